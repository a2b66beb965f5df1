import { zipSync, type Zippable } from "fflate";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { RemoteSubZipData } from "../src/framework/SubZipData.js";
import { ModeRows } from "../src/GameUI/GameModeData.js";
import { remoteAssetsUrl } from "./build/settings.js";

/** A fixed time in every entry, so the same pictures always give the same zip. */
const EntryTime = new Date("2024-01-01T00:00:00Z");

/**
 * Packs each remote mode's pictures (dist/images/<Name>/ and their atlases under
 * dist/res/atlas/images/<Name>/) into the zip the installer downloads: dist/ + the path of
 * the build's remote address + "/" + subName + "/" + zipName. Entries keep their package paths, since the
 * stage reads them from the cache folder + those paths.
 */
export async function packRemotePackages(distDir: string): Promise<void> {
  const remoteRoot = path.join(distDir, ...new URL(remoteAssetsUrl()).pathname.split("/").filter(Boolean));
  for (const { Mode } of ModeRows.filter((row) => row.Mode.Remote)) {
    const folders = [`images/${Mode.Name}`, `res/atlas/images/${Mode.Name}`].filter((folder) => existsSync(path.join(distDir, folder)));
    if (folders.length === 0) {
      console.warn(`pack-remote: no pictures of ${Mode.Name} in ${distDir}; it gets no remote package`);
      continue;
    }
    const entries: Zippable = {};
    for (const file of folders.flatMap((folder) => listFiles(distDir, folder))) entries[file] = readFileSync(path.join(distDir, file));
    // pictures are compressed already: storing them costs little and keeps the build quick
    const zip = zipSync(entries, { level: 0, mtime: EntryTime });
    const pack = RemoteSubZipData(Mode.Name, Mode.Version);
    const target = path.join(remoteRoot, pack.subName, pack.zipName);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, zip);
  }
}

/** Files below `folder`, as "/"-separated paths relative to `root`, in a stable order. */
function listFiles(root: string, folder: string): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const rel = path.posix.join(folder.split(path.sep).join("/"), entry.name);
      return entry.isDirectory() ? listFiles(root, rel) : [rel];
    });
}
