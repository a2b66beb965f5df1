import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { vi } from "vitest";
import { fileConfig, listFiles } from "../../scripts/build/manifests.js";
import { diskSource, engine, RecordingBackend, urlConfig, useFileSource, useSoundBackend, type FileSource, type Node } from "../../src/engine/core/index.js";
import { FrameAnimation } from "../../src/engine/ui/index.js";
import { StageConfig } from "../../src/entry/StageConfig.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { PlayerInfoMode } from "../../src/framework/PlayerInfoMode.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { ModeRows } from "../../src/GameUI/GameModeData.js";
import { GamingModeUICtr } from "../../src/GameUI/GamingModeUICtr.js";
import { MainUICtr } from "../../src/GameUI/MainUICtr.js";
import type { PlatformService } from "../../src/platform/PlatformService.js";
import { centreOf, freshEngine, pngHeader, trackReads, until } from "../support/headless.js";
import { noticeSeen, probeScene, startGameContext } from "../support/screenFiles.js";

export const RATE = 44100;
const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../assets");

/** Screens other than the stages, bare: the stage only opens and closes them. */
const bareScene = (name: string) => probeScene(name, `GameUI/${name}Ctr.ts`);
const BareScenes: Record<string, string> = { "gameui/MainUI.json": bareScene("MainUI"), "gameui/SettingUI.json": bareScene("SettingUI") };

export interface StageFilesOptions {
  /** package paths that do not exist */
  missing?: readonly string[];
  /** loop length in frames by sound path; 2 s when not given */
  soundFrames?: Record<string, number>;
}

/**
 * The stage scenes and prefabs from the repo's assets, bare other screens, and stand-in pictures
 * and sounds for every other picture or sound path: a picture is a 100 × 100 PNG header, a
 * sound as many bytes as it has frames (the recording backend decodes a frame per byte).
 */
export function stageFiles({ missing = [], soundFrames = {} }: StageFilesOptions = {}): FileSource & { reads: string[]; gone: Set<string> } {
  const gone = new Set(missing);
  const reads: string[] = [];
  return {
    reads,
    gone,
    async readBinary(url) {
      reads.push(url);
      if (gone.has(url)) return undefined;
      const bare = BareScenes[url];
      if (bare) return new TextEncoder().encode(bare).buffer as ArrayBuffer;
      if (url.startsWith("gameui/") || url.startsWith("prefab/")) {
        try {
          const buf = await readFile(path.join(assetsDir, url));
          return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
        } catch {
          return undefined;
        }
      }
      if (url.startsWith("images/") && url.endsWith(".png")) return pngHeader(100, 100);
      if (url.startsWith("res/assets/Sound/") && url.endsWith(".mp3")) return new ArrayBuffer(soundFrames[url] ?? 2 * RATE);
      return undefined;
    },
  };
}

function recorded(source: FileSource): ReturnType<typeof stageFiles> {
  const reads: string[] = [];
  return { reads, gone: new Set(), readBinary: (url) => (reads.push(url), source.readBinary(url)) };
}

export interface StageRun {
  page: GamingModeUICtr;
  backend: RecordingBackend;
  sdk: PlatformService;
  ads: string[];
  warnings: string[];
  files: ReturnType<typeof stageFiles>;
}

export interface OpenStageOptions extends StageFilesOptions {
  /** wait until every icon of the tray is in place; default true */
  untilIcons?: boolean;
  /** read every file from the generated assets/ folder instead of stand-ins (run `npm run assets` first) */
  realAssets?: boolean;
}

/** A headless game with real managers, the mode named `modeName` selected and its stage opened and started. */
export async function openStage(modeName: string, { untilIcons = true, realAssets = false, ...options }: OpenStageOptions = {}): Promise<StageRun> {
  freshEngine();
  const files = realAssets ? recorded(diskSource(assetsDir)) : stageFiles(options);
  useFileSource(trackReads(files));
  // the file configuration tells the loader which folders are packed into atlases
  if (realAssets) urlConfig.sizes = fileConfig(assetsDir, listFiles(assetsDir));
  const backend = new RecordingBackend({ sampleRate: RATE });
  useSoundBackend(backend);
  const warnings: string[] = [];
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(" ")));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  StageConfig.init();

  await startGameContext();
  noticeSeen();
  const sdk = GameContext.sdk;
  const ads: string[] = [];
  vi.spyOn(sdk, "NoramlGetAdById").mockImplementation(async (key: string) => void ads.push(key));

  MainUICtr.ModeList.push(...ModeRows.map((r) => r.Mode));
  const selection = new PlayerInfoMode();
  selection.SetItem("SelectMode", MainUICtr.ModeList.findIndex((m) => m.Name === modeName));
  selection.Save();

  const url = SceneUrl[(modeName + "UI") as keyof typeof SceneUrl];
  const scene = await GameContext.uiController.OpenSceneUICloseOther(url);
  const page = scene?.getComponent(GamingModeUICtr);
  if (!page) throw new Error(`stage ${modeName} did not open`);
  engine.frame(16);
  if (untilIcons) await until(() => page.MusicClips.length > 0 && page.IconList.length === page.MusicClips.length);
  return { page, backend, sdk, ads, warnings, files };
}

/** The three children of performer slot s (rows then slots of `g1_human`). */
export function performer(page: GamingModeUICtr, s: number): { anime: FrameAnimation; stand: Node; close: Node } {
  const slots = page.GetUIByName("g1_human")!.children.flatMap((row) => [...row.children]);
  const [anime, stand, close] = slots[s]!.children;
  if (!(anime instanceof FrameAnimation)) throw new Error(`performer slot ${s} has no animation first`);
  return { anime, stand: stand!, close: close! };
}

/** Presses icon slot k, moves the pointer in steps (a frame after each) to `to`, and releases there. */
export function dragIcon(page: GamingModeUICtr, k: number, to: { x: number; y: number }, steps = 4): void {
  const from = centreOf(page.IconPoints[k]!);
  const p = engine.stage.pointer;
  p.down(from.x, from.y);
  engine.frame(16);
  for (let i = 1; i <= steps; i++) {
    p.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    engine.frame(16);
  }
  p.up(to.x, to.y);
}

/** Drags icon slot k onto the stand of performer slot s. */
export function dropOn(page: GamingModeUICtr, k: number, s: number): void {
  dragIcon(page, k, centreOf(performer(page, s).stand));
}

/** Runs every show handler, as the platform service does when the host shows the game again. */
export function hostShows(sdk: PlatformService): void {
  for (const handler of [...sdk.onShowHandler.values()]) handler.run();
}
