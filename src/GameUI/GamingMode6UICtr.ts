/*
 * Puts the GamingMode6 clip rows into the inherited map under their Ids, for the tray and
 * performers.
 */
import { NewMusicClipRows } from "./GameModeData.js";
import { GamingModeUICtr } from "./GamingModeUICtr.js";

/** The stage of GamingMode6UI. */
export class GamingMode6UICtr extends GamingModeUICtr {
  override InitMusicClip(): void {
    for (const clip of NewMusicClipRows("GamingMode6")) this.MusicClipMap.set(clip.Id, clip);
  }
}
