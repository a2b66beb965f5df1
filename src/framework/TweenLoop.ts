import { engine, type Clock } from "../engine/core/index.js";
import type { Tween } from "./Tween.js";

/** Advances every running tween once per frame by the previous frame's time. */
export class TweenLoop {
  Actions = new Set<Tween<object>>();
  Dt = 1000 / 60;
  private clock: Clock | undefined;
  /** bumped by `Clear`, so a pass that a handler cleared stops */
  private generation = 0;

  constructor() {
    this.Start();
  }

  Start(): void {
    this.Dt = 1000 / 60;
    this.clock?.clear(this, this.Update);
    this.clock = engine.clock;
    this.clock.frameLoop(1, this, this.Update);
  }

  /** Moves a running loop onto the engine's clock when the engine has a new one (after a reset). */
  FollowEngineClock(): void {
    if (this.clock && this.clock !== engine.clock) this.Start();
  }

  Stop(): void {
    this.clock?.clear(this, this.Update);
    this.clock = undefined;
  }

  Update(): void {
    const generation = this.generation;
    // A Set visits members added during the pass and skips the ones removed.
    for (const tween of this.Actions) {
      if (this.generation !== generation) break;
      if (tween.IsDone) {
        tween.Count -= 1;
        if (tween.Count === 0) {
          tween.Clear();
          continue;
        }
        tween.Restart();
      }
      tween.Update(this.Dt);
    }
    if (this.clock) this.Dt = this.clock.delta;
  }

  Add(tween: Tween<object>): void {
    this.Actions.add(tween);
  }

  Remove(tween: Tween<object>): void {
    this.Actions.delete(tween);
  }

  Clear(complete = false): void {
    this.generation += 1;
    for (const tween of [...this.Actions]) tween.Clear(complete);
    this.Actions.clear();
  }
}
