import type { ModeInfo, MusicClip } from "../GameModeData.js";

/** Where a mode's pictures and sounds live; every path starts with the stage's `Path`. */

/** The tray picture of a clip: "onicon" while it rests, "officon" while it plays. */
export function IconPicture(path: string, mode: ModeInfo, clip: MusicClip, playing: boolean): string {
  const folder = path + "images/" + mode.Name;
  return playing ? folder + "/officon/" + clip.Id + "_off.png" : folder + "/onicon/" + clip.Id + ".png";
}

/**
 * The costume frames of a clip on performer slot `slot`, comma-joined in frame order. A look
 * drawn the same in every slot names its files by clip id, one drawn per slot by slot index.
 */
export function FramePictures(path: string, mode: ModeInfo, clip: MusicClip, slot: number): string {
  const folder = path + "images/" + mode.Name + "/human/" + mode.HumanName + clip.Id + "/";
  const stem = (clip.HumanCount === 1 ? clip.Id : slot) + mode.Prefix;
  const frames: string[] = [];
  for (let k = 0; k < clip.AnimeClipCount; k++) frames.push(folder + stem + k + ".png");
  return frames.join(",");
}

/** The sound manager's name of a clip's loop. */
export function ClipSoundName(mode: ModeInfo, clip: MusicClip): string {
  return clip.Id + "_" + mode.HumanName + "_sound";
}
