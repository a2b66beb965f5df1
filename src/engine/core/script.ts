import type { Node } from "./node.js";

/**
 * Behaviour attached to a node. The hooks run as the node enters and leaves the stage:
 * awake once, enable/disable each time, start before the first update, destroy once.
 */
export class Script {
  owner!: Node;
  /** set by the engine */
  awoken = false;
  started = false;
  destroyed = false;

  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}
}

export type ScriptClass<T extends Script = Script> = new () => T;
