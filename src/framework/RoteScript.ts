import { engine, PointerEvents, Vector3, type Node, type NodeEvent } from "../engine/core/index.js";
import { InputScript, type InputCallback } from "./InputScript.js";

/**
 * Reports drags on its node: on every move while pressed, the pointer's displacement from the
 * press point. Positions are the stage's pointer position, not the node's local ones; the
 * script moves nothing itself and stops every pointer event it handles.
 */
export class RoteScript extends InputScript {
  RoteBg: Node | undefined = undefined;
  StartPos = new Vector3();
  TargetPos = new Vector3();
  /** The drag vector; handed to `MoveFunc` and changed in place by later moves. */
  DeltaPos: Vector3 | undefined = undefined;
  /** The drag vector as it stood before the latest move. */
  PrePos: Vector3 | undefined = undefined;

  Init(caller: unknown, onMove?: InputCallback, onDown?: InputCallback, onUp?: InputCallback, releaseOnOut = true): void {
    this.RoteBg = this.owner;
    this.StartPos = new Vector3();
    this.TargetPos = new Vector3();
    this.KeepCallbacks(caller, onMove, onDown, onUp, releaseOnOut);
    this.RegisterEvents();
  }

  RegisterEvents(): void {
    const node = this.RoteBg!;
    this.Listen([
      [node, PointerEvents.DOWN, this.MouseDown],
      [node, PointerEvents.MOVE, this.MouseMove],
      [node, PointerEvents.UP, this.MouseUp],
      [node, PointerEvents.OUT, this.MouseOut],
    ]);
  }

  MouseDown(event: NodeEvent): void {
    event.stopPropagation();
    this.IsDown = true;
    this.StartPos.setValue(engine.stage.mouseX, engine.stage.mouseY, 0);
    this.StartPos.cloneTo(this.TargetPos);
    this.PrePos = new Vector3();
    this.DeltaPos = new Vector3();
    this.Invoke(this.DownFunc, this.PointerNow());
  }

  MouseMove(event: NodeEvent): void {
    event.stopPropagation();
    const delta = this.DeltaPos;
    if (!this.IsDown || !delta) return;
    this.TargetPos.setValue(engine.stage.mouseX, engine.stage.mouseY, 0);
    this.PrePos = delta.clone();
    Vector3.subtract(this.TargetPos, this.StartPos, delta);
    this.Invoke(this.MoveFunc, delta, this.PrePos, this.StartPos);
  }

  MouseUp(event: NodeEvent): void {
    event.stopPropagation();
    if (this.IsDown) this.Release();
  }

  MouseOut(event: NodeEvent): void {
    event.stopPropagation();
    if (this.IsDown && this.IsReleaseOnOut) this.Release();
  }

  private Release(): void {
    this.IsDown = false;
    this.PrePos = undefined;
    this.DeltaPos = undefined;
    this.Invoke(this.UpFunc, this.PointerNow());
  }

  private PointerNow(): Vector3 {
    return new Vector3(engine.stage.mouseX, engine.stage.mouseY, 0);
  }
}
