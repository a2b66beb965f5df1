/**
 * The musical part of each clip, shared by the music and the pictures so that a clip's
 * sound, its performer's instrument and its icon's symbol always agree.
 */
export type Role =
  | "kick"
  | "snare"
  | "hats"
  | "shaker"
  | "break"
  | "bass"
  | "subbass"
  | "pad"
  | "stabs"
  | "strum"
  | "lead"
  | "arp"
  | "bells"
  | "counter"
  | "pluck"
  | "vocal"
  | "chops"
  | "choir"
  | "whistle"
  | "fx";

/** Clip id k plays RoleByClip[k - 1]. */
const RoleByClip: readonly Role[] = [
  "kick",
  "snare",
  "hats",
  "shaker",
  "break",
  "bass",
  "subbass",
  "pad",
  "stabs",
  "strum",
  "lead",
  "arp",
  "bells",
  "counter",
  "pluck",
  "vocal",
  "chops",
  "choir",
  "whistle",
  "fx",
];

export function roleOf(clipId: number): Role {
  return RoleByClip[(clipId - 1) % RoleByClip.length]!;
}

/** What the performer holds, and what the icon shows, for each part. */
export type Instrument =
  | "drum"
  | "sticks"
  | "cymbal"
  | "maracas"
  | "turntable"
  | "bassGuitar"
  | "keytar"
  | "keyboard"
  | "organ"
  | "guitar"
  | "trumpet"
  | "synth"
  | "bell"
  | "violin"
  | "ukulele"
  | "mic"
  | "headset"
  | "choir"
  | "whistle"
  | "wand";

export const InstrumentOf: Readonly<Record<Role, Instrument>> = {
  kick: "drum",
  snare: "sticks",
  hats: "cymbal",
  shaker: "maracas",
  break: "turntable",
  bass: "bassGuitar",
  subbass: "keytar",
  pad: "keyboard",
  stabs: "organ",
  strum: "guitar",
  lead: "trumpet",
  arp: "synth",
  bells: "bell",
  counter: "violin",
  pluck: "ukulele",
  vocal: "mic",
  chops: "headset",
  choir: "choir",
  whistle: "whistle",
  fx: "wand",
};
