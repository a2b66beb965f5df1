/*
 * Lists the asset work as jobs and tells which files a job writes. planJobs walks the mode and
 * clip tables and emits plain records holding names and ids; jobOutputs later looks the rows up
 * again from those and builds the paths with the same helpers. Both ask hasAssets, so a clip
 * listed as lacking assets gets no sound or frames job and no off icon.
 */
import { ClipsWithoutAssets, ModeRows, MusicClipTables, type ClipLook, type ModeInfo } from "../../src/GameUI/GameModeData.js";
import type { StandKind } from "./scenery.js";
import { AtlasPictures, UiPictures } from "./ui.js";

/** One unit of generator work; plain data so that it can be handed to a worker thread. */
export type Job =
  | { kind: "frames"; mode: string; clipId: number }
  | { kind: "icons"; mode: string }
  | { kind: "background"; mode: string }
  | { kind: "stand"; path: string; stand: StandKind }
  | { kind: "picture"; path: string }
  | { kind: "atlas"; path: string }
  | { kind: "loop"; mode: string; clipId: number }
  | { kind: "touch" };

export const SoundFolder = "res/assets/Sound/";

/** Stand picture of each stage scene. */
export const Stands: readonly { path: string; stand: StandKind }[] = [
  { path: "images/GameMain/ingame_buc_2.png", stand: "speaker" },
  { path: "images/GameMain/obj_orbune.png", stand: "orb" },
  { path: "images/GameMain/obj_vaskel.png", stand: "rock" },
  { path: "images/GameMain/ingame_buc1.png", stand: "barrel" },
];

/**
 * The name must belong to a row of ModeRows; an unknown one throws here when Mode is read from
 * undefined.
 */
export function modeInfo(name: string): ModeInfo {
  return ModeRows.find((r) => r.Mode.Name === name)!.Mode;
}

/**
 * Looks the row up by position, while planJobs passes row.Id, so a table must keep each row at the
 * index equal to its Id. A missing clip comes back as undefined despite the return type.
 */
export function clipRow(mode: string, clipId: number): ClipLook {
  return MusicClipTables[mode]![clipId]!;
}

/**
 * A mode with no entry in ClipsWithoutAssets has assets for all its clips.
 */
export function hasAssets(mode: string, clipId: number): boolean {
  return !(ClipsWithoutAssets[mode] ?? []).includes(clipId);
}

/** Frame files of a clip row: per performer slot when HumanCount is not 1. */
export function framePaths(mode: ModeInfo, row: ClipLook): { path: string; slot: number; frame: number }[] {
  const folder = `images/${mode.Name}/human/${mode.HumanName}${row.Id}/`;
  const out: { path: string; slot: number; frame: number }[] = [];
  // A lone performer has an undefined slot, so its file name starts with the row's Id and its slot
  // is reported as 0. With two performers the names start with 0 and 1; a count of 0 yields no
  // files.
  const slots = row.HumanCount === 1 ? [undefined] : Array.from({ length: row.HumanCount }, (_, s) => s);
  for (const slot of slots)
    for (let k = 0; k < row.AnimeClipCount; k++) out.push({ path: `${folder}${slot ?? row.Id}${mode.Prefix}${k}.png`, slot: slot ?? 0, frame: k });
  return out;
}

/** The atlas (".atlas" and ".png") that packs a clip row's frames: the engine looks for it by the frames' folder. */
export function frameAtlasPath(mode: ModeInfo, row: ClipLook): string {
  // Has no extension, which jobOutputs adds, and must match the folder in framePaths without its
  // final slash.
  return `res/atlas/images/${mode.Name}/human/${mode.HumanName}${row.Id}`;
}

export function iconPaths(mode: ModeInfo, clipId: number): { on: string; off: string } {
  return { on: `images/${mode.Name}/onicon/${clipId}.png`, off: `images/${mode.Name}/officon/${clipId}_off.png` };
}

export function soundName(mode: ModeInfo, clipId: number): string {
  return `${clipId}_${mode.HumanName}_sound`;
}

/** Every job, the slow ones (sounds, long animations) first so that the workers finish together. */
export function planJobs(): Job[] {
  const jobs: Job[] = [];
  for (const { Mode } of ModeRows) {
    // Starts at 1, so the idle clip 0 gets no sound loop. The frames loop below goes by the
    // table's rows and does accept an Id of 0.
    for (let id = 1; id <= Mode.MusicCount; id++) if (hasAssets(Mode.Name, id)) jobs.push({ kind: "loop", mode: Mode.Name, clipId: id });
  }
  const frameJobs: { job: Job; weight: number }[] = [];
  for (const { Mode } of ModeRows)
    for (const row of MusicClipTables[Mode.Name]!)
      if (row.Id <= Mode.MusicCount && hasAssets(Mode.Name, row.Id))
        frameJobs.push({ job: { kind: "frames", mode: Mode.Name, clipId: row.Id }, weight: framePaths(Mode, row).length / (row.Scale * row.Scale) });
  jobs.push(...frameJobs.sort((a, b) => b.weight - a.weight).map((f) => f.job));
  for (const { Mode } of ModeRows) jobs.push({ kind: "icons", mode: Mode.Name }, { kind: "background", mode: Mode.Name });
  for (const s of Stands) jobs.push({ kind: "stand", ...s });
  for (const path of Object.keys(UiPictures)) jobs.push({ kind: "picture", path });
  for (const path of Object.keys(AtlasPictures)) jobs.push({ kind: "atlas", path });
  jobs.push({ kind: "touch" });
  return jobs;
}

/** The files a job writes, relative to the assets folder. */
export function jobOutputs(job: Job): string[] {
  switch (job.kind) {
    case "frames": {
      const atlas = frameAtlasPath(modeInfo(job.mode), clipRow(job.mode, job.clipId));
      return [`${atlas}.atlas`, `${atlas}.png`];
    }
    case "icons": {
      const mode = modeInfo(job.mode);
      const out: string[] = [];
      for (let id = 1; id <= mode.MusicCount; id++) {
        const p = iconPaths(mode, id);
        out.push(p.on);
        // The on icon is written for every clip of the mode, the off icon just for clips with
        // assets.
        if (hasAssets(job.mode, id)) out.push(p.off);
      }
      return out;
    }
    case "background":
      return [`images/GameMain/bg${modeInfo(job.mode).Id}.png`];
    case "stand":
    case "picture":
      return [job.path];
    case "atlas":
      return [`${job.path}.atlas`, `${job.path}.png`];
    case "loop":
      return [`${SoundFolder}${soundName(modeInfo(job.mode), job.clipId)}.mp3`];
    case "touch":
      return [`${SoundFolder}touch.mp3`];
  }
}
