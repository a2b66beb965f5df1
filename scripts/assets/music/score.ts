/*
 * Turns a mode's theme and a clip's role into a finished loop of samples, and also makes the
 * button sound. `renderClipLoop` gathers the theme, the timing, a seed and an empty buffer into
 * one score, hands it to the role's writer and levels the result. The writer works out steps and
 * pitches from the chords and roots and calls voices that add into the shared buffer. Effects that
 * rework the whole buffer must follow the writer's last note, and levelling comes after them. The
 * random source is shared as well, so the order of draws decides the melody.
 */
import type { Role } from "../roles.js";
import { seeded, seedOf } from "../random.js";
import { drive, echo, normalise, SampleRate, type Loop } from "./dsp.js";
import { Bars, loopFrames, MusicThemes, samplesPerBeat, StepsPerBar, type MusicTheme, type Style } from "./themes.js";
import {
  bass,
  bowed,
  brass,
  clap,
  click,
  fm,
  hat,
  kick,
  organ,
  pad,
  pluck,
  riser,
  scratch,
  shaker,
  snare,
  softLead,
  tom,
  voice,
  whistle,
  type Note,
  type Vowel,
} from "./voices.js";

/** Writes the notes of one clip's part into its loop. */
interface Score {
  theme: MusicTheme;
  style: Style;
  /**
   * Voices add to what is already here, while `drive` and `echo` rewrite the whole buffer in
   * place.
   */
  loop: Loop;
  /**
   * Each call moves the sequence on, so an extra or moved draw changes the notes that follow it.
   */
  rnd: () => number;
  /**
   * Base for the noise seeds. Hits add their step to it, so they differ from each other yet repeat
   * on the next run.
   */
  seed: number;
  /** Sample position of a 16th step (swing applied). */
  at(step: number): number;
  /** Length of n steps in samples. */
  len(n: number): number;
}

/**
 * Steps count from the start of the loop, not of the bar.
 */
type Hit = readonly [step: number, vel: number];

/** Hits of a bar pattern: "x" loud, "o" soft, anything else a rest. */
function hits(pattern: string, bar: number): Hit[] {
  const out: Hit[] = [];
  // The character's index is its step in the bar: an "x" at index 4 in bar 1 becomes step 20 at
  // velocity 1.
  [...pattern].forEach((ch, i) => {
    if (ch === "x" || ch === "o") out.push([bar * StepsPerBar + i, ch === "x" ? 1 : 0.5]);
  });
  return out;
}

/**
 * A style without patterns of its own plays the pop ones, which is why the type demands `pop`.
 * Patterns repeat until the bars are filled, so two of them over four bars give first, second,
 * first, second.
 */
function eachBar(patterns: Partial<Record<Style, readonly string[]>> & { pop: readonly string[] }, style: Style): Hit[] {
  const bars = patterns[style] ?? patterns.pop;
  const out: Hit[] = [];
  for (let b = 0; b < Bars; b++) out.push(...hits(bars[b % bars.length]!, b));
  return out;
}

/**
 * Step 63 is in bar 3, and step 64 wraps back to bar 0, so the result is a valid index into a
 * theme's four chords and roots.
 */
const barOf = (step: number) => Math.floor(step / StepsPerBar) % Bars;

/**
 * The second modulo brings negative notes into 0..11 too, since `%` keeps the sign in JavaScript.
 */
function pitchClasses(notes: readonly number[]): Set<number> {
  return new Set(notes.map((n) => ((n % 12) + 12) % 12));
}

/** Pitches in [low, high] that fit the bar: its chord tones, or also key tones that clash with none. */
function tones(s: Score, bar: number, low: number, high: number, chordOnly: boolean): number[] {
  const chord = pitchClasses(s.theme.chords[bar]!);
  const fits = (pc: number) => chord.has(pc) || (!chordOnly && s.theme.scale.includes(pc) && ![...chord].some((c) => Math.abs(((pc - c + 18) % 12) - 6) === 5));
  const out: number[] = [];
  for (let m = low; m <= high; m++) if (fits(((m % 12) + 12) % 12)) out.push(m);
  return out;
}

/** A melody over a rhythm of [step, length] pairs per bar: chord tones on beats, steps between. */
function melody(s: Score, rhythm: readonly (readonly [number, number])[][], low: number, high: number): Note[] {
  const notes: Note[] = [];
  // Starts the line in the middle of its range, such as 76 for 67..84, and from then on holds the
  // last pitch chosen, also across bar lines.
  let prev = Math.round((low + high) / 2);
  for (let b = 0; b < Bars; b++) {
    for (const [step, length] of rhythm[b % rhythm.length]!) {
      const strong = step % 4 === 0;
      const pool = tones(s, b, low, high, strong);
      // The lowest score wins: distance from the last pitch, 2.5 extra for repeating it, plus a
      // random share. With equal draws a tone 2 semitones away scores 2 and beats a repeat at 2.5.
      // One number is drawn per candidate, so the size of the pool also affects later draws.
      const ranked = pool.map((p) => [p, Math.abs(p - prev) + (p === prev ? 2.5 : 0) + s.rnd() * 3] as const).sort((x, y) => x[1] - y[1]);
      // The pool can't be empty as long as a range spans at least twelve semitones, because every
      // chord tone then occurs in it.
      const pitch = ranked[0]![0];
      prev = pitch;
      const first = b * StepsPerBar + step;
      // Ending 60 samples early starts the release just before the next note in the rhythm.
      notes.push({ at: s.at(first), hold: s.len(length) - 60, midi: pitch, vel: strong ? 1 : 0.8 });
    }
  }
  return notes;
}

/**
 * The chord comes from the bar in which `step` falls, and its notes share one start and length.
 */
function chordNotes(s: Score, step: number, length: number, shift = 0, vel = 1): Note[] {
  return s.theme.chords[barOf(step)]!.map((m) => ({ at: s.at(step), hold: s.len(length), midi: m + shift, vel }));
}

/**
 * Narrows plain number arrays to the pairs that `melody` takes; each row must hold a step and a
 * length.
 */
const R = (pairs: number[][]) => pairs.map((p) => [p[0]!, p[1]!] as const);

/**
 * The `Record` type makes the compiler ask for a writer for each role. A writer only fills
 * `s.loop` and needn't care about its final level, which `renderClipLoop` sets afterwards.
 */
const Parts: Record<Role, (s: Score) => void> = {
  kick: (s) => {
    const pat = eachBar(
      {
        pop: ["x...x...x...x..."],
        funk: ["x.....x...x.....", "x.....x...x..x.."],
        chill: ["x.......x.x.....", "x.......x......."],
        horror: ["x..o............", "x..o....x..o...."],
        dark: ["x...x...x...x...", "x...x...x...x.xx"],
        intense: ["x.....x...x.....", "x.x...x...x..x.."],
      },
      s.style,
    );
    // Horror and intense kicks sweep from 120 down to 40 Hz and ring for 0.5 s, against 150 to 48
    // Hz and 0.4 s elsewhere.
    const deep = s.style === "horror" || s.style === "intense";
    for (const [step, vel] of pat) kick(s.loop, s.at(step), vel, deep ? 120 : 150, deep ? 40 : 48, deep ? 0.5 : 0.4);
  },
  snare: (s) => {
    const pat = eachBar(
      {
        pop: ["....x.......x..."],
        funk: ["....x.......x..o", "....x..o....x..."],
        chill: ["....x.......x...", "....x.......x.o."],
        horror: ["........x.......", "........x.....o."],
        dark: ["....x.......x..."],
        intense: ["........x.......", "........x.....oo"],
      },
      s.style,
    );
    for (const [step, vel] of pat) {
      const at = s.at(step);
      if (s.style === "pop" || s.style === "funk") clap(s.loop, at, vel, s.seed + step);
      else if (s.style === "chill") {
        // Chill layers a rim click over a snare at half velocity, both at the same position.
        click(s.loop, at, vel, 1200);
        snare(s.loop, at, vel * 0.5, s.seed + step, 0.3, 220);
      } else snare(s.loop, at, vel, s.seed + step, s.style === "horror" ? 0.45 : 0.22);
    }
  },
  hats: (s) => {
    const pat = eachBar(
      {
        pop: ["..x...x...x...x."],
        funk: ["xoxoxoxoxoxoxoxo"],
        chill: ["x.o.x.o.x.o.x.o."],
        horror: ["x...x...x...x..."],
        dark: ["oxoxoxoxoxoxoxox"],
        intense: ["xxoxxoxxoxxoxxox"],
      },
      s.style,
    );
    for (const [step, vel] of pat) {
      // Horror plays ticks instead of hats: steps 0 and 8 of a bar get 2400 Hz, steps 4 and 12 get
      // 1900 Hz, which sounds like a clock.
      if (s.style === "horror") click(s.loop, s.at(step), vel, step % 8 === 0 ? 2400 : 1900);
      else hat(s.loop, s.at(step), vel * 0.8, s.seed + step, s.style === "pop");
    }
  },
  shaker: (s) => {
    // Funk, chill and dark have no entry here and fall back to the pop pattern.
    const pat = eachBar({ pop: ["oxoxoxoxoxoxoxox"], horror: ["x..x..x..x..x.x."], intense: ["x.xxx.xxx.xxx.xx"] }, s.style);
    for (const [step, vel] of pat) shaker(s.loop, s.at(step), vel, s.seed + step);
  },
  break: (s) => {
    const pat = eachBar({ pop: ["x.x...x.xx......", "x.x...x.x...x.x."] }, s.style);
    for (const [step, vel] of pat) scratch(s.loop, s.at(step), s.len(1.5), vel, s.seed + step, s.theme.roots[barOf(step)]! + 24);
    // A tom fill on steps 60 to 63, the last four 16ths of the loop, each 3 semitones lower. With
    // a last root of 31 it plays 55, 52, 49, 46.
    for (let k = 0; k < 4; k++) tom(s.loop, s.at(StepsPerBar * Bars - 4 + k), 0.8, s.theme.roots[3]! + 24 - k * 3);
  },
  bass: (s) => {
    // Each entry is a step in the bar, a length in steps and an interval in semitones above that
    // bar's root. With root 36, the pop entry at step 4 plays 48.
    const shapes: Record<Style, [number, number, number][]> = {
      pop: [[0, 2, 0], [2, 2, 0], [4, 2, 12], [6, 2, 0], [8, 2, 0], [10, 2, 7], [12, 2, 12], [14, 2, 0]],
      funk: [[0, 2, 0], [3, 1, 0], [6, 2, 12], [8, 1, 0], [10, 1, 7], [11, 2, 12], [14, 1, 10]],
      chill: [[0, 6, 0], [6, 2, 7], [8, 4, 0], [12, 4, 12]],
      horror: [[0, 8, 0], [8, 6, 0], [14, 2, -1]],
      dark: [[0, 1, 0], [2, 1, 0], [3, 1, 12], [4, 1, 0], [6, 1, 0], [7, 1, 12], [8, 1, 0], [10, 1, 0], [11, 1, 12], [12, 1, 0], [14, 1, 7], [15, 1, 12]],
      intense: [[0, 1, 0], [1, 1, 0], [3, 2, 0], [6, 2, 12], [8, 1, 0], [9, 1, 0], [11, 2, 0], [14, 2, 7]],
    };
    // The filter opens to `cutoff * (1 + envAmount)` at the attack: 2100 Hz for funk, 2000 Hz for
    // dark, 1400 Hz for pop.
    const tone = {
      wave: s.style === "chill" || s.style === "horror" ? ("sine" as const) : ("saw" as const),
      cutoff: s.style === "dark" || s.style === "intense" ? 500 : 350,
      envAmount: s.style === "funk" ? 5 : 3,
      decay: 0.18,
    };
    for (let b = 0; b < Bars; b++)
      for (const [step, length, interval] of shapes[s.style])
        bass(s.loop, { at: s.at(b * StepsPerBar + step), hold: s.len(length) - 80, midi: s.theme.roots[b]! + interval, vel: 1 }, tone);
    // Distortion depends on the level of the summed signal, so it runs once over the finished line
    // and not per note.
    if (s.style === "dark" || s.style === "intense") drive(s.loop, 2.5);
  },
  subbass: (s) => {
    // Semitones above the root raised by an octave, one for each eighth note: root 36 gives 48,
    // 60, 55, 60, twice a bar.
    const order = [0, 12, 7, 12];
    for (let step = 0; step < StepsPerBar * Bars; step += 2) {
      const midi = s.theme.roots[barOf(step)]! + 12 + order[(step / 2) % 4]!;
      bass(s.loop, { at: s.at(step), hold: s.len(1.2), midi, vel: step % 4 === 0 ? 1 : 0.75 }, { wave: "square", cutoff: 700, envAmount: 4, decay: 0.09 });
    }
  },
  pad: (s) => {
    const dark = s.style === "horror" || s.style === "dark" || s.style === "intense";
    // Chords are held for 14 of 16 steps. At 120 bpm the other two last 0.25 s, so the 0.5 s
    // release overlaps the next chord and leaves no gap.
    for (let b = 0; b < Bars; b++)
      for (const n of chordNotes(s, b * StepsPerBar, StepsPerBar - 2)) pad(s.loop, n, dark ? 900 : 1600, 0.3, 0.5, dark ? 0.25 : 0.12);
  },
  stabs: (s) => {
    const steps = s.style === "funk" ? [3, 6, 10, 13] : s.style === "horror" ? [0, 8] : [2, 6, 10, 14];
    const length = s.style === "horror" ? 7 : 1.5;
    for (let b = 0; b < Bars; b++) for (const st of steps) for (const n of chordNotes(s, b * StepsPerBar + st, length)) organ(s.loop, n, s.style === "horror" ? 0.8 : 0.15);
  },
  strum: (s) => {
    const pat = eachBar({ pop: ["x..x..x...x.x..."], chill: ["x.....x...x....."], horror: ["x.......x......."] }, s.style);
    for (const [step, vel] of pat) {
      // Hits on a beat run from the low string up; the others reverse the voicing and start with
      // the high one.
      const down = step % 4 === 0;
      const chord = s.theme.chords[barOf(step)]!;
      const voicing = [chord[0]! - 12, chord[0]!, chord[1]!, chord[2]!, chord[0]! + 12];
      // Strings start 300 samples apart, so the fifth comes 1200 samples, about 27 ms, after the
      // first. Multiplying the step by 7 keeps seeds distinct, since `k` stays below 5.
      (down ? voicing : [...voicing].reverse()).forEach((m, k) =>
        pluck(s.loop, { at: s.at(step) + k * 300, hold: s.len(2.5), midi: m, vel: vel * 0.6 }, s.seed + step * 7 + k, 0.6, 1),
      );
    }
  },
  lead: (s) => {
    const rhythm = [R([[0, 2], [2, 2], [4, 4], [10, 2], [12, 4]]), R([[0, 3], [3, 3], [6, 2], [8, 6], [14, 2]])];
    const notes = melody(s, rhythm, 67, 84);
    for (const n of notes) {
      // The horror lead slides into each note from 2 semitones below.
      if (s.style === "chill") softLead(s.loop, n, "triangle", 0.2);
      else if (s.style === "horror") softLead(s.loop, { ...n, midi: n.midi }, "sine", 0.9, n.midi - 2);
      else if (s.style === "intense") softLead(s.loop, n, "square", 0.15);
      else brass(s.loop, n, s.style === "dark" ? 2200 : 3000, s.style === "funk" ? 0.15 : 0.3);
    }
    if (s.style === "dark" || s.style === "intense") drive(s.loop, 1.8);
    // The delay is three 16ths, 19845 samples at 100 bpm. The echo wraps round the loop, so it
    // needs the complete melody first.
    if (s.style === "chill" || s.style === "horror") echo(s.loop, Math.round(s.len(3)), 0.35, 0.35);
  },
  arp: (s) => {
    for (let step = 0; step < StepsPerBar * Bars; step++) {
      const chord = s.theme.chords[barOf(step)]!;
      // Six entries run against 16 steps without restarting at the bar: bar 1 begins at entry 4,
      // so the figure shifts over the chords.
      const seq = [chord[0]!, chord[1]!, chord[2]!, chord[0]! + 12, chord[2]!, chord[1]!];
      const midi = seq[step % seq.length]! + 12;
      // `fm` takes its length from the decay argument, so a hold of 0 doesn't shorten the note.
      fm(s.loop, { at: s.at(step), hold: 0, midi, vel: step % 4 === 0 ? 0.9 : 0.6 }, 1, s.style === "dark" ? 2.5 : 1.2, 0.18);
    }
  },
  bells: (s) => {
    const rhythm = [R([[0, 4], [6, 2], [10, 6]]), R([[0, 6], [8, 4], [12, 4]])];
    // Whole ratio 4 keeps the overtones harmonic like a music box, while 3.5 gives the less
    // regular partials of a bell.
    const box = s.style === "horror" || s.style === "intense";
    for (const n of melody(s, rhythm, 76, 91)) fm(s.loop, { ...n, vel: 0.8 }, box ? 4 : 3.5, box ? 1.5 : 2.2, box ? 0.9 : 1.4);
    echo(s.loop, Math.round(s.len(3)), 0.3, 0.3);
  },
  counter: (s) => {
    const notes: Note[] = [];
    for (let b = 0; b < Bars; b++) {
      const chord = s.theme.chords[b]!;
      // Two notes a bar, the chord's second and third tones an octave up. Each is held for 7.6 of
      // its 8 steps, and the bow's release bridges the rest.
      notes.push({ at: s.at(b * StepsPerBar), hold: s.len(7.6), midi: chord[1]! + 12, vel: 0.9 });
      notes.push({ at: s.at(b * StepsPerBar + 8), hold: s.len(7.6), midi: chord[2]! + 12, vel: 0.8 });
    }
    for (const n of notes) bowed(s.loop, n, s.style === "horror" ? 1800 : 2600);
  },
  pluck: (s) => {
    const pat = eachBar({ pop: ["x.x..x.x..x.x..."], funk: ["x..x.x..x..x.x.."], horror: ["x...x...x..x...."] }, s.style);
    for (const [step, vel] of pat) {
      const pool = tones(s, barOf(step), 64, 79, true);
      // The index depends on the step alone and uses no random draw.
      const midi = pool[(step * 5 + 3) % pool.length]!;
      pluck(s.loop, { at: s.at(step), hold: s.len(1.8), midi, vel }, s.seed + step, 0.9, 0.6);
    }
  },
  vocal: (s) => {
    const rhythm = [R([[0, 4], [4, 2], [6, 6]]), R([[2, 2], [4, 4], [8, 8]])];
    // Syllables alternate between the two vowels. In horror each one also moves towards "o" while
    // it sounds.
    const vowels: Vowel[] = s.style === "horror" ? ["u", "o"] : ["o", "a"];
    melody(s, rhythm, 62, 76).forEach((n, i) =>
      voice(s.loop, n, vowels[i % 2]!, s.style === "horror" ? 0.8 : 0.35, 0.05, 0.15, s.style === "horror" ? "o" : undefined),
    );
    echo(s.loop, Math.round(s.len(3)), 0.25, 0.25);
  },
  chops: (s) => {
    const pat = eachBar({ pop: ["x.x...x.x.x.x..."], funk: ["x..x..x.x..x.x.."], dark: ["xxx...x.xx..x..."] }, s.style);
    const vowels: Vowel[] = ["a", "e", "o", "a"];
    pat.forEach(([step, vel], i) => {
      const pool = tones(s, barOf(step), 60, 74, true);
      const midi = pool[(i * 3 + 1) % pool.length]!;
      // No vibrato and an 8 ms attack make these sound cut rather than sung. The vowel follows the
      // hit count, so its cycle runs on across bars.
      voice(s.loop, { at: s.at(step), hold: s.len(0.9), midi, vel }, vowels[i % 4]!, 0, 0.008, 0.05);
    });
    if (s.style === "dark" || s.style === "intense") drive(s.loop, 2);
  },
  choir: (s) => {
    for (let b = 0; b < Bars; b++)
      for (const n of chordNotes(s, b * StepsPerBar, StepsPerBar - 1)) voice(s.loop, { ...n, vel: 0.55 }, s.style === "horror" ? "u" : "a", 0.3, 0.3, 0.35);
  },
  whistle: (s) => {
    const rhythm = [R([[0, 3], [3, 1], [4, 4], [12, 2], [14, 2]]), R([[0, 6], [8, 2], [10, 6]])];
    // The note's position goes into the seed, so each note gets its own breath noise.
    for (const n of melody(s, rhythm, 74, 88)) whistle(s.loop, n, s.seed + n.at, s.style === "horror" ? 0.8 : 0.3);
    echo(s.loop, Math.round(s.len(2)), 0.2, 0.2);
  },
  fx: (s) => {
    const bar = StepsPerBar;
    // The swell fills the last bar, and its short fall wraps to the start of the loop, leading
    // into the repeat.
    riser(s.loop, s.at(bar * (Bars - 1)), s.len(bar), 0.7, s.seed);
    for (let k = 0; k < 10; k++) {
      // Picks a step from 0 to 47, which keeps these blips out of the riser's bar.
      const step = Math.floor(s.rnd() * bar * (Bars - 1));
      const pool = tones(s, barOf(step), 84, 96, true);
      fm(s.loop, { at: s.at(step), hold: 0, midi: pool[Math.floor(s.rnd() * pool.length)]!, vel: 0.6 }, 7, 1.5, 0.5);
    }
    echo(s.loop, Math.round(s.len(1.5)), 0.4, 0.4);
  },
};

/** Loudness every loop is brought to, and the peak none passes, so seven together stay clean. */
const TargetRms = 0.06;
const MaxPeak = 0.32;

/** The loop of a clip of a mode, exactly `loopFrames` samples long. */
export function renderClipLoop(mode: string, role: Role, clipId: number): Float32Array {
  // `mode` must be a key of `MusicThemes`; for an unknown one the next line throws when it reads
  // the tempo.
  const theme = MusicThemes[mode]!;
  const loop = new Float32Array(loopFrames(theme));
  // A 16th may be fractional, 5512.5 samples at 120 bpm. Positions are therefore rounded from the
  // loop's start each time, so errors don't add up.
  const step = samplesPerBeat(theme) / 4;
  const seed = seedOf(`${mode}/${clipId}`);
  const score: Score = {
    theme,
    style: theme.style,
    loop,
    rnd: seeded(seed),
    seed,
    // Only odd steps are delayed. With swing 0.25 and 6615 samples a step, step 1 lands at 8269
    // instead of 6615.
    at: (st) => Math.round((st + (st % 2 === 1 ? theme.swing : 0)) * step),
    len: (n) => Math.round(n * step),
  };
  Parts[role](score);
  // The smaller of two gains is used: a loop with RMS 0.12 and peak 0.8 is scaled by 0.4 for its
  // peak, not by 0.5, and ends at RMS 0.048.
  normalise(loop, TargetRms, MaxPeak);
  return loop;
}

/** The button click: a short bright blip, 70 ms. */
export function renderTouch(): Float32Array {
  const out = new Float32Array(Math.round(SampleRate * 0.07));
  for (let i = 0; i < out.length; i++) {
    const t = i / SampleRate;
    // A 2 ms rise avoids a click at the start, and the linear factor brings the decay down to
    // almost zero at the last sample.
    const env = Math.min(1, t / 0.002) * Math.exp(-t * 50) * (1 - i / out.length);
    out[i] = (Math.sin(2 * Math.PI * 1320 * t) * 0.6 + Math.sin(2 * Math.PI * 2640 * t) * 0.2) * env * 0.6;
  }
  return out;
}
