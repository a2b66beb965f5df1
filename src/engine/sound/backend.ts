/** Decoded audio as a backend holds it; `length` is in sample frames. */
export interface SoundBuffer {
  readonly name: string;
  readonly length: number;
  readonly sampleRate: number;
  readonly channels: number;
}

/** One scheduled playback of a buffer. */
export interface VoiceStart {
  buffer: SoundBuffer;
  /** audio-clock time in seconds at which the first sample sounds */
  when: number;
  /** first sample frame played, inside the buffer */
  offsetFrames: number;
  /** 0 repeats the whole buffer without end; n plays it n times from `offsetFrames` */
  plays: number;
  volume: number;
}

export interface Voice {
  setVolume(volume: number): void;
  /** stops at the audio-clock time `when` (now when omitted) */
  stop(when?: number): void;
  /** set by the sound system; runs once the voice has played everything it was given */
  onEnded: (() => void) | undefined;
}

/** Where sound is actually made: Web Audio in the browser, a recorder in tests. */
export interface SoundBackend {
  readonly sampleRate: number;
  /** the audio clock, in seconds */
  currentTime(): number;
  /** frames the audio thread buffers ahead of its clock: a start nearer than this sounds late */
  latencyFrames(): number;
  /** undefined when the bytes are not audio the backend can read */
  decode(name: string, bytes: ArrayBuffer): Promise<SoundBuffer | undefined>;
  /** a new buffer holding exactly the frames [start, start + frames) of `buffer` */
  slice(buffer: SoundBuffer, start: number, frames: number): SoundBuffer;
  start(request: VoiceStart): Voice;
  /** called from a user gesture so that autoplay rules let sound through */
  unlock(): void;
}
