import type { SoundBackend, SoundBuffer, Voice, VoiceStart } from "./backend.js";

/** The rate the package's sounds are made at; a context at this rate never resamples them. */
export const PACKAGE_SAMPLE_RATE = 44100;

/** Assumed buffering of a realtime context that reports no `baseLatency`. */
const UNKNOWN_LATENCY_SECONDS = 0.05;

interface WebBuffer extends SoundBuffer {
  readonly audio: AudioBuffer;
}

function createRealtimeContext(): AudioContext {
  try {
    return new AudioContext({ sampleRate: PACKAGE_SAMPLE_RATE, latencyHint: "interactive" });
  } catch {
    // some browsers refuse a chosen rate; decoding then resamples and trims stay close, not exact
    return new AudioContext();
  }
}

/**
 * Plays through Web Audio. Without a given context the real one is made lazily, ideally inside
 * the first user gesture (`unlock`), so autoplay rules start it running; decoding meanwhile
 * uses an offline context of the same rate, which needs no gesture.
 */
export class WebAudioBackend implements SoundBackend {
  private context: BaseAudioContext | undefined;
  private decoder: BaseAudioContext | undefined;

  constructor(context?: BaseAudioContext) {
    this.context = context;
    this.decoder = context;
  }

  get sampleRate(): number {
    return this.context?.sampleRate ?? PACKAGE_SAMPLE_RATE;
  }

  currentTime(): number {
    return this.context?.currentTime ?? 0;
  }

  latencyFrames(): number {
    const ctx = this.context;
    if (!(typeof AudioContext !== "undefined" && ctx instanceof AudioContext)) return 0;
    // a browser that does not say how far ahead it buffers gets the room of a long output buffer
    const seconds = Number.isFinite(ctx.baseLatency) ? ctx.baseLatency : UNKNOWN_LATENCY_SECONDS;
    return Math.ceil(seconds * ctx.sampleRate);
  }

  async decode(name: string, bytes: ArrayBuffer): Promise<SoundBuffer | undefined> {
    this.decoder ??= new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: this.sampleRate });
    try {
      const audio = await this.decoder.decodeAudioData(bytes);
      const buffer: WebBuffer = { name, length: audio.length, sampleRate: audio.sampleRate, channels: audio.numberOfChannels, audio };
      return buffer;
    } catch {
      return undefined;
    }
  }

  slice(buffer: SoundBuffer, start: number, frames: number): SoundBuffer {
    const source = (buffer as WebBuffer).audio;
    const audio = new AudioBuffer({ length: frames, numberOfChannels: source.numberOfChannels, sampleRate: source.sampleRate });
    for (let c = 0; c < source.numberOfChannels; c++) audio.copyToChannel(source.getChannelData(c).subarray(start, start + frames), c);
    const sliced: WebBuffer = { name: buffer.name, length: frames, sampleRate: source.sampleRate, channels: source.numberOfChannels, audio };
    return sliced;
  }

  start(request: VoiceStart): Voice {
    const ctx = this.ensureContext();
    const { buffer, when, offsetFrames, plays, volume } = request;
    const source = ctx.createBufferSource();
    source.buffer = (buffer as WebBuffer).audio;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    source.connect(gain);
    this.connect(gain, buffer);
    const offset = offsetFrames / buffer.sampleRate;
    if (plays === 1) {
      source.start(when, offset);
    } else {
      // a looping source repeats the whole (exactly trimmed) buffer, so the seam is sample-exact
      source.loop = true;
      if (plays === 0) source.start(when, offset);
      else source.start(when, offset, (plays * buffer.length - offsetFrames) / buffer.sampleRate);
    }
    const voice: Voice = {
      onEnded: undefined,
      setVolume: (v) => {
        gain.gain.value = v;
      },
      stop: (at) => {
        try {
          source.stop(at ?? 0);
        } catch {
          // already stopped: nothing left to do
        }
      },
    };
    source.onended = () => {
      source.disconnect();
      gain.disconnect();
      voice.onEnded?.();
    };
    return voice;
  }

  unlock(): void {
    const ctx = this.ensureContext();
    if (!(typeof AudioContext !== "undefined" && ctx instanceof AudioContext) || ctx.state === "running") return;
    void ctx.resume().catch(() => undefined);
    // older WebKit unlocks output only when a source starts inside the gesture itself
    const blip = ctx.createBufferSource();
    blip.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
    blip.connect(ctx.destination);
    blip.start();
  }

  /** Where a voice's output goes; the speakers unless a subclass routes it elsewhere. */
  protected connect(output: AudioNode, _buffer: SoundBuffer): void {
    output.connect(this.ensureContext().destination);
  }

  private ensureContext(): BaseAudioContext {
    this.context ??= createRealtimeContext();
    return this.context;
  }
}
