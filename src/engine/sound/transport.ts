/** The audio thread renders in quanta of this many frames, and starts fall on their boundaries. */
export const GRID_FRAMES = 128;
/** How much longer a scheduled start stays on offer, so loops started in one task share it. */
export const SHARE_WINDOW_FRAMES = GRID_FRAMES;

/**
 * Frames between the audio clock and the earliest start we schedule: the context's own
 * buffering, plus the quantum the audio thread may be rendering right now.
 */
export function startLeadFrames(latencyFrames: number): number {
  return latencyFrames + GRID_FRAMES;
}

/** True when frames → seconds → frames comes back exact, so the audio thread lands on that very sample. */
export function isExactTime(frames: number, sampleRate: number): boolean {
  return (frames / sampleRate) * sampleRate === frames;
}

/**
 * The shared time line of endless loops, in frames of the audio clock. Every loop is placed
 * so that it sounds as if it had started at the origin: a loop begun later starts part-way
 * through, at (start − origin) mod its length.
 */
export class Transport {
  private origin: number | undefined;
  private offered: number | undefined;

  /** The earliest safe start frame; one already offered is reused while it is still safe. */
  nextStart(nowFrames: number, sampleRate: number, latencyFrames: number): number {
    const lead = startLeadFrames(latencyFrames);
    if (this.offered !== undefined && this.offered >= nowFrames + lead) return this.offered;
    let frame = Math.ceil((nowFrames + lead + SHARE_WINDOW_FRAMES) / GRID_FRAMES) * GRID_FRAMES;
    while (!isExactTime(frame, sampleRate)) frame += GRID_FRAMES;
    this.offered = frame;
    return frame;
  }

  /** Start frame and offset of an endless loop of `length` frames; the first loop fixes the origin. */
  place(nowFrames: number, sampleRate: number, latencyFrames: number, length: number): { at: number; offset: number } {
    const at = this.nextStart(nowFrames, sampleRate, latencyFrames);
    this.origin ??= at;
    return { at, offset: (((at - this.origin) % length) + length) % length };
  }

  /** A fresh origin at the next safe start, for loops that all begin again from their first sample. */
  restart(nowFrames: number, sampleRate: number, latencyFrames: number): number {
    this.origin = this.nextStart(nowFrames, sampleRate, latencyFrames);
    return this.origin;
  }

  /** No loop plays any more: the next one fixes a new origin. */
  reset(): void {
    this.origin = undefined;
  }
}
