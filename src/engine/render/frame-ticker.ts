/** Longest frame handed to the engine: a tab that slept must not jump the game forward. */
export const MAX_FRAME_MS = 100;

/** Calls `onFrame` with the real time since the previous frame, once per animation frame. */
export class FrameTicker {
  private handle = 0;
  private last: number | undefined;

  constructor(private readonly onFrame: (deltaMs: number) => void) {}

  start(): void {
    if (this.handle) return;
    this.last = undefined;
    this.handle = requestAnimationFrame(this.tick);
  }

  stop(): void {
    if (this.handle) cancelAnimationFrame(this.handle);
    this.handle = 0;
  }

  private readonly tick = (now: number): void => {
    this.handle = requestAnimationFrame(this.tick);
    const delta = this.last === undefined ? 0 : Math.min(MAX_FRAME_MS, Math.max(0, now - this.last));
    this.last = now;
    this.onFrame(delta);
  };
}
