/**
 * Where each file of the game lies in the package a host runtime takes: the main package (the
 * code and the first loading screen), the main sub-package (the menu, the sounds, the font) or a
 * local mode's sub-package (its pictures, stage scene and loops). The remote mode's pictures ship
 * only in its zip for the asset store. The loading screens ask for sub-packages by these names;
 * the build writes the package by these rules, so the two always match.
 */
import { ModeRows } from "./GameModeData.js";

/** The sub-package LoadingUI loads before the main menu. */
export const MainSubpackage = "MainRes";

/** A local mode's sub-package is this prefix + the mode's name. */
export const ModeSubpackagePrefix = "sub_";

export function ModeSubpackage(modeName: string): string {
  return ModeSubpackagePrefix + modeName;
}

/** Where a file lies: the main package, a sub-package by name, or only the remote asset store. */
export type PackagePlace = { in: "main" } | { in: "subpackage"; name: string } | { in: "store" };

/** What the first loading screen shows before any sub-package is there (its scene's pictures). */
const MainPackageFiles = new Set([
  "gameui/LoadingUI.json",
  "gameui/GameLoadingUI.json",
  "images/GameMain/bg1.png",
  "images/GameMain/bg2.png",
  "images/MainUI/img_mod_orbune.png",
  "images/MainUI/img_mod_vaskel.png",
]);
const MainPackageFolders = ["images/LoadingUI/", "libs/", "js/"];

const ModeSound = /^res\/assets\/Sound\/\d+_([^_/]+)_sound\.mp3$/;

/** Files of a mode's own: its pictures, their atlases, its stage scene and, for a local mode, its loops. */
function ownsFile(mode: { Name: string; HumanName: string; Remote: boolean }, path: string): boolean {
  if (path.startsWith("images/" + mode.Name + "/") || path.startsWith("res/atlas/images/" + mode.Name + "/")) return true;
  // the remote mode's stage and loops are read from the package, not from its zip
  if (mode.Remote) return false;
  return path === "gameui/" + mode.Name + "UI.json" || ModeSound.exec(path)?.[1] === mode.HumanName;
}

/** The place of a package path ("images/MainUI/a.png"); files at the top (scripts, manifests) are the main package's. */
export function PlaceOf(path: string): PackagePlace {
  if (!path.includes("/") || MainPackageFiles.has(path) || MainPackageFolders.some((folder) => path.startsWith(folder))) return { in: "main" };
  const owner = ModeRows.find((row) => ownsFile(row.Mode, path))?.Mode;
  if (owner) return owner.Remote ? { in: "store" } : { in: "subpackage", name: ModeSubpackage(owner.Name) };
  return { in: "subpackage", name: MainSubpackage };
}

/** Where the host package holds a package path: a sub-package's files lie under its folder, named as it is. */
export function HostFilePath(path: string): string {
  const place = PlaceOf(path);
  return place.in === "subpackage" ? place.name + "/" + path : path;
}
