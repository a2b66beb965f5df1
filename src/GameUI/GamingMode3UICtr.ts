/*
 * Supplies the GamingMode3 clip rows, which the base stage needs in its map before it builds
 * anything.
 */
import { NewMusicClipRows } from "./GameModeData.js";
import { GamingModeUICtr } from "./GamingModeUICtr.js";

/** The stage of GamingMode3UI. */
export class GamingMode3UICtr extends GamingModeUICtr {
  override InitMusicClip(): void {
    for (const clip of NewMusicClipRows("GamingMode3")) this.MusicClipMap.set(clip.Id, clip);
  }
}
