import type { Method } from "./handler.js";

interface Timer {
  caller: unknown;
  method: Method;
  args: unknown[];
  /** frames or ms between runs */
  interval: number;
  useFrames: boolean;
  repeat: boolean;
  due: number;
  dead: boolean;
}

/**
 * The one clock of the game. Time advances only through `step(ms)`: the renderer's
 * ticker calls it in the browser, tests call it by hand.
 */
export class Clock {
  /** ms elapsed since the clock started */
  currTimer = 0;
  /** frames stepped so far */
  currFrame = 0;
  /** length of the previous frame in ms */
  delta = 0;
  private timers: Timer[] = [];

  frameLoop(frames: number, caller: unknown, method: Method, args: unknown[] = []): void {
    this.add(caller, method, args, Math.max(1, frames), true, true);
  }
  frameOnce(frames: number, caller: unknown, method: Method, args: unknown[] = []): void {
    this.add(caller, method, args, Math.max(1, frames), true, false);
  }
  loop(ms: number, caller: unknown, method: Method, args: unknown[] = []): void {
    this.add(caller, method, args, Math.max(0, ms), false, true);
  }
  once(ms: number, caller: unknown, method: Method, args: unknown[] = []): void {
    this.add(caller, method, args, Math.max(0, ms), false, false);
  }
  /** A promise that settles after `ms` of clock time. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.once(ms, null, resolve));
  }

  clear(caller: unknown, method: Method): void {
    for (const t of this.timers) if (t.caller === caller && t.method === method) t.dead = true;
  }
  clearAll(caller: unknown): void {
    for (const t of this.timers) if (t.caller === caller) t.dead = true;
  }
  has(caller: unknown, method: Method): boolean {
    return this.timers.some((t) => !t.dead && t.caller === caller && t.method === method);
  }

  /** Advances by one frame of `ms` and runs every timer that fell due, in the order they were added. */
  step(ms: number): void {
    this.delta = ms;
    this.currTimer += ms;
    this.currFrame += 1;
    for (const t of this.timers.slice()) {
      if (t.dead) continue;
      const now = t.useFrames ? this.currFrame : this.currTimer;
      if (now < t.due) continue;
      if (t.repeat) t.due = now + Math.max(t.interval, t.useFrames ? 1 : ms > 0 ? 1e-9 : 1);
      else t.dead = true;
      t.method.apply(t.caller, t.args);
    }
    this.timers = this.timers.filter((t) => !t.dead);
  }

  private add(caller: unknown, method: Method, args: unknown[], interval: number, useFrames: boolean, repeat: boolean): void {
    // Re-adding a caller's method moves its timer, as a second request replaces the first.
    this.clear(caller, method);
    const now = useFrames ? this.currFrame : this.currTimer;
    this.timers.push({ caller, method, args, interval, useFrames, repeat, due: now + interval, dead: false });
  }
}
