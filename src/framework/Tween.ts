import type { Handler } from "../engine/core/index.js";
import { DefaultEase, type EaseFunction } from "./Ease.js";
import { TweenCall, TweenTo, TweenWait, type TweenCallFunction, type TweenCommand } from "./TweenCommand.js";
import { TweenLoop } from "./TweenLoop.js";

export { TweenLoop } from "./TweenLoop.js";
export { TweenCommand, TweenTo, TweenWait, TweenCall } from "./TweenCommand.js";

/** The target's numeric properties, each optional: what `To` may move. */
export type TweenProps<T> = { [K in keyof T as T[K] extends number ? K : never]?: number };

function isDestroyed(target: object): boolean {
  return (target as { destroyed?: unknown }).destroyed === true;
}

function numberOf(target: object, key: string): number {
  const value = (target as Record<string, unknown>)[key];
  return typeof value === "number" ? value : 0;
}

/**
 * A sequence of commands on one target, built by chained calls and then started once,
 * several times or without end.
 */
export class Tween<T extends object = object> {
  Count = 1;
  Commands: TweenCommand[] = [];
  CommandIndex = 0;
  Target: T | undefined;
  private readonly loop: TweenLoop;

  constructor(target: T, loop: TweenLoop) {
    this.Target = target;
    this.loop = loop;
  }

  /** Moves the given properties to their end values; each starts where the previous `To` left it. */
  To(duration: number, props: TweenProps<T>, ease: EaseFunction = DefaultEase): this {
    const target = this.liveTarget();
    if (!target) return this;
    const dest = props as Record<string, number>;
    const before = this.LastTo?.Dest;
    const src: Record<string, number> = {};
    for (const key of Object.keys(dest)) src[key] = before && key in before ? before[key]! : numberOf(target, key);
    this.Commands.push(new TweenTo(target, duration, src, { ...dest }, ease));
    return this;
  }

  Wait(duration: number): this {
    const target = this.liveTarget();
    if (target) this.Commands.push(new TweenWait(target, duration));
    return this;
  }

  Call(duration: number, ease: EaseFunction | null | undefined, caller: unknown, fun: TweenCallFunction, ...args: unknown[]): this {
    const target = this.liveTarget();
    if (target) this.Commands.push(new TweenCall(target, duration, ease ?? DefaultEase, caller, fun, args));
    return this;
  }

  /**
   * Runs the handler each time the last appended command completes. The tween keeps the
   * handler across runs and releases it when cleared, so give it one that is not run-once.
   */
  OnComplete(handler: Handler): this {
    const last = this.Commands[this.Commands.length - 1];
    if (last) last.CompleteHandler = handler;
    return this;
  }

  Start(count = 1): void {
    if (this.Commands.length === 0) return;
    this.Count = count;
    this.CommandIndex = 0;
    this.loop.Add(this);
  }

  Loop(): void {
    this.Start(-1);
  }

  Restart(): void {
    for (const command of this.Commands) command.Time = 0;
    this.Start(this.Count);
  }

  /** Ends the tween; with `complete` the last `To`'s end values are written and the handlers still ahead run. */
  Clear(complete = false): void {
    const target = this.Target;
    const commands = this.Commands;
    const index = this.CommandIndex;
    const dest = this.LastTo?.Dest;
    if (complete && dest && target && !isDestroyed(target)) Object.assign(target, dest);
    commands.forEach((command, position) => {
      if (complete && position > index) command.CompleteHandler?.run();
      command.Clear();
    });
    this.Commands = [];
    this.loop.Remove(this);
    this.Target = undefined;
  }

  Update(dt: number): void {
    if (this.Target && isDestroyed(this.Target)) {
      this.Clear();
      return;
    }
    const command = this.Commands[this.CommandIndex];
    if (!command) return;
    if (command.IsDone) {
      command.CompleteHandler?.run();
      this.CommandIndex += 1;
    } else {
      command.Update(dt);
    }
  }

  get LastTo(): TweenTo | undefined {
    for (let i = this.Commands.length - 1; i >= 0; i--) {
      const command = this.Commands[i];
      if (command instanceof TweenTo) return command;
    }
    return undefined;
  }

  get IsDone(): boolean {
    return this.CommandIndex >= this.Commands.length;
  }

  /** The target to build on; a cleared tween has none and stays empty. */
  private liveTarget(): T | undefined {
    if (!this.Target) console.warn("tween: a cleared tween cannot take new commands");
    return this.Target;
  }
}

let sharedLoop: TweenLoop | undefined;

function loop(): TweenLoop {
  sharedLoop ??= new TweenLoop();
  sharedLoop.FollowEngineClock();
  return sharedLoop;
}

/** A new tween on the target; it does nothing until started. */
export function tween<T extends object>(target: T): Tween<T> {
  return new Tween(target, loop());
}

/** Clears every running tween, jumping each to its end when `complete` is true. */
export function tweenclear(complete = false): void {
  loop().Clear(complete);
}
