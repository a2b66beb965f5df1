import { Script, type Node } from "../engine/core/index.js";
// The page base, not UIPage: UIPage extends UIBase, which imports this file, so taking
// UIPage here would make the class extend a binding that is not yet set.
import { UIBase } from "./UIBase.js";

/** Put after a message's name to make the page's handler of messages from its 3D scene. */
export const Scene3DMessage = "Scene3DMessage";

/** Base of the scripts on a 3D scene; knows the page under which its scene was added. */
export class Scene3DScript extends Script {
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
    const page = this._UIPage?.getComponent(UIBase) as unknown as Record<string, unknown> | undefined;
    const handler = page?.[message + Scene3DMessage];
    if (typeof handler === "function") handler.apply(page, args);
  }
}
