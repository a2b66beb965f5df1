/*
 * Flips a picture node through a list of urls, driven by the engine clock. Setting the list shows
 * its first entry and asks the loader for them all; playing registers a repeating clock callback
 * that advances the index and swaps the skin, and stopping or destroying clears it.
 */
import { engine } from "../core/index.js";
import { Image } from "./Image.js";

/** Shows `frames` one after another every `interval` ms while playing. */
export class FrameAnimation extends Image {
  interval = 100;
  loop = true;
  private _frames: string[] = [];
  private _index = 0;
  private playing = false;

  get frames(): string[] {
    return this._frames;
  }
  set frames(urls: string[]) {
    this._frames = urls.filter(Boolean);
    this._index = 0;
    if (this._frames.length) {
      this.skin = this._frames[0]!;
      void engine.loader.load(this._frames);
    }
  }
  /** comma-joined frame urls, as scene files give them */
  get source(): string {
    return this._frames.join(",");
  }
  set source(list: string) {
    this.frames = (list ?? "").split(",").map((s) => s.trim());
  }
  get index(): number {
    return this._index;
  }
  get isPlaying(): boolean {
    return this.playing;
  }
  set autoPlay(on: boolean) {
    if (on) this.play();
  }

  play(start = 0, loop = this.loop): void {
    this.loop = loop;
    this.show(start);
    this.playing = true;
    // The interval is read only here, so a change made during playback waits for the next call;
    // values below 1 become 1.
    engine.clock.loop(Math.max(1, this.interval), this, this.next);
  }
  stop(): void {
    this.playing = false;
    engine.clock.clear(this, this.next);
  }

  override picturesInUse(): string[] {
    return this._frames.length ? this._frames : super.picturesInUse();
  }
  override destroy(): void {
    this.stop();
    super.destroy();
  }

  private next(): void {
    if (this.destroyed) return this.stop();
    const last = this._index + 1 >= this._frames.length;
    // Without looping the last picture stays shown: with three frames, the tick at index 2 stops.
    if (last && !this.loop) return this.stop();
    this.show(last ? 0 : this._index + 1);
  }
  private show(i: number): void {
    if (!this._frames.length) return;
    // Clamps out-of-range starts: with three frames, 7 becomes 2 and -1 becomes 0.
    this._index = Math.max(0, Math.min(i, this._frames.length - 1));
    this.skin = this._frames[this._index]!;
  }
}
