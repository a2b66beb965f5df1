/*
 * Fills the inherited clip map with the GamingMode1 rows by Id; a repeated Id keeps the later row.
 */
import { NewMusicClipRows } from "./GameModeData.js";
import { GamingModeUICtr } from "./GamingModeUICtr.js";

/** The stage of GamingMode1UI. */
export class GamingMode1UICtr extends GamingModeUICtr {
  override InitMusicClip(): void {
    for (const clip of NewMusicClipRows("GamingMode1")) this.MusicClipMap.set(clip.Id, clip);
  }
}
