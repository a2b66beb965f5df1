import type { Handler } from "../engine/core/index.js";
import type { EaseFunction } from "./Ease.js";

export type TweenTarget = object;

/** A tiny positive stand-in for a non-positive duration: the command ends in its first step. */
function positiveDuration(ms: number): number {
  return ms > 0 ? ms : Number.EPSILON;
}

/** One step of a tween's sequence: lets its duration pass. */
export class TweenCommand {
  Time: number | undefined = 0;
  Dur: number | undefined;
  Target: TweenTarget | undefined;
  CompleteHandler: Handler | undefined = undefined;

  constructor(target: TweenTarget, duration: number) {
    this.Target = target;
    this.Dur = positiveDuration(duration);
  }

  get IsDone(): boolean {
    return this.Time !== undefined && this.Dur !== undefined && this.Time / this.Dur >= 1;
  }

  Update(dt: number): void {
    if (this.Time === undefined || this.Dur === undefined) return;
    this.Time = Math.min(this.Time + dt, this.Dur);
  }

  Clear(): void {
    this.Target = undefined;
    this.Time = undefined;
    this.Dur = undefined;
    this.CompleteHandler?.recover();
    this.CompleteHandler = undefined;
  }

  /** The eased fraction of the elapsed time, 0 at the start and 1 at the end. */
  protected fraction(ease: EaseFunction): number {
    return ease(this.Time ?? 0, 0, 1, this.Dur ?? 1);
  }
}

/** Moves numeric properties of the target from `Src` to `Dest`. */
export class TweenTo extends TweenCommand {
  Src: Record<string, number> | undefined;
  Dest: Record<string, number> | undefined;
  EaseHandler: EaseFunction | undefined;

  constructor(target: TweenTarget, duration: number, src: Record<string, number>, dest: Record<string, number>, ease: EaseFunction) {
    super(target, duration);
    this.Src = src;
    this.Dest = dest;
    this.EaseHandler = ease;
  }

  override Update(dt: number): void {
    super.Update(dt);
    const { Target: target, Src: src, Dest: dest, EaseHandler: ease } = this;
    if (!target || !src || !dest || !ease) return;
    const f = this.fraction(ease);
    const props = target as Record<string, unknown>;
    for (const key of Object.keys(dest)) props[key] = src[key]! + (dest[key]! - src[key]!) * f;
  }

  override Clear(): void {
    super.Clear();
    this.Src = undefined;
    this.Dest = undefined;
    this.EaseHandler = undefined;
  }
}

/** Only lets its duration pass. */
export class TweenWait extends TweenCommand {}

export type TweenCallFunction = (target: TweenTarget, fraction: number, ...args: any[]) => unknown;

/** Calls `Fun` on `Caller` each step with (target, eased fraction, ...Args). */
export class TweenCall extends TweenCommand {
  Caller: unknown;
  Fun: TweenCallFunction | undefined;
  Args: unknown[] | undefined;
  EaseHandler: EaseFunction | undefined;

  constructor(target: TweenTarget, duration: number, ease: EaseFunction, caller: unknown, fun: TweenCallFunction, args: unknown[]) {
    super(target, duration);
    this.EaseHandler = ease;
    this.Caller = caller;
    this.Fun = fun;
    this.Args = args;
  }

  override Update(dt: number): void {
    super.Update(dt);
    const { Target: target, Fun: fun, EaseHandler: ease } = this;
    if (!target || !fun || !ease) return;
    fun.call(this.Caller, target, this.fraction(ease), ...(this.Args ?? []));
  }

  override Clear(): void {
    super.Clear();
    this.Caller = undefined;
    this.Fun = undefined;
    this.Args = undefined;
    this.EaseHandler = undefined;
  }
}
