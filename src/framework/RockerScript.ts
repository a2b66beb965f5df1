import { engine, PointerEvents, Vector3, type Node, type NodeEvent, type Point } from "../engine/core/index.js";
import { InputScript, type InputCallback } from "./InputScript.js";

/**
 * A virtual joystick on its background node. The knob (child "Rocker") follows the pointer
 * inside a circle of half the background's width; the input rectangle (child "Rec") takes
 * the moves and releases. Positions are the background's local ones, y downward; the knob's
 * position is its top-left corner, so (offsetX, offsetY) centres it.
 */
export class RockerScript extends InputScript {
  Rockerbg: Node | undefined = undefined;
  Rocker: Node | undefined = undefined;
  Rec: Node | undefined = undefined;
  IsStopPropagation = true;
  R = 0;
  offsetX = 0;
  offsetY = 0;
  CenterV3 = new Vector3();
  TargetV3 = new Vector3();
  CurrPoint: Point = { x: 0, y: 0 };
  Distance = 0;
  /** The knob's offset from its centred position; handed to `MoveFunc` and changed in place by later moves. */
  MoveV3: Vector3 | undefined = undefined;

  /**
   * Sets the joystick up and starts listening. The set-up belongs to the node's awake, but the
   * page base adds this script while the page wakes, before the node's own awake, so it runs here.
   * A background without both children is reported and stays inert.
   */
  Init(caller: unknown, onMove?: InputCallback, onDown?: InputCallback, onUp?: InputCallback, releaseOnOut = true): void {
    if (!this.SetUpNodes()) return;
    const bg = this.Rockerbg!, knob = this.Rocker!;
    this.CurrPoint = { x: 0, y: 0 };
    this.KeepCallbacks(caller, onMove, onDown, onUp, releaseOnOut);
    this.R = bg.width / 2;
    this.offsetX = bg.width / 2 - knob.width / 2;
    this.offsetY = bg.height / 2 - knob.height / 2;
    this.CenterV3 = new Vector3(this.offsetX, this.offsetY, 0);
    this.TargetV3 = new Vector3(this.offsetX, this.offsetY, 0);
    this.RegisterEvents();
  }

  RegisterEvents(): void {
    const rec = this.Rec!;
    this.Listen([
      [this.Rockerbg!, PointerEvents.DOWN, this.BGMouseDown],
      [rec, PointerEvents.MOVE, this.RecMouseMove],
      [rec, PointerEvents.UP, this.MouseUp],
      [rec, PointerEvents.OUT, this.MouseOut],
    ]);
  }

  /** The knob moves only with the first move after a press. */
  BGMouseDown(event: NodeEvent): void {
    this.Stop(event);
    this.IsDown = true;
    this.MoveV3 = new Vector3();
    this.Invoke(this.DownFunc);
  }

  RecMouseMove(event: NodeEvent): void {
    this.Stop(event);
    if (!this.IsDown) return;
    const bg = this.Rockerbg!;
    // The pointer's offset from the background's centre, in the background's own coordinates.
    const local = bg.globalToLocal({ x: event.stageX, y: event.stageY });
    this.CurrPoint.x = local.x - bg.width / 2;
    this.CurrPoint.y = local.y - bg.height / 2;
    this.MoveRocker();
  }

  /** Clamps the offset to the circle of radius R and puts the knob there. */
  MoveRocker(): void {
    const p = this.CurrPoint;
    this.Distance = Math.sqrt(p.x * p.x + p.y * p.y);
    if (this.Distance > this.R) {
      p.x = (this.R * p.x) / this.Distance;
      p.y = (this.R * p.y) / this.Distance;
    }
    p.x += this.offsetX;
    p.y += this.offsetY;
    this.Rocker!.pos(p.x, p.y);
    this.OutPutValue();
  }

  OutPutValue(): void {
    this.TargetV3.setValue(this.CurrPoint.x, this.CurrPoint.y, 0);
    this.MoveV3 = Vector3.subtract(this.TargetV3, this.CenterV3, this.MoveV3 ?? new Vector3());
    this.Invoke(this.MoveFunc, this.MoveV3);
  }

  /** Only a release on the rectangle itself lets go; one on a node inside it keeps the joystick pressed. */
  MouseUp(event: NodeEvent): void {
    this.Stop(event);
    if (event.target === this.Rec && this.IsDown) this.Release();
  }

  MouseOut(event: NodeEvent): void {
    this.Stop(event);
    if (this.IsReleaseOnOut && event.target === this.Rec && this.IsDown) this.Release();
  }

  private Release(): void {
    this.IsDown = false;
    this.TargetV3.setValue(this.offsetX, this.offsetY, 0);
    this.MoveV3 = undefined;
    this.Rocker!.pos(this.offsetX, this.offsetY);
    this.Invoke(this.UpFunc);
  }

  private Stop(event: NodeEvent): void {
    if (this.IsStopPropagation) event.stopPropagation();
  }

  /** Finds the knob and the rectangle, and stretches the rectangle with the stage, centred on the background. */
  private SetUpNodes(): boolean {
    const bg = this.owner;
    const knob = bg.getChildByName("Rocker"), rec = bg.getChildByName("Rec");
    if (!knob || !rec) {
      const missing = [knob ? "" : '"Rocker"', rec ? "" : '"Rec"'].filter(Boolean);
      console.warn(`joystick "${bg.name}" lacks its ${missing.join(" and ")} ${missing.length > 1 ? "children" : "child"}: it stays inert`);
      return false;
    }
    const stage = engine.stage;
    rec.width = rec.width * (stage.width / stage.designWidth);
    rec.height = rec.height * (stage.height / stage.designHeight);
    rec.x = (bg.width - rec.width) / 2;
    rec.y = (bg.height - rec.height) / 2;
    [this.Rockerbg, this.Rocker, this.Rec] = [bg, knob, rec];
    return true;
  }
}
