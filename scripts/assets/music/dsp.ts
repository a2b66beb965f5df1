/**
 * Signal pieces for loop synthesis. Everything is written into a loop buffer circularly,
 * so a note that rings past the loop's end continues at its start and the loop has no seam.
 */
export const SampleRate = 44100;

export type Loop = Float32Array;

export function mtof(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

/** Adds `len` samples made by `fn(i, t)` (t in seconds) at `start`, wrapping round the loop. */
export function addWrapped(loop: Loop, start: number, len: number, fn: (i: number, t: number) => number): void {
  const L = loop.length;
  let j = ((Math.round(start) % L) + L) % L;
  for (let i = 0; i < len; i++) {
    loop[j] = loop[j]! + fn(i, i / SampleRate);
    if (++j === L) j = 0;
  }
}

/** Attack–decay–sustain–release gain over a note of `hold` seconds; silent after hold + release. */
export function adsr(a: number, d: number, s: number, r: number, hold: number): (t: number) => number {
  return (t) => {
    if (t < a) return t / a;
    if (t < hold) return t < a + d ? 1 - (1 - s) * ((t - a) / d) : s;
    const atRelease = hold < a ? hold / a : hold < a + d ? 1 - (1 - s) * ((hold - a) / d) : s;
    return Math.max(0, atRelease * (1 - (t - hold) / r));
  };
}

/** Exponential decay with a short attack, reaching 1/1000 after `decay` seconds. */
export function perc(attack: number, decay: number): (t: number) => number {
  const k = Math.log(1000) / decay;
  return (t) => (t < attack ? t / attack : Math.exp(-k * (t - attack)));
}

/** Band-limited saw: phase in cycles, dt = frequency / sample rate. */
export function saw(phase: number, dt: number): number {
  const p = phase - Math.floor(phase);
  return 2 * p - 1 - polyBlep(p, dt);
}

export function square(phase: number, dt: number, width = 0.5): number {
  const p = phase - Math.floor(phase);
  const q = (p + 1 - width) % 1;
  return (p < width ? 1 : -1) + polyBlep(p, dt) - polyBlep(q, dt);
}

function polyBlep(p: number, dt: number): number {
  if (p < dt) {
    const x = p / dt;
    return x + x - x * x - 1;
  }
  if (p > 1 - dt) {
    const x = (p - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export function triangle(phase: number): number {
  const p = phase - Math.floor(phase);
  return 4 * Math.abs(p - 0.5) - 1;
}

/** White noise from a seed, the same every run. */
export function noise(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) / 4294967296) * 2 - 1;
  };
}

/** State-variable filter (topology-preserving form); cutoff may change every sample. */
export class Svf {
  private ic1 = 0;
  private ic2 = 0;
  lp = 0;
  bp = 0;
  hp = 0;

  constructor(private readonly q: number) {}

  step(x: number, cutoff: number): void {
    const g = Math.tan((Math.PI * Math.min(cutoff, SampleRate * 0.45)) / SampleRate);
    const k = 1 / this.q;
    const a1 = 1 / (1 + g * (g + k));
    const v3 = x - this.ic2;
    const v1 = a1 * this.ic1 + g * a1 * v3;
    const v2 = this.ic2 + g * v1;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.lp = v2;
    this.bp = v1;
    this.hp = x - k * v1 - v2;
  }
}

/** Feedback echo run round the loop until it settles, so echoes of the end land at the start. */
export function echo(loop: Loop, delaySamples: number, feedback: number, wet: number): void {
  const L = loop.length;
  const dry = Float32Array.from(loop);
  const out = new Float32Array(L);
  for (let pass = 0; pass < 3; pass++)
    for (let n = 0; n < L; n++) out[n] = dry[n]! + feedback * out[(n - delaySamples + L * 4) % L]!;
  for (let n = 0; n < L; n++) loop[n] = dry[n]! * (1 - wet) + out[n]! * wet;
}

/** Soft clipping for grit. */
export function drive(loop: Loop, amount: number): void {
  const norm = Math.tanh(amount);
  for (let n = 0; n < loop.length; n++) loop[n] = Math.tanh(loop[n]! * amount) / norm;
}

/** Scales the loop to a common loudness without letting its peak pass `peak`. */
export function normalise(loop: Loop, rms: number, peak: number): void {
  let sum = 0;
  let max = 0;
  for (const v of loop) {
    sum += v * v;
    max = Math.max(max, Math.abs(v));
  }
  const now = Math.sqrt(sum / loop.length);
  if (now === 0) return;
  const gain = Math.min(rms / now, peak / max);
  for (let n = 0; n < loop.length; n++) loop[n] = loop[n]! * gain;
}
