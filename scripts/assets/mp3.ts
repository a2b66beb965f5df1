import { Mp3Encoder } from "@breezystack/lamejs";

/** What the player needs to play a sound file: where its audio starts and how long it is. */
export interface SoundInfo {
  sampleRate: number;
  /** Frames that a decoder puts before the first frame of the sound. */
  lead: number;
  /** Length of the sound (for a loop: exactly one cycle) in frames. */
  frames: number;
}

export const Mp3SampleRate = 44100;
const Kbps = 96;

/** Silence the encoder and decoder put in front of the audio (576 + 529), measured on decoded files. */
export const CodecDelay = 1105;

/**
 * Loops are encoded with one MP3 frame of their own end before them and of their start
 * after them, so the codec never sees a cut at the loop's seam and the cycle decodes clean.
 */
export const LoopWrap = 1152;

function toPcm(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, samples[i]!)) * 32767);
  return out;
}

function encode(pcm: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, Mp3SampleRate, Kbps);
  const parts: Uint8Array[] = [];
  const chunk = 1152 * 16;
  for (let i = 0; i < pcm.length; i += chunk) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + chunk)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The samples that are encoded for a loop: its wrapped tail, one cycle, its wrapped head. */
export function wrapLoop(loop: Float32Array): Float32Array {
  const n = loop.length;
  const out = new Float32Array(n + 2 * LoopWrap);
  for (let i = 0; i < out.length; i++) out[i] = loop[(((i - LoopWrap) % n) + n) % n]!;
  return out;
}

export function encodeLoop(loop: Float32Array): { mp3: Uint8Array; info: SoundInfo } {
  return {
    mp3: encode(toPcm(wrapLoop(loop))),
    info: { sampleRate: Mp3SampleRate, lead: CodecDelay + LoopWrap, frames: loop.length },
  };
}

export function encodeOneShot(samples: Float32Array): { mp3: Uint8Array; info: SoundInfo } {
  return { mp3: encode(toPcm(samples)), info: { sampleRate: Mp3SampleRate, lead: CodecDelay, frames: samples.length } };
}
