/*
 * Stores the GamingMode7 clip rows by Id, so the base class can look up idle and tray clips.
 */
import { NewMusicClipRows } from "./GameModeData.js";
import { GamingModeUICtr } from "./GamingModeUICtr.js";

/** The stage of GamingMode7UI. */
export class GamingMode7UICtr extends GamingModeUICtr {
  override InitMusicClip(): void {
    for (const clip of NewMusicClipRows("GamingMode7")) this.MusicClipMap.set(clip.Id, clip);
  }
}
