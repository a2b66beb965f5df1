import type { SoundBuffer, Voice } from "./backend.js";

/**
 * One playing sound as callers see it. It may wait for its file before it sounds; volume and
 * stop work all the same. `onComplete` runs once all its plays are done, never after `stop`.
 */
export class SoundChannel {
  onComplete: (() => void) | undefined;
  private level = 1;
  private stopped = false;
  private voice: Voice | undefined;
  private sounding: SoundBuffer | undefined;

  constructor(
    readonly url: string,
    /** 0 repeats without end, n plays n times */
    readonly loops: number,
    readonly isMusic: boolean,
    onComplete: (() => void) | undefined,
    private readonly onFinished: (channel: SoundChannel) => void,
  ) {
    this.onComplete = onComplete;
  }

  get volume(): number {
    return this.level;
  }
  set volume(value: number) {
    if (!Number.isFinite(value)) {
      console.warn(`sound: volume ${value} ignored for "${this.url}"`);
      return;
    }
    const level = Math.min(1, Math.max(0, value));
    if (level === this.level) return;
    this.level = level;
    this.voice?.setVolume(level);
  }

  get isStopped(): boolean {
    return this.stopped;
  }
  get isEndless(): boolean {
    return this.loops === 0;
  }
  /** the buffer it plays, once it has started */
  get buffer(): SoundBuffer | undefined {
    return this.sounding;
  }

  stop(): void {
    if (this.stopped) return;
    this.voice?.stop();
    this.finish();
  }

  /** Hands the channel the voice that now makes its sound; a replaced voice's end is ignored. */
  attach(voice: Voice, buffer: SoundBuffer): void {
    this.voice = voice;
    this.sounding = buffer;
    voice.onEnded = () => {
      if (this.voice !== voice || this.stopped) return;
      this.finish();
      this.onComplete?.();
    };
  }
  /** The voice it plays through now, if it has started. */
  get current(): Voice | undefined {
    return this.voice;
  }

  private finish(): void {
    this.stopped = true;
    this.voice = undefined;
    this.onFinished(this);
  }
}
