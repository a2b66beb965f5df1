import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Preloads } from "./page.js";
import { FileConfigName, loadedScripts, startupScript, VersionManifestName } from "./targets.js";

/** The manifests the entry reads first, the game's font, then the screens up to the main menu, in boot order. */
const bootManifests = [VersionManifestName, FileConfigName];
const bootFont = "res/assets/Font/FZPWJW.TTF";
const bootScenes = ["gameui/LoadingUI.json", "gameui/MainUI.json"];

const PICTURE = /^images\/.+\.(png|jpe?g)$/i;

/** Every picture path a scene's nodes name, in scene order. */
function picturesOf(scene: unknown, found: string[] = []): string[] {
  if (typeof scene === "string") {
    if (PICTURE.test(scene)) found.push(scene);
  } else if (scene && typeof scene === "object") {
    for (const value of Object.values(scene)) picturesOf(value, found);
  }
  return found;
}

/**
 * The files of a boot up to the main menu, as the game will ask for them: the scripts (the
 * start-up script first, so the many files ahead of it do not hold it back), the two manifests,
 * the font, the first scenes and the pictures they name, with their version queries.
 */
export function bootPreloads(distDir: string, versions: Record<string, string>): Preloads {
  const versioned = (file: string) => (versions[file] ? `${file}?v=${versions[file]}` : file);
  const scenes = bootScenes.filter((scene) => existsSync(path.join(distDir, scene)));
  return {
    scripts: [startupScript, ...loadedScripts].map((script) => script.outfile),
    // the entry reads the manifests by their plain names: they are what says the versions
    fetched: [...bootManifests, ...[bootFont, ...scenes, ...bootPictures(distDir)].map(versioned)],
  };
}

/** The pictures the screens up to the main menu name that are read on their own, not from a folder's atlas. */
export function bootPictures(distDir: string): string[] {
  const present = (file: string) => existsSync(path.join(distDir, file));
  const unpacked = (picture: string) => !present(`res/atlas/${path.posix.dirname(picture)}.atlas`);
  const pictures = bootScenes.filter(present).flatMap((scene) => picturesOf(JSON.parse(readFileSync(path.join(distDir, scene), "utf8"))));
  return [...new Set(pictures)].filter((picture) => present(picture) && unpacked(picture));
}
