/*
 * Loads the GamingMode4 clip rows into the inherited map; everything else of the stage is base
 * behaviour.
 */
import { NewMusicClipRows } from "./GameModeData.js";
import { GamingModeUICtr } from "./GamingModeUICtr.js";

/** The stage of GamingMode4UI. */
export class GamingMode4UICtr extends GamingModeUICtr {
  override InitMusicClip(): void {
    for (const clip of NewMusicClipRows("GamingMode4")) this.MusicClipMap.set(clip.Id, clip);
  }
}
