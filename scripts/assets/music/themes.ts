/**
 * The music of each mode: one tempo, one key and one four-bar chord loop shared by all its
 * clips, so that any set of clips played together stays in time and in tune.
 */
export type Style = "pop" | "funk" | "chill" | "horror" | "dark" | "intense";

export interface MusicTheme {
  bpm: number;
  style: Style;
  /** One chord a bar, as MIDI notes around middle C. */
  chords: readonly (readonly number[])[];
  /** One bass root a bar. */
  roots: readonly number[];
  /** Pitch classes of the key. */
  scale: readonly number[];
  /** Delay of every second 16th, as a fraction of a 16th. */
  swing: number;
}

export const Bars = 4;
export const StepsPerBar = 16;

export const MusicThemes: Readonly<Record<string, MusicTheme>> = {
  GamingMode1: {
    bpm: 120,
    style: "pop",
    chords: [
      [60, 64, 67],
      [57, 60, 64],
      [57, 60, 65],
      [55, 59, 62],
    ],
    roots: [36, 33, 29, 31],
    scale: [0, 2, 4, 5, 7, 9, 11],
    swing: 0,
  },
  GamingMode2: {
    bpm: 112,
    style: "funk",
    chords: [
      [57, 60, 65],
      [57, 62, 65],
      [58, 62, 65],
      [55, 60, 64],
    ],
    roots: [41, 38, 34, 36],
    scale: [5, 7, 9, 10, 0, 2, 4],
    swing: 0.18,
  },
  GamingMode3: {
    bpm: 100,
    style: "chill",
    chords: [
      [57, 60, 64],
      [57, 60, 65],
      [55, 60, 64],
      [55, 59, 62],
    ],
    roots: [33, 29, 36, 31],
    scale: [9, 11, 0, 2, 4, 5, 7],
    swing: 0.25,
  },
  GamingMode4: {
    bpm: 98,
    style: "horror",
    chords: [
      [57, 62, 65],
      [58, 62, 65],
      [55, 58, 62],
      [57, 61, 64],
    ],
    roots: [38, 34, 31, 33],
    scale: [2, 4, 5, 7, 9, 10, 1],
    swing: 0,
  },
  GamingMode6: {
    bpm: 126,
    style: "dark",
    chords: [
      [55, 59, 64],
      [55, 60, 64],
      [57, 60, 64],
      [54, 59, 63],
    ],
    roots: [40, 36, 33, 35],
    scale: [4, 6, 7, 9, 11, 0, 3],
    swing: 0,
  },
  GamingMode7: {
    bpm: 140,
    style: "intense",
    chords: [
      [55, 60, 63],
      [56, 60, 63],
      [55, 58, 63],
      [55, 59, 62],
    ],
    roots: [36, 32, 39, 31],
    scale: [0, 2, 3, 5, 7, 8, 11],
    swing: 0,
  },
};

/** Samples in one beat; the tempos are chosen so that it is a whole number. */
export function samplesPerBeat(theme: MusicTheme): number {
  return (44100 * 60) / theme.bpm;
}

/** Length of every loop of the mode, in samples. */
export function loopFrames(theme: MusicTheme): number {
  return Math.round(samplesPerBeat(theme) * 4 * Bars);
}
