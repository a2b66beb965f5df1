// The game bundle. Its top level runs in a fixed order: every class is defined (by the
// imports, in this order), the static tables are set, the scene scripts are registered,
// the platform globals installed, and last the entry object starts the game.
import "./framework/BaseModel.js";
import "./framework/SidebarInfoMode.js";
import { SDKConfig } from "./platform/SDKConfig.js";
import { PlatformService } from "./platform/PlatformService.js";
import "./framework/AssetsConfig.js";
import "./framework/AssetsCtr.js";
import "./framework/SubZipCtr.js";
import "./framework/FontCtr.js";
import "./framework/BaseCtr.js";
import "./framework/PrefabCtr.js";
import "./framework/Scene3DCtr.js";
import "./framework/SoundCtr.js";
import "./framework/Tween.js";
import { SceneUrl } from "./framework/SceneUrl.js";
import "./framework/Scene3DScript.js";
import "./framework/UIBase.js";
import "./framework/UIPage.js";
import "./framework/UIController.js";
import { GameContext } from "./framework/GameContext.js";
import { PlayerInfoMode } from "./framework/PlayerInfoMode.js";
import "./framework/MainUIMessage.js";
import { StageConfig } from "./entry/StageConfig.js";
import { GameEntry } from "./entry/GameEntry.js";
import { FacadeOperations, SdkFacade } from "./platform/TTSdkFacade.js";
import { PublisherClient } from "./platform/publisher/PublisherClient.js";
import { installPlatformGlobals } from "./entry/PlatformGlobals.js";
import { MainUICtr } from "./GameUI/MainUICtr.js";

GameContext.SdkClass = PlatformService;
StageConfig.init();
const plimosdk = new PublisherClient();
installPlatformGlobals(globalThis as unknown as Record<string, unknown>, new SdkFacade({ client: () => plimosdk }), plimosdk, FacadeOperations);
// A handle for browser tests and the debug console; nothing in the game reads it.
(globalThis as Record<string, unknown>).__game = { GameContext, SceneUrl, MainUICtr, SDKConfig, PlayerInfoMode };
new GameEntry();
