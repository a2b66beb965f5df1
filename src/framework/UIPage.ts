import { UIBase } from "./UIBase.js";

/** Base of every screen controller: the hooks the scene controller calls. */
export class UIPage extends UIBase {
  onOpened(_args: unknown[]): void {}
  onClosed(): void {}
  onCovered(): void {}
  onReShow(): void {}
}
