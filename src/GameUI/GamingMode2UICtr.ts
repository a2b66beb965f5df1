/*
 * Keys the GamingMode2 clip rows by Id, the lookup through which the base stage finds tray clips.
 */
import { NewMusicClipRows } from "./GameModeData.js";
import { GamingModeUICtr } from "./GamingModeUICtr.js";

/** The stage of GamingMode2UI. */
export class GamingMode2UICtr extends GamingModeUICtr {
  override InitMusicClip(): void {
    for (const clip of NewMusicClipRows("GamingMode2")) this.MusicClipMap.set(clip.Id, clip);
  }
}
