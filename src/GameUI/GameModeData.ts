/**
 * The music modes and their clip tables: plain data shared by the menu, the loading
 * screens, the mode stages and the asset generator. Nothing here knows the engine.
 */

/** The playing loop of a clip, as the sound manager hands it back: the stage only sets its volume. */
export interface ClipChannel {
  volume: number;
}

/** One row of the mode list. */
export interface ModeInfo {
  Id: number;
  /** Stage scene base name, image folder and asset package name. */
  Name: string;
  /** Picture name (without ".png") in "images/MainUI/". */
  Icon: string;
  /** Theme word: frame folders are HumanName + clip id, sounds clip id + "_" + HumanName + "_sound". */
  HumanName: string;
  /** Text between clip id and frame number in frame file names. */
  Prefix: string;
  MusicCount: number;
  Remote: boolean;
  Version: string;
}

/** One row of a mode's clip table; row 0 is a performer's idle look. */
export interface MusicClip {
  Id: number;
  /** Channel of the clip's running loop; none in a new row. */
  Sound: ClipChannel | undefined;
  AnimeClipCount: number;
  /** 1: the same costume in every performer slot; otherwise the frames differ by slot index. */
  HumanCount: number;
  Scale: number;
  X: number;
  Y: number;
  /** True while the loop is silenced and its performer darkened. */
  Mute: boolean;
  /** Frame-time factor: each frame shows for AnimeClipCount × Interval ms. */
  Interval: number;
}

/** The fixed part of a clip row; `Sound` and `Mute` are run-time state. */
export type ClipLook = Omit<MusicClip, "Sound" | "Mute">;

/** A mode row and whether it is listed only while the remote extra-modes switch is on. */
export interface ModeRow {
  Mode: ModeInfo;
  ExtraOnly: boolean;
}

const CommonVersion = "1.0.0";

/** The mode list rows in carousel order. */
export const ModeRows: readonly ModeRow[] = [
  {
    Mode: { Id: 0, Name: "GamingMode1", Icon: "home_img", HumanName: "normal", Prefix: "_normal_", MusicCount: 20, Remote: false, Version: CommonVersion },
    ExtraOnly: false,
  },
  {
    Mode: { Id: 1, Name: "GamingMode2", Icon: "img_mod_orbune", HumanName: "orbune", Prefix: "_", MusicCount: 19, Remote: false, Version: CommonVersion },
    ExtraOnly: false,
  },
  {
    Mode: { Id: 2, Name: "GamingMode3", Icon: "img_mod_vaskel", HumanName: "vaskel", Prefix: "_vaskel_", MusicCount: 20, Remote: false, Version: "1.0.1" },
    ExtraOnly: true,
  },
  {
    Mode: { Id: 3, Name: "GamingMode4", Icon: "horror_img", HumanName: "horror", Prefix: "_horror_", MusicCount: 20, Remote: false, Version: CommonVersion },
    ExtraOnly: true,
  },
  {
    Mode: { Id: 5, Name: "GamingMode6", Icon: "thumb_phase3", HumanName: "phasethT", Prefix: "_phase3_", MusicCount: 20, Remote: false, Version: CommonVersion },
    ExtraOnly: true,
  },
  {
    Mode: { Id: 6, Name: "GamingMode7", Icon: "thumb_phase4", HumanName: "phaseF", Prefix: "_phase4_", MusicCount: 20, Remote: true, Version: "1.0.1" },
    ExtraOnly: true,
  },
];

type ClipColumns = readonly [Id: number, AnimeClipCount: number, HumanCount: number, Scale: number, X: number, Y: number, Interval: number];

function table(rows: readonly ClipColumns[]): readonly ClipLook[] {
  return rows.map(([Id, AnimeClipCount, HumanCount, Scale, X, Y, Interval]) => ({ Id, AnimeClipCount, HumanCount, Scale, X, Y, Interval }));
}

const Mode1Clips = table([
  [0, 7, 1, 0.7, -13, -270, 30],
  [1, 7, 1, 0.5, -35, -280, 20],
  [2, 5, 1, 0.5, -35, -290, 20],
  [3, 8, 1, 0.6, -40, -320, 20],
  [4, 9, 1, 0.6, -35, -350, 20],
  [5, 9, 1, 0.6, -35, -350, 20],
  [6, 12, 1, 0.7, -20, -320, 20],
  [7, 10, 1, 0.8, -5, -350, 20],
  [8, 6, 1, 0.5, -15, -300, 20],
  [9, 11, 1, 0.75, -15, -330, 20],
  [10, 7, 1, 0.5, -20, -290, 20],
  [11, 7, 1, 0.4, -50, -250, 20],
  [12, 16, 1, 0.75, -25, -330, 20],
  [13, 9, 1, 0.6, -50, -350, 20],
  [14, 6, 1, 0.55, -50, -325, 20],
  [15, 12, 1, 0.7, -30, -300, 20],
  [16, 19, 1, 0.95, -15, -350, 20],
  [17, 12, 1, 0.75, -40, -330, 20],
  [18, 8, 1, 0.6, -15, -340, 20],
  [19, 10, 1, 0.65, -15, -280, 20],
  [20, 1, 1, 0.3, -20, -300, 20],
]);

const Mode2Clips = table([
  [0, 6, 1, 0.7, -10, -300, 30],
  [1, 6, 1, 0.55, -10, -350, 20],
  [2, 10, 1, 0.7, -15, -300, 20],
  [3, 5, 1, 0.55, -10, -320, 20],
  [4, 10, 1, 0.8, -5, -360, 20],
  [5, 9, 1, 0.5, -10, -300, 20],
  [6, 7, 1, 0.5, 0, -300, 20],
  [7, 7, 1, 0.5, -40, -300, 20],
  [8, 7, 1, 0.5, -30, -300, 20],
  [9, 3, 1, 0.35, -10, -310, 20],
  [10, 8, 1, 0.5, -30, -290, 20],
  [11, 9, 1, 0.55, -10, -320, 20],
  [12, 9, 1, 0.7, -65, -330, 20],
  [13, 10, 1, 0.7, -10, -320, 20],
  [14, 10, 1, 0.7, -50, -315, 20],
  [15, 4, 1, 0.4, -30, -360, 20],
  [16, 7, 1, 0.55, -25, -330, 20],
  [17, 7, 1, 0.6, -30, -360, 20],
  [18, 4, 1, 0.4, -5, -370, 20],
  [19, 8, 1, 0.55, -10, -310, 20],
]);

const Mode3Clips = table([
  [0, 1, 1, 0.35, -5, -310, 20],
  [1, 4, 1, 0.35, -5, -310, 20],
  [2, 9, 1, 0.5, 5, -290, 20],
  [3, 5, 1, 0.55, -10, -340, 20],
  [4, 8, 1, 0.6, 0, -340, 20],
  [5, 8, 1, 0.6, -15, -350, 20],
  [6, 7, 1, 0.6, -20, -360, 20],
  [7, 7, 1, 0.8, 25, -500, 20],
  [8, 7, 1, 0.6, 20, -360, 20],
  [9, 5, 1, 0.6, -15, -340, 20],
  [10, 14, 1, 0.75, -30, -330, 20],
  [11, 5, 1, 0.75, 30, -470, 20],
  [12, 7, 1, 0.65, 0, -380, 20],
  [13, 9, 1, 0.55, 10, -330, 20],
  [14, 9, 1, 0.55, -50, -295, 20],
  [15, 9, 1, 0.65, -30, -370, 20],
  [16, 9, 1, 0.6, -15, -350, 20],
  [17, 7, 1, 0.6, 10, -360, 20],
  [18, 9, 1, 0.6, 15, -360, 20],
  [19, 9, 1, 0.6, 10, -340, 20],
  [20, 9, 1, 0.6, 10, -360, 20],
]);

const Mode4Clips = table([
  [0, 1, 1, 0.3, -5, -310, 20],
  [1, 5, 1, 0.6, -40, -300, 20],
  [2, 6, 1, 0.73, -35, -450, 20],
  [3, 5, 1, 0.55, -40, -340, 20],
  [4, 9, 1, 0.6, -30, -350, 20],
  [5, 5, 1, 0.6, -45, -350, 20],
  [6, 9, 1, 0.55, -50, -320, 20],
  [7, 9, 1, 0.55, -10, -320, 20],
  [8, 9, 1, 0.6, -20, -340, 20],
  [9, 11, 1, 0.7, -15, -310, 20],
  [10, 9, 1, 0.55, -55, -330, 20],
  [11, 7, 1, 0.5, -80, -260, 20],
  [12, 13, 1, 0.8, -30, -350, 20],
  [13, 1, 1, 0.2, -35, -310, 20],
  [14, 5, 1, 0.55, -30, -315, 20],
  [15, 13, 1, 0.65, -20, -290, 20],
  [16, 17, 1, 0.8, -15, -290, 20],
  [17, 13, 1, 0.7, -40, -310, 20],
  [18, 11, 1, 0.75, -15, -330, 20],
  [19, 6, 1, 0.5, -15, -290, 20],
  [20, 1, 1, 0.3, -10, -300, 20],
]);

const Mode6Clips = table([
  [0, 1, 7, 0.3, -5, -310, 20],
  [1, 7, 1, 0.6, -80, -350, 20],
  [2, 7, 1, 0.73, -35, -420, 20],
  [3, 6, 1, 0.5, -20, -280, 20],
  [4, 13, 1, 0.7, -20, -320, 20],
  [5, 6, 1, 0.75, -35, -460, 20],
  [6, 8, 1, 0.5, -40, -310, 20],
  [7, 7, 1, 0.5, -30, -310, 20],
  [8, 6, 1, 0.6, -20, -290, 20],
  [9, 6, 1, 0.6, -25, -360, 20],
  [10, 3, 1, 0.35, -35, -320, 20],
  [11, 1, 1, 0.3, -50, -230, 20],
  [12, 9, 1, 0.75, -70, -300, 20],
  [13, 6, 1, 0.55, -40, -330, 20],
  [14, 7, 1, 0.55, -50, -335, 20],
  [15, 8, 1, 0.5, -25, -300, 20],
  [16, 22, 1, 0.8, -5, -290, 20],
  [17, 6, 1, 0.55, -45, -340, 20],
  [18, 8, 1, 0.5, -20, -300, 20],
  [19, 10, 1, 0.6, -10, -260, 20],
  [20, 1, 1, 0.3, -10, -320, 20],
]);

const Mode7Clips = table([
  [0, 1, 7, 0.3, -5, -310, 20],
  [1, 6, 1, 0.6, -10, -350, 20],
  [2, 7, 1, 0.73, -95, -500, 20],
  [3, 9, 1, 0.5, -25, -300, 20],
  [4, 3, 1, 0.4, -30, -360, 20],
  [5, 6, 1, 0.7, -65, -380, 20],
  [6, 7, 1, 0.6, -50, -340, 20],
  [7, 8, 1, 0.5, -50, -300, 20],
  [8, 6, 1, 0.6, -20, -290, 20],
  [9, 6, 1, 0.6, -25, -360, 20],
  [10, 9, 1, 0.5, 0, -300, 20],
  [11, 13, 1, 0.6, -70, -230, 20],
  [12, 11, 1, 0.75, -40, -250, 20],
  [13, 6, 1, 0.55, -40, -310, 20],
  [14, 1, 1, 0.3, -50, -335, 20],
  [15, 8, 1, 0.5, -25, -300, 20],
  [16, 2, 1, 0.4, -10, -370, 20],
  [17, 7, 1, 0.55, -45, -340, 20],
  [18, 4, 1, 0.5, -20, -300, 20],
  [19, 9, 1, 0.6, -50, -360, 20],
  [20, 1, 1, 0.3, -17, -320, 20],
]);

/** Clip tables by mode stage name; GamingMode5 (a stage class without scene) repeats GamingMode4. */
export const MusicClipTables: Readonly<Record<string, readonly ClipLook[]>> = {
  GamingMode1: Mode1Clips,
  GamingMode2: Mode2Clips,
  GamingMode3: Mode3Clips,
  GamingMode4: Mode4Clips,
  GamingMode5: Mode4Clips,
  GamingMode6: Mode6Clips,
  GamingMode7: Mode7Clips,
};

/** Clips whose costume frames, "officon" picture and sound the game does not ship. */
export const ClipsWithoutAssets: Readonly<Record<string, readonly number[]>> = {
  GamingMode4: [16],
  GamingMode6: [10],
};

/** Fresh rows of a mode's clip table, index = `Id` (row 0 the idle look); empty for an unknown mode. */
export function NewMusicClipRows(modeName: string): MusicClip[] {
  return (MusicClipTables[modeName] ?? []).map((look) => ({
    Id: look.Id,
    Sound: undefined,
    AnimeClipCount: look.AnimeClipCount,
    HumanCount: look.HumanCount,
    Scale: look.Scale,
    X: look.X,
    Y: look.Y,
    Mute: false,
    Interval: look.Interval,
  }));
}
