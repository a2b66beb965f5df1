import { storage } from "../engine/core/index.js";
import type { FileSystemManager } from "../host/index.js";
import type { SubZipData } from "./SubZipData.js";
import { leavesFolder } from "./ZipSafety.js";

/**
 * Files of every installed package, relative to the cache folder, by `zipName`. Packages share
 * one folder, so a file belongs to every package whose record lists it.
 */
const FilesKey = "SubZipFiles";

const Lines = {
  versionMatches: "资源包版本一致:",
  upToDate: "资源包已是最新:",
  removed: "已清理旧资源包文件:",
  removeFailed: "清理失败",
  cacheReset: "缓存目录为新建，已安装记录作废",
} as const;

type FileRecords = Record<string, string[]>;

/**
 * What is installed in the cache folder: each package's version under its `zipName` and the
 * files its zip put there. A file is deleted only once no installed package lists it.
 */
export class SubZipRecords {
  constructor(
    private readonly fileSys: FileSystemManager,
    private readonly cachePath: string,
  ) {}

  /** The stored version is the package's, its files are recorded and the cache folder is there. */
  IsInstalled(pack: SubZipData): boolean {
    if (storage.getItem(pack.zipName) !== String(pack.zipVer)) return false;
    console.log(Lines.versionMatches + pack.name);
    if (!(pack.zipName in this.Read())) return false;
    if (!this.Exists(this.cachePath)) return false;
    console.log(Lines.upToDate + pack.name);
    return true;
  }

  /**
   * Forgets a stale package and deletes what it left that no other installed package lists,
   * with the folders that this empties.
   */
  Remove(pack: SubZipData): void {
    const records = this.Read();
    const own = records[pack.zipName] ?? [];
    delete records[pack.zipName];
    try {
      this.fileSys.accessSync(this.cachePath);
      const shared = new Set(Object.values(records).flat());
      const unshared = own.filter((name) => !shared.has(name) && !leavesFolder(name));
      for (const name of unshared) this.DeleteFile(name);
      this.DeleteEmptyFolders(unshared);
      console.log(Lines.removed + pack.name);
    } catch (err) {
      console.log(Lines.removeFailed);
      console.log(err);
    }
    storage.removeItem(pack.zipName);
    this.Write(records);
  }

  /** Lists the files a package's unzip is about to write, so a half-finished unzip is still cleaned up. */
  List(pack: SubZipData, files: string[]): void {
    const records = this.Read();
    records[pack.zipName] = files;
    this.Write(records);
  }

  Installed(pack: SubZipData): void {
    storage.setItem(pack.zipName, String(pack.zipVer));
  }

  /** A package whose install did not finish counts as not installed; its files stay listed for its next removal. */
  Forget(pack: SubZipData): void {
    storage.removeItem(pack.zipName);
  }

  /** Makes the cache folder when it is missing: a folder made afresh holds no package, whatever the stored versions say. */
  PrepareCacheFolder(): void {
    if (this.Exists(this.cachePath)) return;
    try {
      this.fileSys.mkdirSync(this.cachePath, true);
    } catch {
      // made meanwhile by another package's unzip
    }
    const records = this.Read();
    if (Object.keys(records).length === 0) return;
    console.log(Lines.cacheReset);
    for (const zipName of Object.keys(records)) storage.removeItem(zipName);
    this.Write({});
  }

  /** Every installed package's recorded files, by `zipName`. */
  Read(): FileRecords {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(FilesKey) ?? "{}");
      if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return {};
      const lists = Object.entries(parsed).filter(
        (entry): entry is [string, string[]] => Array.isArray(entry[1]) && entry[1].every((name) => typeof name === "string"),
      );
      return Object.fromEntries(lists);
    } catch {
      return {};
    }
  }

  private Write(records: FileRecords): void {
    if (Object.keys(records).length === 0) storage.removeItem(FilesKey);
    else storage.setItem(FilesKey, JSON.stringify(records));
  }

  private DeleteFile(name: string): void {
    try {
      this.fileSys.unlinkSync(this.cachePath + name);
    } catch {
      // already gone
    }
  }

  /** Removes the folders of the deleted files, deepest first, stopping at a folder that still holds something. */
  private DeleteEmptyFolders(deleted: string[]): void {
    const folders = new Set<string>();
    for (const name of deleted) {
      const parts = name.split("/").slice(0, -1);
      for (let depth = parts.length; depth > 0; depth -= 1) folders.add(parts.slice(0, depth).join("/"));
    }
    const deepestFirst = [...folders].sort((a, b) => b.split("/").length - a.split("/").length);
    for (const folder of deepestFirst) {
      try {
        this.fileSys.rmdirSync(this.cachePath + folder, false);
      } catch {
        // not empty: another package's files are in it
      }
    }
  }

  private Exists(path: string): boolean {
    try {
      this.fileSys.accessSync(path);
      return true;
    } catch {
      return false;
    }
  }
}
