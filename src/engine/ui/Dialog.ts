import { engine, Node } from "../core/index.js";

/** A box shown over everything on the stage until closed. */
export class Dialog extends Node {
  isModal = true;

  popup(): void {
    this.zOrder = Number.MAX_SAFE_INTEGER;
    engine.stage.addChild(this);
  }
  close(): void {
    this.removeSelf();
  }
}
