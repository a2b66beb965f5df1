/*
 * Lays out a host package from the built dist/ and checks it twice: by comparing its sub-packages
 * and files with what the modes need, and by playing the screens on it under a Node host.
 * `beforeAll` writes the package and reads its configuration, and everything after relies on both.
 * During play, files come from a source that refuses a sub-package's folder until the host has
 * been asked to load it. Local modes are played first, then the remote ones from a static server;
 * refused reads and warnings are gathered on the way and judged at the end.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HostConfigName, HostFileTypes, writeHostPackage, type HostPackage } from "../../scripts/build/host-package.js";
import { listFiles } from "../../scripts/build/manifests.js";
import { diskSource, engine, files, formatUrl, Node, urlConfig, useFileSource } from "../../src/engine/core/index.js";
import { Image } from "../../src/engine/ui/index.js";
import { startStaticServer } from "../../scripts/static-server.js";
import { StageConfig } from "../../src/entry/StageConfig.js";
import { AssetsConfig } from "../../src/framework/AssetsConfig.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { PlayerInfoMode } from "../../src/framework/PlayerInfoMode.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { ClipsWithoutAssets, ModeRows, type ModeInfo } from "../../src/GameUI/GameModeData.js";
import { GamingModeUICtr } from "../../src/GameUI/GamingModeUICtr.js";
import { HostFilePath, MainSubpackage, ModeSubpackage } from "../../src/GameUI/HostPackageLayout.js";
import { MainUICtr } from "../../src/GameUI/MainUICtr.js";
import { StartupStep } from "../../src/GameUI/StartupStep.js";
import { ClipSoundName, FramePictures, IconPicture } from "../../src/GameUI/stage/ClipFiles.js";
import { installHost, NodeHostRuntime } from "../host/NodeHostRuntime.js";
import { fileTempFolder, freshEngine, until } from "../support/headless.js";
import { openUrls, startGameContext } from "../support/screenFiles.js";

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const distDir = path.join(repo, "dist");
/**
 * Local modes come as sub-packages of the host package, remote ones as zips from the asset store,
 * so the two lists are checked in different ways.
 */
const localModes = ModeRows.map((r) => r.Mode).filter((m) => !m.Remote);
const remoteModes = ModeRows.map((r) => r.Mode).filter((m) => m.Remote);

interface HostConfig {
  subpackages: { name: string; root: string }[];
}

// Runs on the built dist/ (`npm run build`): lays the host package out afresh and plays its screens on it.
let pkg: HostPackage;
let config: HostConfig;
beforeAll(() => {
  // Stops with a clear message when nothing has been built, before the packing step runs on an
  // absent folder.
  if (!existsSync(path.join(distDir, "index.js"))) throw new Error("no dist/: run `npm run build` first");
  pkg = writeHostPackage(distDir, fileTempFolder("host-"));
  config = JSON.parse(readFileSync(path.join(pkg.dir, HostConfigName), "utf8")) as HostConfig;
}, 120_000);

afterEach(() => vi.restoreAllMocks());

describe("the host package", () => {
  it("declares every sub-package the loading screens ask for, each the folder of its name, and no other", () => {
    const asked = [MainSubpackage, ...localModes.map((m) => ModeSubpackage(m.Name))];
    // Both sides are sorted because the order of declaration does not matter; a missing, extra or
    // doubled name still fails.
    expect(config.subpackages.map((s) => s.name).sort()).toEqual(asked.sort());
    for (const { name, root } of config.subpackages) {
      // The trailing slash matters below, where `hostPackageFiles` finds a file's sub-package by
      // its first folder, slash included.
      expect(root).toBe(name + "/");
      expect(pkg.subpackages.get(name)!.length, name).toBeGreaterThan(0);
    }
  });

  it("ships only file types a host takes, no source maps, and the remote mode's pictures only in the asset store's zip", () => {
    const shipped = listFiles(pkg.dir);
    // The extension is compared without its dot and in lower case, so `a.PNG` counts as png. A
    // file without one gives an empty text and is reported unless the list holds that.
    expect(shipped.filter((file) => !(HostFileTypes as readonly string[]).includes(path.extname(file).slice(1).toLowerCase()))).toEqual([]);
    for (const mode of remoteModes) {
      expect(shipped.filter((file) => file.includes(`images/${mode.Name}/`))).toEqual([]);
      expect(listFiles(pkg.storeDir)).toContain(`modes/${mode.Name}.zip`);
    }
    // the scripts name no map to fetch
    for (const script of shipped.filter((file) => file.endsWith(".js"))) expect(readFileSync(path.join(pkg.dir, script), "utf8"), script).not.toContain("sourceMappingURL");
  });
});

/**
 * Reads files as a host does: the package's, a sub-package's folder only once that sub-package has
 * loaded; and the host's own files (the unzipped packages' cache) where the host keeps them.
 */
function hostPackageFiles(host: NodeHostRuntime, early: string[]) {
  // Two sources are needed: package urls are read relative to the package folder, while the host's
  // own files are given as full disk paths.
  const disk = diskSource(pkg.dir);
  const hostFiles = diskSource("/");
  const roots = new Map(config.subpackages.map((s) => [s.root, s.name]));
  return {
    readBinary(url: string) {
      const clean = url.split("?")[0]!;
      // Tested first, because the host's own files lie outside the package and need their path
      // translated to one on disk.
      if (clean.startsWith(host.env.USER_DATA_PATH)) return hostFiles.readBinary(host.toDisk(clean, "read"));
      // Takes the first folder with its slash: `sub_A/images/x.png` gives `sub_A/`. A url without
      // a slash gives the empty text, which is no sub-package's root.
      const subpackage = roots.get(clean.slice(0, clean.indexOf("/") + 1));
      // The host's record of calls decides whether a sub-package counts as loaded. A read that
      // comes too early is noted and answered like a missing file.
      if (subpackage && !host.calls.includes(`loadSubpackage ${subpackage}`)) {
        early.push(clean);
        return Promise.resolve(undefined);
      }
      return disk.readBinary(url);
    },
  };
}

/** Lets the host and the file reads work, a frame at a time, until the condition holds. */
const untilFramed = (condition: () => boolean, host: NodeHostRuntime) =>
  until(() => {
    // Runs a frame before every look at the condition, since work driven by the engine's clock
    // would otherwise stand still while waiting.
    engine.frame(16);
    return condition();
  }, host);

/** Every picture node below `node` that names a picture shows it. */
function picturesShown(node: Node): boolean {
  // An image with no skin has nothing to show and counts as done; one with a skin counts only once
  // its texture is there.
  const shown = !(node instanceof Image) || node.skin === "" || node.texture !== undefined;
  return shown && node.children.every(picturesShown);
}

describe("on a host, each screen finds in the package what it reads", () => {
  it("LoadingUI, the menu, every local mode's stage with all its clips, and the remote mode from the asset store", async () => {
    freshEngine();
    const host = await NodeHostRuntime.create(pkg.dir);
    const uninstall = installHost(host);
    const warnings: string[] = [];
    vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(" ")));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      const early: string[] = [];
      useFileSource(hostPackageFiles(host, early));
      // Set before the game context starts, so that its first reads already go to the places where
      // the package keeps its files.
      urlConfig.locate = HostFilePath;
      urlConfig.sizes = JSON.parse(readFileSync(path.join(pkg.dir, "fileconfig.json"), "utf8")) as Record<string, number>;
      StageConfig.init();
      await startGameContext();
      StartupStep.IsInit = false;

      /** Picks the mode on the menu, plays it, and waits until its stage shows every clip's icon and picture. */
      const playMode = async (mode: ModeInfo): Promise<GamingModeUICtr> => {
        // The choice has to be saved before the loading screen opens, as the call that opens it
        // does not say which mode to play. The index is the mode's place in the menu's current
        // list, so that list must hold the mode by then.
        const selection = new PlayerInfoMode();
        selection.SetItem("SelectMode", MainUICtr.ModeList.findIndex((m) => m.Name === mode.Name));
        selection.Save();
        await GameContext.uiController.OpenSceneUICloseOther(SceneUrl.GameLoadingUI);
        // The scene's key is the mode's name with UI added: GamingMode2 becomes GamingMode2UI.
        const stageUrl = SceneUrl[(mode.Name + "UI") as keyof typeof SceneUrl];
        await untilFramed(() => openUrls().join() === stageUrl, host);
        const stage = engine.scenes.opened[0]!.getComponent(GamingModeUICtr)!;
        // Before the clips are there, 0 icons equal 0 clips and the first test would hold too
        // early; requiring at least one clip rules that out.
        await untilFramed(() => stage.IconList.length === stage.MusicClips.length && stage.MusicClips.length > 0 && picturesShown(engine.scenes.opened[0]!), host);
        return stage;
      };

      await GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI);
      await untilFramed(() => openUrls().join() === SceneUrl.MainUI, host);
      const menu = engine.scenes.opened[0]!;
      await untilFramed(() => picturesShown(menu), host);
      // Reaching the menu may load the main sub-package once and no mode's; those wait until their
      // mode is played.
      expect(host.calls.filter((c) => c.startsWith("loadSubpackage"))).toEqual([`loadSubpackage ${MainSubpackage}`]);

      // every mode listed, as when the remote configuration switches the extra modes on
      MainUICtr.ModeList.splice(0, MainUICtr.ModeList.length, ...ModeRows.map((r) => r.Mode));
      for (const mode of localModes) {
        const stage = await playMode(mode);
        expect(host.calls).toContain(`loadSubpackage ${ModeSubpackage(mode.Name)}`);

        // every clip's tray pictures, costume frames and loop, as the stage names them (but those the game ships without)
        const without = ClipsWithoutAssets[mode.Name] ?? [];
        const playable = stage.MusicClips.filter((c) => !without.includes(c.Id));
        const pictures = playable.flatMap((clip) => [
          IconPicture("", mode, clip, false),
          IconPicture("", mode, clip, true),
          ...FramePictures("", mode, clip, 0).split(","),
        ]);
        // Guards the checks below, which would pass on an empty list. A mode of 20 clips of which
        // 2 ship without files must leave 18.
        expect(playable.length, mode.Name).toBe(mode.MusicCount - without.length);
        expect(await engine.loader.load(pictures), `${mode.Name}: pictures`).toBe(true);
        // The loops are only read as bytes, not played; a missing one comes back as undefined and
        // is counted on the next line.
        const sounds = await Promise.all(playable.map((clip) => files.readBinary(formatUrl(GameContext.soundManager.Path + ClipSoundName(mode, clip) + ".mp3"))));
        expect(sounds.filter((bytes) => bytes === undefined).length, `${mode.Name}: loops`).toBe(0);
      }

      // the remote mode: its zip from the asset store, unzipped into the cache folder, its frames read from their atlases there
      const store = await startStaticServer({ root: pkg.storeDir, port: 0 });
      // The address is shared by everything that uses `AssetsConfig`, so the old one is kept and
      // put back in the `finally` below.
      const remoteUrl = AssetsConfig.AssetsRemoteUrl;
      AssetsConfig.AssetsRemoteUrl = store.url.replace(/\/$/, "");
      try {
        const cache = GameContext.assetsCtr.GetCachePath();
        // Must be in place before the remote modes are played, as their frames are read from
        // atlases in this folder.
        urlConfig.packageRoots = [cache];
        for (const mode of remoteModes) {
          const stage = await playMode(mode);
          const without = ClipsWithoutAssets[mode.Name] ?? [];
          const playable = stage.MusicClips.filter((c) => !without.includes(c.Id));
          const frames = playable.flatMap((clip) => FramePictures(cache, mode, clip, 0).split(","));
          expect(await engine.loader.load(frames), `${mode.Name}: frames from the cache folder`).toBe(true);
          // The load reporting success is not enough: each frame must also have a real width.
          expect(frames.every((f) => engine.loader.getImage(f)!.width > 0)).toBe(true);
        }
      } finally {
        AssetsConfig.AssetsRemoteUrl = remoteUrl;
        await store.close();
      }
      // An empty list shows that no screen read from a sub-package before asking the host to load
      // it.
      expect(early).toEqual([]);
      // Only warnings that tell of a missing or failed file count; others may appear without
      // failing the test.
      expect(warnings.filter((w) => /not found|missing|unreadable|is not in|fail/.test(w))).toEqual([]);
    } finally {
      // Runs even when a check above fails, so neither the installed host nor its resources stay
      // behind.
      uninstall();
      await host.dispose();
    }
  }, 120_000);
});
