import type { SoundBackend, SoundBuffer, Voice, VoiceStart } from "./backend.js";

interface RecordedBuffer extends SoundBuffer {
  /** frames of the decoded file this buffer holds, [start, end) */
  readonly region: { start: number; end: number };
}

/** Everything one started voice was asked to do, on the backend's clock. */
export interface RecordedVoice {
  buffer: string;
  region: { start: number; end: number };
  when: number;
  offsetFrames: number;
  plays: number;
  /** every volume it had, from its start on */
  volumes: { time: number; volume: number }[];
  stoppedAt: number | undefined;
  ended: boolean;
}

export interface RecordingOptions {
  sampleRate?: number;
  /** frames the pretend audio thread buffers ahead; default 0 */
  latencyFrames?: number;
  /** channels of every decoded file; default 1 */
  channels?: number;
  /** frames of a decoded file; undefined means it cannot be decoded. Default: one frame per byte, empty files fail. */
  framesOf?: (name: string, bytes: ArrayBuffer) => number | undefined;
}

const framesByByte = (_name: string, bytes: ArrayBuffer) => (bytes.byteLength > 0 ? bytes.byteLength : undefined);

/**
 * A backend that makes no sound and keeps what was started. Its clock moves only when the
 * owner calls `advance`, which also ends the voices that run out, as the audio thread would.
 */
export class RecordingBackend implements SoundBackend {
  readonly sampleRate: number;
  readonly voices: RecordedVoice[] = [];
  unlocked = 0;
  private time = 0;
  private readonly latency: number;
  private readonly channels: number;
  private readonly framesOf: NonNullable<RecordingOptions["framesOf"]>;
  private readonly live = new Map<RecordedVoice, { voice: Voice; endsAt: number }>();

  constructor(options: RecordingOptions = {}) {
    this.sampleRate = options.sampleRate ?? 44100;
    this.latency = options.latencyFrames ?? 0;
    this.channels = options.channels ?? 1;
    this.framesOf = options.framesOf ?? framesByByte;
  }

  currentTime(): number {
    return this.time;
  }

  latencyFrames(): number {
    return this.latency;
  }

  /** Moves the clock forward and ends, in time order, every voice that ran out on the way. */
  advance(seconds: number): void {
    const target = this.time + seconds;
    for (;;) {
      const next = [...this.live.entries()].filter(([, l]) => l.endsAt <= target).sort((a, b) => a[1].endsAt - b[1].endsAt)[0];
      if (!next) break;
      const [record, { voice, endsAt }] = next;
      this.time = Math.max(this.time, endsAt);
      this.live.delete(record);
      record.ended = true;
      voice.onEnded?.();
    }
    this.time = target;
  }

  async decode(name: string, bytes: ArrayBuffer): Promise<SoundBuffer | undefined> {
    const frames = this.framesOf(name, bytes);
    if (frames === undefined) return undefined;
    const buffer: RecordedBuffer = { name, length: frames, sampleRate: this.sampleRate, channels: this.channels, region: { start: 0, end: frames } };
    return buffer;
  }

  slice(buffer: SoundBuffer, start: number, frames: number): SoundBuffer {
    const base = (buffer as RecordedBuffer).region.start;
    const sliced: RecordedBuffer = {
      name: buffer.name,
      length: frames,
      sampleRate: buffer.sampleRate,
      channels: buffer.channels,
      region: { start: base + start, end: base + start + frames },
    };
    return sliced;
  }

  start(request: VoiceStart): Voice {
    const { buffer, when, offsetFrames, plays, volume } = request;
    const record: RecordedVoice = {
      buffer: buffer.name,
      region: { ...(buffer as RecordedBuffer).region },
      when,
      offsetFrames,
      plays,
      volumes: [{ time: this.time, volume }],
      stoppedAt: undefined,
      ended: false,
    };
    this.voices.push(record);
    const runsFor = plays === 0 ? Infinity : (plays * buffer.length - offsetFrames) / this.sampleRate;
    const voice: Voice = {
      onEnded: undefined,
      setVolume: (v) => {
        record.volumes.push({ time: this.time, volume: v });
      },
      stop: (at) => {
        const live = this.live.get(record);
        if (!live || record.stoppedAt !== undefined) return;
        record.stoppedAt = Math.max(at ?? this.time, this.time);
        live.endsAt = Math.min(live.endsAt, record.stoppedAt);
      },
    };
    this.live.set(record, { voice, endsAt: when + runsFor });
    return voice;
  }

  unlock(): void {
    this.unlocked++;
  }

  /** The voices still sounding at the present time (neither stopped nor run out). */
  playing(): RecordedVoice[] {
    return this.voices.filter((v) => !v.ended && (v.stoppedAt === undefined || v.stoppedAt > this.time));
  }
}
