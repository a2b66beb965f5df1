import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { engine, registerClass, type FileSource } from "../../src/engine/core/index.js";
import { installPlatformGlobals } from "../../src/entry/PlatformGlobals.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { PlayerInfoMode } from "../../src/framework/PlayerInfoMode.js";
import { Tween, TweenLoop } from "../../src/framework/Tween.js";
import { UIPage } from "../../src/framework/UIPage.js";
import { MainUICtr } from "../../src/GameUI/MainUICtr.js";
import { NoticeUICtr } from "../../src/GameUI/NoticeUICtr.js";
import { PlatformService } from "../../src/platform/PlatformService.js";
import { PublisherClient } from "../../src/platform/publisher/PublisherClient.js";
import { FacadeOperations, SdkFacade } from "../../src/platform/TTSdkFacade.js";
import { pngHeader } from "./headless.js";

const gameuiDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../assets/gameui");
/** The repo's scene files, read once: every read in a test then settles without real I/O. */
const sceneFiles = new Map(readdirSync(gameuiDir).map((file) => ["gameui/" + file, readFileSync(path.join(gameuiDir, file), "utf8")]));

/** A scene file whose root carries only the given controller script. */
export const probeScene = (name: string, script: string) =>
  JSON.stringify({ type: "Scene", props: { name, width: 750, height: 1334 }, scripts: [{ path: script }] });

/** Stands in for a screen: notes the name of each scene it opens in. */
export class ScreenProbe extends UIPage {
  static opened: string[] = [];
  override onOpened(): void {
    ScreenProbe.opened.push(this.owner.name);
  }
}
registerClass("test/ScreenProbe", ScreenProbe);

/** Probe scene files for the named scenes, keyed by their file, for `screenFiles`. */
export const probeScenes = (names: readonly string[], script = "test/ScreenProbe"): Record<string, string> =>
  Object.fromEntries(names.map((name) => ["gameui/" + name + ".json", probeScene(name, script)]));

/** The urls of the open scenes, in the engine's order. */
export const openUrls = () => engine.scenes.opened.map((s) => s.url);

/** The real scene files with probe scenes laid over them; any picture is a stand-in. */
export function screenFiles(probes: Record<string, string>): FileSource {
  return {
    async readBinary(url) {
      const key = url.split("?")[0]!;
      const text = probes[key] ?? sceneFiles.get(key);
      if (text !== undefined) return new TextEncoder().encode(text).buffer as ArrayBuffer;
      return key.endsWith(".png") ? pngHeader(100, 100) : undefined;
    },
  };
}

/** Screens meet the facade as in a plain page, so the platform layer is tested on its own. */
const screensPlatform = () => ({ facade: new SdkFacade({ host: undefined }), client: new PublisherClient() });

/**
 * The game context with its real managers, started afresh on the current engine and host; its
 * tweens run on a loop of their own and the mode list starts empty, as at a program's start.
 */
export async function startGameContext(platform: { facade: SdkFacade; client: PublisherClient } = screensPlatform()): Promise<void> {
  installPlatformGlobals(globalThis as unknown as Record<string, unknown>, platform.facade, platform.client, FacadeOperations);
  GameContext.SdkClass = PlatformService;
  GameContext.IsInit = false;
  await GameContext.Init();
  const loop = new TweenLoop();
  GameContext.tween = <T extends object>(target: T) => new Tween(target, loop);
  MainUICtr.ModeList.length = 0;
  ScreenProbe.opened = [];
}

/** Stores this version's notice as seen, so the menu opens no notice over itself. */
export function noticeSeen(): void {
  const player = new PlayerInfoMode();
  player.SetItem("NoticeVer", NoticeUICtr.Ver);
  player.Save();
}
