import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FileSource } from "../../src/engine/core/index.js";
import { installPlatformGlobals } from "../../src/entry/PlatformGlobals.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { Tween, TweenLoop } from "../../src/framework/Tween.js";
import { MainUICtr } from "../../src/GameUI/MainUICtr.js";
import { PlatformService } from "../../src/platform/PlatformService.js";
import { PlimoSdk } from "../../src/platform/PlimoSdk.js";
import { FacadeOperations, SdkFacade } from "../../src/platform/TTSdkFacade.js";

const gameuiDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../assets/gameui");
/** The repo's scene files, read once: every read in a test then settles without real I/O. */
const sceneFiles = new Map(readdirSync(gameuiDir).map((file) => ["gameui/" + file, readFileSync(path.join(gameuiDir, file), "utf8")]));

/** A scene file whose root carries only the given controller script. */
export const probeScene = (name: string, script: string) =>
  JSON.stringify({ type: "Scene", props: { name, width: 750, height: 1334 }, scripts: [{ path: script }] });

/** A PNG as far as the headless decoder reads it: signature and IHDR size. */
export function pngHeader(width: number, height: number): ArrayBuffer {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes.buffer;
}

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

/**
 * The game context with its real managers, started afresh on the current engine and host; its
 * tweens run on a loop of their own and the mode list starts empty, as at a program's start.
 */
export async function startGameContext(): Promise<void> {
  // Screens meet the facade as in a plain page: the platform layer is tested on its own.
  installPlatformGlobals(globalThis as unknown as Record<string, unknown>, new SdkFacade({ host: undefined }), new PlimoSdk(), FacadeOperations);
  GameContext.SdkClass = PlatformService;
  GameContext.IsInit = false;
  await GameContext.Init();
  const loop = new TweenLoop();
  GameContext.tween = <T extends object>(target: T) => new Tween(target, loop);
  MainUICtr.ModeList.length = 0;
}
