import { PointerEvents, Script, type Node, type NodeEvent } from "../engine/core/index.js";

/** A page handler handed to an input script; it runs on the script's `Caller`. */
export type InputCallback = (...args: any[]) => unknown;

type PointerEventName = (typeof PointerEvents)[keyof typeof PointerEvents];

/**
 * What the joystick and the drag tracker share: the caller and its three callbacks, the
 * pressed flag, and whether leaving the input node while pressed counts as a release.
 */
export abstract class InputScript extends Script {
  Caller: unknown = undefined;
  MoveFunc: InputCallback | undefined = undefined;
  DownFunc: InputCallback | undefined = undefined;
  UpFunc: InputCallback | undefined = undefined;
  IsReleaseOnOut = true;
  IsDown = false;

  abstract Init(caller: unknown, onMove?: InputCallback, onDown?: InputCallback, onUp?: InputCallback, releaseOnOut?: boolean): void;

  protected KeepCallbacks(caller: unknown, onMove?: InputCallback, onDown?: InputCallback, onUp?: InputCallback, releaseOnOut = true): void {
    this.Caller = caller;
    this.MoveFunc = onMove;
    this.DownFunc = onDown;
    this.UpFunc = onUp;
    this.IsReleaseOnOut = releaseOnOut;
  }

  /** A callback that was not given is skipped. */
  protected Invoke(callback: InputCallback | undefined, ...args: unknown[]): void {
    callback?.apply(this.Caller, args);
  }

  protected Listen(bindings: [Node, PointerEventName, (event: NodeEvent) => void][]): void {
    for (const [node, type, handler] of bindings) node.on(type, this, handler);
  }
}
