import { NewMusicClipRows } from "./GameModeData.js";
import { GamingModeUICtr } from "./GamingModeUICtr.js";

/** A registered stage without a scene: it shares the clip table of GamingMode4. */
export class GamingMode5UICtr extends GamingModeUICtr {
  override InitMusicClip(): void {
    for (const clip of NewMusicClipRows("GamingMode5")) this.MusicClipMap.set(clip.Id, clip);
  }
}
