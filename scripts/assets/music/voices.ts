/*
 * Synthesises the drums, instruments and voices that the parts are built from. Each function sets
 * up envelopes, phases, noise and filters for a single note and passes `addWrapped` a callback
 * that computes one sample at a time. That state lives in the closure, so the callback has to run
 * once per sample in order, and a filter must be stepped before its output is read. The results
 * are added to the loop, so notes overlap freely and tails run past the end into the start.
 */
import { addWrapped, adsr, mtof, noise, perc, SampleRate, saw, square, Svf, triangle, type Loop } from "./dsp.js";

/** A pitched note: start and hold in samples, MIDI pitch, velocity 0..1. */
export interface Note {
  /**
   * Positions past the end of the loop are wrapped by `addWrapped`.
   */
  at: number;
  /**
   * Time until the release starts. Held voices write their release on top of this, so a note takes
   * up more samples than `hold`.
   */
  hold: number;
  midi: number;
  vel: number;
}

const TwoPi = 2 * Math.PI;
/**
 * Rounds up, so a tail isn't cut a sample short.
 */
const secs = (s: number) => Math.ceil(s * SampleRate);

export function kick(loop: Loop, at: number, vel: number, f0 = 150, f1 = 45, decay = 0.42): void {
  const env = perc(0.002, decay);
  let phase = 0;
  addWrapped(loop, at, secs(decay), (_, t) => {
    // The pitch falls from `f0` towards `f1`: with the defaults it is 150 Hz at the start and
    // about 51 Hz after 0.1 s. Because it changes, phase is summed per sample rather than computed
    // as frequency times time.
    phase += (f1 + (f0 - f1) * Math.exp(-t * 28)) / SampleRate;
    // The second term is a short knock over the first 4 ms. It rises within 0.5 ms and is back at
    // zero when it stops, so it adds no step.
    return Math.sin(TwoPi * phase) * env(t) * vel + (t < 0.004 ? Math.min(1, t / 0.0005) * (1 - t / 0.004) * 0.3 * vel : 0);
  });
}

export function snare(loop: Loop, at: number, vel: number, seed: number, decay = 0.22, tone = 185): void {
  const env = perc(0.001, decay);
  // The drum's tone dies in half the time of its noise, leaving a noisy tail.
  const toneEnv = perc(0.001, decay * 0.5);
  const n = noise(seed);
  const f = new Svf(0.8);
  addWrapped(loop, at, secs(decay), (_, t) => {
    // One noise value goes in per sample, and `hp` then keeps what lies above roughly 1800 Hz.
    f.step(n(), 1800);
    return (f.hp * 0.8 * env(t) + Math.sin(TwoPi * tone * t) * 0.6 * toneEnv(t)) * vel;
  });
}

export function clap(loop: Loop, at: number, vel: number, seed: number): void {
  const n = noise(seed);
  const f = new Svf(1.5);
  const tail = perc(0.001, 0.25);
  addWrapped(loop, at, secs(0.3), (_, t) => {
    // Three bursts 10 ms apart imitate several hands: the modulo restarts the decay at 0, 10 and
    // 20 ms, each falling to about 2 percent. From 30 ms on a single tail takes over, counted from
    // its own zero.
    const bursts = t < 0.03 ? Math.exp(-((t * 1000) % 10) / 2.5) : tail(t - 0.03);
    f.step(n(), 1400);
    return f.bp * 2.2 * bursts * vel;
  });
}

export function hat(loop: Loop, at: number, vel: number, seed: number, open = false): void {
  // `open` only lengthens the ring, from 0.06 to 0.28 s.
  const decay = open ? 0.28 : 0.06;
  const env = perc(0.001, decay);
  const n = noise(seed);
  const f = new Svf(0.7);
  addWrapped(loop, at, secs(decay), (_, t) => {
    f.step(n(), 7500);
    return f.hp * env(t) * vel;
  });
}

export function shaker(loop: Loop, at: number, vel: number, seed: number): void {
  // With sustain 0 the grain has almost faded when its hold ends at 0.06 s, and it is silent from
  // 0.07 s, inside the 0.08 s written.
  const env = adsr(0.012, 0.05, 0, 0.01, 0.06);
  const n = noise(seed);
  const f = new Svf(1.2);
  addWrapped(loop, at, secs(0.08), (_, t) => {
    f.step(n(), 5200);
    return f.bp * 1.6 * env(t) * vel;
  });
}

export function tom(loop: Loop, at: number, vel: number, midi: number): void {
  const env = perc(0.002, 0.35);
  const base = mtof(midi);
  let phase = 0;
  addWrapped(loop, at, secs(0.35), (_, t) => {
    // Starts at 1.6 times the note's pitch and drops quickly to it, like a struck skin.
    phase += (base * (1 + 0.6 * Math.exp(-t * 30))) / SampleRate;
    return Math.sin(TwoPi * phase) * env(t) * vel;
  });
}

/** A short woody click: rim shot or clock tick. */
export function click(loop: Loop, at: number, vel: number, freq = 1800): void {
  const env = perc(0.0005, 0.04);
  addWrapped(loop, at, secs(0.04), (_, t) => Math.sin(TwoPi * freq * t) * env(t) * vel);
}

/** A record scratch: a buzzy tone swept back and forth. */
export function scratch(loop: Loop, at: number, hold: number, vel: number, seed: number, midi: number): void {
  const n = noise(seed);
  const base = mtof(midi);
  const f = new Svf(2);
  // `adsr` counts in seconds while `hold` is in samples, hence the division. The 0.02 s release
  // matches the extra length passed to `addWrapped`.
  const env = adsr(0.005, 0.02, 0.8, 0.02, hold / SampleRate);
  let phase = 0;
  addWrapped(loop, at, hold + secs(0.02), (_, t) => {
    const sweep = Math.sin(TwoPi * t * 7);
    // `sweep` runs from -1 to 1 seven times a second, so the pitch moves between 0.5 and 2.5 times
    // the base and never turns negative.
    const freq = base * (1.5 + sweep);
    phase += freq / SampleRate;
    f.step(saw(phase, freq / SampleRate) * 0.6 + n() * 0.4, 600 + 2400 * (0.5 + 0.5 * sweep));
    return f.bp * 2 * env(t) * vel;
  });
}

export interface BassTone {
  wave: "saw" | "square" | "sine";
  /**
   * Resting filter frequency in Hz, which the envelope opens upwards from.
   */
  cutoff: number;
  /**
   * How far the envelope opens the filter, in multiples of `cutoff`: 3 means four times the cutoff
   * at the peak.
   */
  envAmount: number;
  decay: number;
}

export function bass(loop: Loop, note: Note, tone: BassTone): void {
  const hold = note.hold / SampleRate;
  const env = adsr(0.004, 0.08, 0.7, 0.05, hold);
  const fenv = perc(0.002, tone.decay);
  const freq = mtof(note.midi);
  const dt = freq / SampleRate;
  const f = new Svf(1.4);
  let phase = 0;
  addWrapped(loop, note.at, note.hold + secs(0.05), (_, t) => {
    phase += dt;
    const osc = tone.wave === "saw" ? saw(phase, dt) : tone.wave === "square" ? square(phase, dt) : Math.sin(TwoPi * phase);
    // Adds a sine an octave below at half level. It relies on `phase` growing without being
    // wrapped: reset to 0 each cycle, the half-speed sine would become a row of positive humps.
    f.step(osc + Math.sin(TwoPi * phase * 0.5) * 0.5, tone.cutoff * (1 + tone.envAmount * fenv(t)));
    return f.lp * env(t) * note.vel;
  });
}

export function pad(loop: Loop, note: Note, cutoff: number, attack = 0.35, release = 0.6, detune = 0.12): void {
  const hold = note.hold / SampleRate;
  const env = adsr(attack, 0.3, 0.8, release, hold);
  const base = mtof(note.midi);
  const f = new Svf(0.9);
  // Different starting phases keep the three saws from jumping together on the first cycle.
  const phases = [0, 0.31, 0.67];
  // `detune` is in semitones, so 0.12 puts the outer saws about 0.7 percent above and below the
  // middle one, which makes them beat slowly.
  const ratios = [1, Math.pow(2, detune / 12), Math.pow(2, -detune / 12)];
  addWrapped(loop, note.at, note.hold + secs(release), (_, t) => {
    let x = 0;
    for (let k = 0; k < 3; k++) {
      const dt = (base * ratios[k]!) / SampleRate;
      phases[k] = phases[k]! + dt;
      x += saw(phases[k]!, dt);
    }
    // Dividing by 3 averages the saws. The cutoff drifts by 15 percent either way every two
    // seconds, such as 1360 to 1840 Hz around 1600.
    f.step(x / 3, cutoff * (1 + 0.15 * Math.sin(TwoPi * 0.5 * t)));
    return f.lp * env(t) * note.vel;
  });
}

/** Drawbar organ: a few sine partials, percussive or held. */
export function organ(loop: Loop, note: Note, decay: number): void {
  const hold = note.hold / SampleRate;
  const env = adsr(0.005, decay, 0.35, 0.05, hold);
  const base = mtof(note.midi);
  // Pairs of frequency ratio and gain. The gains add up to 2.6, the divisor used below, so a
  // changed gain needs a new divisor to keep the sum within -1..1.
  const bars = [
    [0.5, 0.6],
    [1, 1],
    [2, 0.5],
    [3, 0.3],
    [4, 0.2],
  ] as const;
  addWrapped(loop, note.at, note.hold + secs(0.05), (_, t) => {
    let x = 0;
    for (const [r, g] of bars) x += Math.sin(TwoPi * base * r * t) * g;
    return (x / 2.6) * env(t) * note.vel;
  });
}

/** Plucked string (Karplus–Strong). */
export function pluck(loop: Loop, note: Note, seed: number, brightness = 0.5, ring = 1.2): void {
  const freq = mtof(note.midi);
  // The string's length in samples sets its pitch: 440 Hz gives 100. At least 2 are needed so that
  // a sample has a neighbour to be averaged with.
  const period = Math.max(2, Math.round(SampleRate / freq));
  const line = new Float32Array(period);
  const n = noise(seed);
  let prev = 0;
  for (let i = 0; i < period; i++) {
    // Smooths the noise that excites the string. Brightness 1 lets it through unchanged; 0.5 moves
    // only 65 percent of the way to each new value and sounds duller.
    prev = prev + (n() - prev) * (0.3 + brightness * 0.7);
    line[i] = prev;
  }
  // A sample is damped once per trip round the string, `freq` times a second, so this factor alone
  // reaches 1/1000 after `ring` seconds. The averaging below takes away high tones faster.
  const damp = Math.pow(0.001, 1 / (ring * freq));
  const hold = note.hold / SampleRate;
  // Sustain 1 leaves the fading to the string itself; the gate only mutes it over 80 ms once the
  // hold ends.
  const gate = adsr(0.001, 0.01, 1, 0.08, hold);
  let idx = 0;
  addWrapped(loop, note.at, note.hold + secs(0.08), (_, t) => {
    const next = (idx + 1) % period;
    const y = line[idx]!;
    // `y` must be read before its slot is overwritten with the average for the next trip.
    line[idx] = ((y + line[next]!) / 2) * damp;
    idx = next;
    return y * gate(t) * note.vel;
  });
}

/** Brassy lead: a saw whose filter opens at each note, with a little vibrato. */
export function brass(loop: Loop, note: Note, cutoff: number, vibrato = 0.25): void {
  const hold = note.hold / SampleRate;
  const env = adsr(0.03, 0.1, 0.75, 0.08, hold);
  const fenv = adsr(0.05, 0.2, 0.4, 0.1, hold);
  const base = mtof(note.midi);
  const f = new Svf(1.1);
  let phase = 0;
  addWrapped(loop, note.at, note.hold + secs(0.1), (_, t) => {
    // Vibrato depth is in semitones and grows over the first third of a second, so short notes
    // stay nearly straight.
    const freq = base * Math.pow(2, (vibrato * Math.min(1, t * 3) * Math.sin(TwoPi * 5.5 * t)) / 12);
    phase += freq / SampleRate;
    // With a cutoff of 3000 Hz the filter starts at 1200, peaks at 4800 and settles at 2640 while
    // the note is held.
    f.step(saw(phase, freq / SampleRate), cutoff * (0.4 + 1.2 * fenv(t)));
    return f.lp * env(t) * note.vel;
  });
}

/** Two-operator FM: bells, music boxes, glassy blips. */
export function fm(loop: Loop, note: Note, ratio: number, index: number, decay: number): void {
  const base = mtof(note.midi);
  const env = perc(0.002, decay);
  // The modulation fades twice as fast as the volume, so a note starts bright and ends close to a
  // plain sine.
  const ienv = perc(0.001, decay * 0.5);
  addWrapped(loop, note.at, secs(decay), (_, t) => {
    const m = Math.sin(TwoPi * base * ratio * t) * index * ienv(t);
    return Math.sin(TwoPi * base * t + m) * env(t) * note.vel;
  });
}

/** Bowed string: slow attack, vibrato, two detuned saws through a low-pass. */
export function bowed(loop: Loop, note: Note, cutoff: number): void {
  const hold = note.hold / SampleRate;
  const env = adsr(0.12, 0.2, 0.85, 0.2, hold);
  const base = mtof(note.midi);
  const f = new Svf(0.8);
  let p1 = 0;
  let p2 = 0.5;
  addWrapped(loop, note.at, note.hold + secs(0.2), (_, t) => {
    const vib = Math.pow(2, (0.18 * Math.min(1, t * 2) * Math.sin(TwoPi * 5 * t)) / 12);
    const f1 = base * vib;
    // The second saw is 0.4 percent sharp, so at 440 Hz the pair beats a little under twice a
    // second.
    const f2 = f1 * 1.004;
    p1 += f1 / SampleRate;
    p2 += f2 / SampleRate;
    f.step(saw(p1, f1 / SampleRate) + saw(p2, f2 / SampleRate), cutoff);
    return f.lp * 0.5 * env(t) * note.vel;
  });
}

export type Vowel = "a" | "o" | "u" | "e" | "i";

/**
 * Centre frequencies in Hz of the three filters in `voice`, lowest first.
 */
const Formants: Record<Vowel, readonly [number, number, number]> = {
  a: [800, 1150, 2900],
  o: [450, 800, 2830],
  u: [325, 700, 2700],
  e: [400, 1700, 2600],
  i: [300, 2200, 3000],
};

/** A sung vowel: a buzzing source shaped by three formant filters. */
export function voice(loop: Loop, note: Note, vowel: Vowel, vibrato = 0.3, attack = 0.04, release = 0.12, to?: Vowel): void {
  const hold = note.hold / SampleRate;
  const env = adsr(attack, 0.1, 0.85, release, hold);
  const base = mtof(note.midi);
  const from = Formants[vowel];
  // Without `to` both ends are the same vowel and the filters stand still.
  const target = Formants[to ?? vowel];
  // Filters carry state from sample to sample, so each note needs its own set.
  const filters = [new Svf(8), new Svf(10), new Svf(12)];
  const gains = [1, 0.55, 0.25];
  let phase = 0;
  addWrapped(loop, note.at, note.hold + secs(release), (_, t) => {
    const freq = base * Math.pow(2, (vibrato * Math.min(1, t * 2.5) * Math.sin(TwoPi * 5.2 * t)) / 12);
    phase += freq / SampleRate;
    const src = saw(phase, freq / SampleRate);
    // The vowel change is complete when the hold ends. The floor of 0.05 s prevents a division by
    // zero and slows the change on very short notes. Halfway from "u" to "o" the first filter is
    // at 387.5 Hz.
    const k = Math.min(1, t / Math.max(hold, 0.05));
    let y = 0;
    for (let i = 0; i < 3; i++) {
      filters[i]!.step(src, from[i]! + (target[i]! - from[i]!) * k);
      y += filters[i]!.bp * gains[i]!;
    }
    return y * 0.9 * env(t) * note.vel;
  });
}

export function whistle(loop: Loop, note: Note, seed: number, vibrato = 0.35): void {
  const hold = note.hold / SampleRate;
  const env = adsr(0.04, 0.05, 0.9, 0.06, hold);
  const base = mtof(note.midi);
  const n = noise(seed);
  const f = new Svf(12);
  let phase = 0;
  addWrapped(loop, note.at, note.hold + secs(0.06), (_, t) => {
    const freq = base * Math.pow(2, (vibrato * Math.sin(TwoPi * 6 * t)) / 12);
    phase += freq / SampleRate;
    // The narrow filter follows the pitch, so the noise turns into breath around the whistled
    // tone.
    f.step(n(), freq);
    return (Math.sin(TwoPi * phase) * 0.85 + f.bp * 0.6) * env(t) * note.vel;
  });
}

/** Soft triangle or square lead for gentle and for eerie melodies. */
export function softLead(loop: Loop, note: Note, shape: "triangle" | "square" | "sine", vibrato: number, glideFrom?: number): void {
  const hold = note.hold / SampleRate;
  const env = adsr(0.02, 0.1, 0.8, 0.1, hold);
  const base = mtof(note.midi);
  const start = glideFrom === undefined ? base : mtof(glideFrom);
  let phase = 0;
  addWrapped(loop, note.at, note.hold + secs(0.1), (_, t) => {
    // Slides from the starting pitch to the note in 80 ms. Without `glideFrom` both are equal and
    // the pitch doesn't move.
    const glide = start + (base - start) * Math.min(1, t / 0.08);
    const freq = glide * Math.pow(2, (vibrato * Math.min(1, t * 2) * Math.sin(TwoPi * 4.5 * t)) / 12);
    phase += freq / SampleRate;
    const dt = freq / SampleRate;
    const x = shape === "triangle" ? triangle(phase) : shape === "square" ? square(phase, dt, 0.3) * 0.5 : Math.sin(TwoPi * phase);
    return x * env(t) * note.vel;
  });
}

/** A noise swell that rises through `len` samples and falls quickly, tuned by a band-pass sweep. */
export function riser(loop: Loop, at: number, len: number, vel: number, seed: number): void {
  const n = noise(seed);
  const f = new Svf(4);
  const fall = secs(0.08);
  addWrapped(loop, at, len + fall, (i) => {
    // Stays at 1 during the fall, so the filter holds its top of 5300 Hz while the sound fades.
    // `len` must be above zero.
    const k = Math.min(1, i / len);
    // Squaring keeps the swell low for long: halfway through, the gain is 0.25 and the filter at
    // 1550 Hz.
    const gain = i < len ? k * k : 1 - (i - len) / fall;
    f.step(n(), 300 + 5000 * k * k);
    return f.bp * 1.5 * gain * vel;
  });
}
