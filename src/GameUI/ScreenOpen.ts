import type { Scene } from "../engine/core/index.js";
import { TellPlayer } from "../framework/MessageTip.js";

/** Shown when a screen the player asked for cannot be opened. */
export const ScreenOpenFailedText = "页面加载失败，请稍后再试";

/** For a screen the player asked for: when it does not open, the player is told, not left waiting. */
export function TellIfNotOpened(opening: Promise<Scene | undefined>): void {
  void opening.then((scene) => {
    if (!scene) TellPlayer(ScreenOpenFailedText);
  });
}
