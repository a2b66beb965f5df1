import { Script, type Node } from "../engine/core/index.js";
import type { UIBase } from "./UIBase.js";

/** Put after a message's name to make the page's handler of messages from its 3D scene. */
export const Scene3DMessage = "Scene3DMessage";

/** Base of the scripts on a 3D scene; knows the page under which its scene was added. */
export class Scene3DScript extends Script {
  /** The page base's class, which hands itself in: it imports this file, so this file may not import it back. */
  static PageClass: typeof UIBase | undefined;

  _UIPage: Node | undefined = undefined;

  override onAwake(): void {
    this._UIPage = this.owner.parent ?? undefined;
    super.onAwake();
  }

  override onDestroy(): void {
    this._UIPage = undefined;
    super.onDestroy();
  }

  Init(props: Record<string, unknown> = {}): void {
    Object.assign(this, props);
  }

  /** Calls the page's `message + Scene3DMessage` handler with the arguments, when the page has one. */
  SendMessageToUIPage(message: string, ...args: unknown[]): void {
    const pageClass = Scene3DScript.PageClass;
    const page = (pageClass && this._UIPage?.getComponent(pageClass)) as unknown as Record<string, unknown> | undefined;
    const handler = page?.[message + Scene3DMessage];
    if (typeof handler === "function") handler.apply(page, args);
  }
}
