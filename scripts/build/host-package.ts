import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { MainSubpackage, PlaceOf } from "../../src/GameUI/HostPackageLayout.js";
import { fileConfig, listFiles, versionManifest, writeJson } from "./manifests.js";
import { remoteAssetsUrl } from "./settings.js";
import { FileConfigName, VersionManifestName } from "./targets.js";

/** The host's entry script: scripts load through the runtime's require, in the order the start-up script asks. */
const gameJs = `globalThis.loadLib = function (url) { require(url); };\nrequire("./index.js");\n`;

/** File types every host accepts in a package; the font's licence travels with it as text. */
export const HostFileTypes = ["js", "json", "png", "jpg", "jpeg", "mp3", "ttf", "atlas", "txt"] as const;

/** Files of dist/ that only the browser page uses. */
const BrowserOnly = new Set(["index.html", VersionManifestName, FileConfigName]);

/** The package's configuration file, where a host reads its sub-packages. */
export const HostConfigName = "game.json";

export interface HostPackage {
  /** the package folder: game.js, game.json, the main package's files and a folder per sub-package */
  dir: string;
  /** the asset store's folder: each remote mode's zip at its subName/zipName */
  storeDir: string;
  /** sub-package name → its files, as package paths (below the sub-package's folder) */
  subpackages: Map<string, string[]>;
  mainFiles: string[];
}

/** dist/'s folder of the remote asset store: the path of the build's remote address, where pack-remote writes the zips. */
function remoteFolder(): string {
  return new URL(remoteAssetsUrl()).pathname.split("/").filter(Boolean).join("/") + "/";
}

/**
 * Lays the browser's dist/ out as the package a mini-game host takes (`<outDir>/package`): the
 * main package at the top, each sub-package in a folder named as it is (declared in game.json).
 * The remote mode's pictures stay out; its zip goes to the asset store's folder (`<outDir>/store`).
 * The manifests are written afresh for the files this package holds.
 */
export function writeHostPackage(distDir: string, outDir: string): HostPackage {
  const dir = path.join(outDir, "package");
  const storeDir = path.join(outDir, "store");
  rmSync(outDir, { recursive: true, force: true });
  const remote = remoteFolder();
  const all = listFiles(distDir);
  const stored = all.filter((file) => file.startsWith(remote));
  const shipped = all.filter((file) => !file.startsWith(remote) && !BrowserOnly.has(file) && PlaceOf(file).in !== "store");
  // the remote mode's files are package paths too, found below the unzipped packages' folder
  const inStoreZips = all.filter((file) => PlaceOf(file).in === "store");
  const wrongType = shipped.filter((file) => !(HostFileTypes as readonly string[]).includes(path.extname(file).slice(1).toLowerCase()));
  if (wrongType.length > 0) throw new Error(`A host refuses these file types: ${wrongType.join(", ")}`);

  const copy = (file: string, target: string) => {
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(path.join(distDir, file), target);
  };
  for (const file of stored) copy(file, path.join(storeDir, file.slice(remote.length)));

  const subpackages = new Map<string, string[]>([[MainSubpackage, []]]);
  const mainFiles: string[] = [];
  for (const file of shipped) {
    const place = PlaceOf(file);
    if (place.in === "subpackage") {
      subpackages.set(place.name, [...(subpackages.get(place.name) ?? []), file]);
      copy(file, path.join(dir, place.name, file));
    } else {
      mainFiles.push(file);
      copy(file, path.join(dir, file));
    }
  }

  writeFileSync(path.join(dir, "game.js"), gameJs);
  const subpackageList = [...subpackages.keys()].sort().map((name) => ({ name, root: name + "/" }));
  writeJson(path.join(dir, HostConfigName), { deviceOrientation: "portrait", showStatusBar: false, subpackages: subpackageList });
  // keyed by package path, as the game asks for files; the game finds each under its sub-package folder
  writeJson(path.join(dir, FileConfigName), fileConfig(distDir, [...shipped, ...inStoreZips]));
  writeJson(path.join(dir, VersionManifestName), versionManifest(distDir, shipped));
  mainFiles.push("game.js", HostConfigName, FileConfigName, VersionManifestName);
  return { dir, storeDir, subpackages, mainFiles };
}

/** A host package as written in `<outDir>`: its sub-packages read back from game.json, every other file the main package's. */
export function readHostPackage(outDir: string): HostPackage {
  const dir = path.join(outDir, "package");
  const { subpackages: declared } = JSON.parse(readFileSync(path.join(dir, HostConfigName), "utf8")) as { subpackages: { name: string; root: string }[] };
  const all = listFiles(dir);
  const subpackages = new Map(declared.map(({ name, root }) => [name, all.filter((f) => f.startsWith(root)).map((f) => f.slice(root.length))]));
  const mainFiles = all.filter((f) => !declared.some(({ root }) => f.startsWith(root)));
  return { dir, storeDir: path.join(outDir, "store"), subpackages, mainFiles };
}
