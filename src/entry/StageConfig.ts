/*
 * Keeps the stage's start-up settings as static values and links controller classes to the script
 * paths that scenes refer to them by. The settings are plain data with no logic behind them; init
 * walks the Scripts table and passes each class to the engine's registerClass under a path built
 * from its scene name.
 */
import { registerClass, type ScaleMode, type AlignH, type AlignV, type ScriptClass } from "../engine/core/index.js";
import { GameLoadingUICtr } from "../GameUI/GameLoadingUICtr.js";
import { GamingMode1UICtr } from "../GameUI/GamingMode1UICtr.js";
import { GamingMode2UICtr } from "../GameUI/GamingMode2UICtr.js";
import { GamingMode3UICtr } from "../GameUI/GamingMode3UICtr.js";
import { GamingMode4UICtr } from "../GameUI/GamingMode4UICtr.js";
import { GamingMode5UICtr } from "../GameUI/GamingMode5UICtr.js";
import { GamingMode6UICtr } from "../GameUI/GamingMode6UICtr.js";
import { GamingMode7UICtr } from "../GameUI/GamingMode7UICtr.js";
import { LoadingUICtr } from "../GameUI/LoadingUICtr.js";
import { MainUICtr } from "../GameUI/MainUICtr.js";
import { NavigateToSceneUICtr } from "../GameUI/NavigateToSceneUICtr.js";
import { NoticeUICtr } from "../GameUI/NoticeUICtr.js";
import { SettingUICtr } from "../GameUI/SettingUICtr.js";
import { TeachUICtr } from "../GameUI/TeachUICtr.js";

/** Stage settings, fixed at start-up, and the registry of the scenes' controller scripts. */
export class StageConfig {
  /**
   * Portrait design size, about 0.56 wide to 1 high, in step with the "vertical" screenMode below;
   * change them together.
   */
  static width = 750;
  static height = 1334;
  static scaleMode: ScaleMode = "showall";
  static screenMode = "vertical";
  static alignV: AlignV = "middle";
  static alignH: AlignH = "left";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  static sceneJsonFiles = true;

  /** The extension the scene files give their script paths. */
  static readonly ScriptExtension = ".ts";

  /** Scene name and controller class, in registration order. */
  static readonly Scripts: [string, ScriptClass][] = [
    ["GameLoadingUI", GameLoadingUICtr],
    ["GamingMode1UI", GamingMode1UICtr],
    ["GamingMode2UI", GamingMode2UICtr],
    ["GamingMode3UI", GamingMode3UICtr],
    ["GamingMode4UI", GamingMode4UICtr],
    ["GamingMode5UI", GamingMode5UICtr],
    ["GamingMode6UI", GamingMode6UICtr],
    ["GamingMode7UI", GamingMode7UICtr],
    ["LoadingUI", LoadingUICtr],
    ["MainUI", MainUICtr],
    ["NavigateToSceneUI", NavigateToSceneUICtr],
    ["NoticeUI", NoticeUICtr],
    ["SettingUI", SettingUICtr],
    ["TeachUI", TeachUICtr],
  ];

  /**
   * Needs no instance and keeps no flag, so a second call registers the whole table again.
   */
  static init(): void {
    // The key comes from the table's text, not from the class's own name: "MainUI" gives
    // "GameUI/MainUICtr.ts". Renaming a class leaves its key alone, while editing a scene name
    // changes it.
    for (const [scene, cls] of StageConfig.Scripts) registerClass("GameUI/" + scene + "Ctr" + StageConfig.ScriptExtension, cls);
  }
}
