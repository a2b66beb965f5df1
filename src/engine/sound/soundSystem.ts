import { packagePath } from "../core/url.js";
import type { SoundBackend, SoundBuffer } from "./backend.js";
import { SoundChannel } from "./channel.js";
import { SoundLibrary } from "./library.js";
import { RecordingBackend } from "./recordingBackend.js";
import { Transport } from "./transport.js";
import { WebAudioBackend } from "./webAudioBackend.js";

/**
 * Plays sounds by url on channels, with one music channel. Endless sound loops are locked to
 * one time line, so loops of one length stay sample-aligned however late they join.
 */
export class SoundSystem {
  /** stop the music when the page is hidden */
  autoStopMusic = true;
  private backend: SoundBackend;
  private library: SoundLibrary;
  private transport = new Transport();
  private readonly channels = new Set<SoundChannel>();
  private music: SoundChannel | undefined;

  constructor(backend: SoundBackend) {
    this.backend = backend;
    this.library = new SoundLibrary(backend);
  }

  /** Swaps the backend; everything playing stops, decoded sounds are read again and loops get a time line on its clock. */
  useBackend(backend: SoundBackend): void {
    this.stopAll();
    this.backend = backend;
    this.library = new SoundLibrary(backend);
    this.transport = new Transport();
  }

  /** Reads and decodes a sound ahead of its first play. */
  load(url: string): Promise<SoundBuffer | undefined> {
    return this.library.load(url);
  }

  /** Lets a sound's decoded audio go; voices already playing it finish, and the next play reads it again. */
  release(url: string): void {
    this.library.release(url);
  }

  /** Bytes of decoded audio held for future plays. */
  decodedBytes(): number {
    return this.library.decodedBytes();
  }

  /** Plays a sound `loops` times (0: without end); a file not read yet plays once read, a failed one is read again. */
  playSound(url: string, loops = 1, onComplete?: () => void): SoundChannel | undefined {
    return this.play(url, loops, onComplete, false);
  }

  /** Plays on the one music channel, replacing the music that plays. */
  playMusic(url: string, loops = 0, onComplete?: () => void): SoundChannel | undefined {
    this.stopMusic();
    this.music = this.play(url, loops, onComplete, true);
    return this.music;
  }

  /** Sets the volume of every sound channel (not the music), or of those playing `url`. */
  setSoundVolume(volume: number, url?: string): void {
    for (const c of this.soundChannels(url)) c.volume = volume;
  }
  setMusicVolume(volume: number): void {
    if (this.music) this.music.volume = volume;
  }

  /** Stops every sound channel playing `url`; the music has its own stop. */
  stopSound(url: string): void {
    for (const c of this.soundChannels(url)) c.stop();
  }
  stopMusic(): void {
    this.music?.stop();
  }
  stopAll(): void {
    for (const c of [...this.channels]) c.stop();
    this.transport.reset();
  }

  /**
   * Starts every endless loop again from its first sample, all at one audio-clock time, on a
   * fresh time line: what the game wants when it comes back to the foreground.
   */
  restartAll(): void {
    const loops = [...this.channels].filter((c) => c.isEndless && c.current && c.buffer);
    if (loops.length === 0) return;
    const rate = this.backend.sampleRate;
    const at = this.transport.restart(this.backend.currentTime() * rate, rate, this.backend.latencyFrames());
    for (const c of loops) {
      c.current!.stop(at / rate);
      c.attach(this.backend.start({ buffer: c.buffer!, when: at / rate, offsetFrames: 0, plays: 0, volume: c.volume }), c.buffer!);
    }
  }

  /** Call from a user gesture (the pointer code does): lets the browser start audio. */
  unlock(): void {
    this.backend.unlock();
  }

  /** The page lost focus. */
  focusLost(): void {
    if (this.autoStopMusic) this.stopMusic();
  }

  private play(url: string, loops: number, onComplete: (() => void) | undefined, isMusic: boolean): SoundChannel | undefined {
    if (!Number.isInteger(loops) || loops < 0) {
      console.warn(`sound: loop count ${loops} for "${url}" is not a whole number ≥ 0`);
      return undefined;
    }
    const channel = new SoundChannel(url, loops, isMusic, onComplete, (c) => this.finished(c));
    this.channels.add(channel);
    const buffer = this.library.get(url);
    if (buffer) this.begin(channel, buffer);
    else
      void this.library.load(url).then((loaded) => {
        if (channel.isStopped) return;
        if (loaded) this.begin(channel, loaded);
        else channel.stop();
      });
    return channel;
  }

  private begin(channel: SoundChannel, buffer: SoundBuffer): void {
    const rate = this.backend.sampleRate;
    const now = this.backend.currentTime() * rate;
    const { at, offset } = this.placement(channel, buffer, now, rate);
    const voice = this.backend.start({ buffer, when: at / rate, offsetFrames: offset, plays: channel.loops, volume: channel.volume });
    channel.attach(voice, buffer);
  }

  /** Finite sounds start at once; an endless music starts from its top; endless sounds join the time line. */
  private placement(channel: SoundChannel, buffer: SoundBuffer, now: number, rate: number): { at: number; offset: number } {
    if (!channel.isEndless) return { at: now, offset: 0 };
    const latency = this.backend.latencyFrames();
    if (channel.isMusic) return { at: this.transport.nextStart(now, rate, latency), offset: 0 };
    return this.transport.place(now, rate, latency, buffer.length);
  }

  private finished(channel: SoundChannel): void {
    this.channels.delete(channel);
    if (this.music === channel) this.music = undefined;
    if (![...this.channels].some((c) => c.isEndless && !c.isMusic)) this.transport.reset();
  }

  private soundChannels(url?: string): SoundChannel[] {
    const key = url === undefined ? undefined : packagePath(url);
    return [...this.channels].filter((c) => !c.isMusic && (key === undefined || packagePath(c.url) === key));
  }
}

function defaultBackend(): SoundBackend {
  return typeof AudioContext !== "undefined" ? new WebAudioBackend() : new RecordingBackend();
}

export const sound = new SoundSystem(defaultBackend());

if (typeof document !== "undefined")
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) sound.focusLost();
  });

export function useSoundBackend(backend: SoundBackend): void {
  sound.useBackend(backend);
}

/** For the pointer code: every user gesture gives the browser leave to start audio. */
export function unlockAudio(): void {
  sound.unlock();
}
