import { unzipSync } from "fflate";
import { storage } from "../engine/core/index.js";
import { getPlatformCheck, isDouyinRuntime, type FileSystemManager, type HostRuntime } from "../host/index.js";
import { AssetsConfig } from "./AssetsConfig.js";
import type { SubZipData, ZipFailure, ZipStep } from "./SubZipData.js";

type PackDone = (pack: SubZipData) => void;
type PackFailed = (failure: ZipFailure) => void;
/** Starts one package's host call; it reports back through `ok` or `fail`. */
type PackCall = (pack: SubZipData, ok: () => void, fail: (errMsg: string) => void) => void;

/**
 * Files of every installed package, relative to the cache folder, by `zipName`. Packages share
 * one folder, so a stale package removes only its own files and leaves the others installed.
 */
const FilesKey = "SubZipFiles";

const Lines = {
  remoteUpToDate: "远程资源包无需更新",
  localUpToDate: "本地资源包无需更新",
  versionMatches: "资源包版本一致:",
  upToDate: "资源包已是最新:",
  removed: "已清理旧资源包文件:",
  removeFailed: "清理失败",
  cacheReset: "缓存目录为新建，已安装记录作废",
  notFound: "资源包不存在(404):",
  download: "网络拉取包",
  success: "成功！",
  failure: "失败！",
  saved: "资源包保存成功:",
  saveFailed: "资源包保存失败:",
  subpackage: "加载分包",
  copied: "资源包读取成功",
  copyFailed: "资源包读取失败:",
  unzipped: "资源包解压成功:",
  zipDeleted: "已删除压缩包:",
  unzipFailed: "资源包解压失败:",
  unsafeEntry: "资源包含越界路径，拒绝解压:",
} as const;

/**
 * Installs asset packages into one cache folder under the host's user-data path and remembers
 * each installed version in local storage. In a plain browser nothing is installed.
 */
export class SubZipCtr {
  ZipCurrPro = 0;
  DownRemoteCurrPro = 0;
  SubpackageCurrPro = 0;
  mChannelHandler: HostRuntime | undefined;
  mBasePath: string | undefined;
  mCachePath: string | undefined;
  mZipPath: string | undefined;
  mFileSys: FileSystemManager | undefined;

  /** `basePath`: the engine's base path for relative addresses, the root of the game package. */
  constructor(basePath = "") {
    this.mChannelHandler = this.getPlatformCheck();
    if (!this.mChannelHandler) return;
    const userData = this.mChannelHandler.env?.USER_DATA_PATH;
    const fileSys = this.mChannelHandler.getFileSystemManager?.();
    if (userData === undefined || !fileSys) {
      console.warn("SubZipCtr: the host has no user-data folder or file system; packages are not installed");
      return;
    }
    this.mBasePath = basePath;
    this.mCachePath = userData + AssetsConfig.CacheFolderSuffix;
    this.mZipPath = userData + "/";
    this.mFileSys = fileSys;
  }

  getPlatformCheck(): HostRuntime | undefined {
    return getPlatformCheck();
  }

  GetRemotePath(pack: SubZipData): string {
    return AssetsConfig.AssetsRemoteUrl + "/" + pack.subName + "/" + pack.zipName;
  }

  GetBasePath(pack: SubZipData): string {
    return this.mBasePath + pack.subName + "/" + pack.zipName;
  }

  GetZipFilePath(pack: SubZipData): string {
    return this.mZipPath + pack.zipName;
  }

  GetCachePath(): string {
    return this.mCachePath ?? "";
  }

  /**
   * onOk gets the list given once every package is installed; onFail gets every failure once
   * all packages of the batch have settled, so a retry never overlaps this batch's work.
   */
  LoadRemoteZip(
    packs: SubZipData[],
    onOk?: (packs: SubZipData[]) => void,
    onProgress?: (fraction: number) => void,
    onFail?: (failures: ZipFailure[]) => void,
    force = false,
  ): void {
    this.RunBatch(packs, Lines.remoteUpToDate, { onOk, onProgress, onFail }, force, (toInstall, done, failed) =>
      this.DownloadZip(toInstall, undefined, (pack, tempFilePath) =>
        this.SaveZipFile(pack, tempFilePath, (saved) => this.UnZip(saved, done, failed), failed), failed),
    );
  }

  LoadLocalZip(
    packs: SubZipData[],
    onOk?: (packs: SubZipData[]) => void,
    onProgress?: (fraction: number) => void,
    onFail?: (failures: ZipFailure[]) => void,
    force = false,
  ): void {
    this.RunBatch(packs, Lines.localUpToDate, { onOk, onProgress, onFail }, force, (toInstall, done, failed) =>
      this.LoadSubpackages(toInstall, undefined, (pack) => this.InstallLocalZip(pack, done, failed), failed),
    );
  }

  /** The packages to install; a stale one has its old files and its records removed first. */
  CheckAssets(packs: SubZipData[], force = false): SubZipData[] {
    if (!this.mCachePath) {
      console.warn("SubZipCtr: no cache folder here, nothing to install");
      return [];
    }
    if (force) return [...packs];
    return packs.filter((pack) => {
      if (this.IsInstalled(pack)) return false;
      this.RemovePackFiles(pack);
      return true;
    });
  }

  DownloadZip(
    packs: SubZipData[],
    onAllDone?: () => void,
    onEach?: (pack: SubZipData, tempFilePath: string) => void,
    onFail?: PackFailed,
  ): void {
    const download = this.mChannelHandler?.downloadFile;
    const start: PackCall | undefined =
      download &&
      ((pack, ok, fail) =>
        download.call(this.mChannelHandler, {
          url: this.GetRemotePath(pack),
          success: (res) => {
            if (res.statusCode !== 200) {
              console.log(res.statusCode === 404 ? Lines.notFound + pack.name : Lines.download + pack.name + Lines.failure + res.statusCode);
              fail(`statusCode ${res.statusCode}`);
              return;
            }
            console.log(Lines.download + pack.name + Lines.success);
            onEach?.(pack, res.tempFilePath);
            ok();
          },
          fail: (err) => {
            console.log(Lines.download + pack.name + Lines.failure);
            fail(err.errMsg);
          },
        }));
    this.CallPerPack(packs, "download", start, (n) => (this.DownRemoteCurrPro = n), onAllDone, onFail);
  }

  SaveZipFile(pack: SubZipData, tempFilePath: string, ok?: PackDone, fail?: PackFailed): void {
    const fileSys = this.FileSysFor(pack, "save", fail);
    fileSys?.saveFile({
      tempFilePath,
      filePath: this.GetZipFilePath(pack),
      success: () => {
        console.log(Lines.saved + pack.name);
        ok?.(pack);
      },
      fail: (err) => {
        console.log(Lines.saveFailed + pack.name, err.errMsg);
        fail?.({ pack, step: "save", errMsg: err.errMsg });
      },
    });
  }

  LoadSubpackages(packs: SubZipData[], onAllDone?: () => void, onEach?: PackDone, onFail?: PackFailed): void {
    const load = this.mChannelHandler?.loadSubpackage;
    const start: PackCall | undefined =
      load &&
      ((pack, ok, fail) =>
        load.call(this.mChannelHandler, {
          name: pack.subName,
          success: () => {
            console.log(Lines.subpackage + pack.name + Lines.success);
            onEach?.(pack);
            ok();
          },
          fail: (err) => {
            console.log(Lines.subpackage + pack.name + Lines.failure);
            fail(err.errMsg);
          },
        }));
    this.CallPerPack(packs, "subpackage", start, (n) => (this.SubpackageCurrPro = n), onAllDone, onFail);
  }

  /**
   * One host call per package, all at once: successes are counted into `count` and `onAllDone`
   * runs when every call succeeded; a failure, or a host without the call, goes to `onFail`.
   */
  private CallPerPack(
    packs: SubZipData[],
    step: ZipStep,
    start: PackCall | undefined,
    count: (n: number) => void,
    onAllDone?: () => void,
    onFail?: PackFailed,
  ): void {
    let succeeded = 0;
    count(0);
    for (const pack of packs) {
      if (!start) {
        console.warn(`SubZipCtr: the host cannot do the ${step} step`);
        onFail?.({ pack, step, errMsg: `${step} unavailable on this host` });
        continue;
      }
      start(
        pack,
        () => {
          succeeded += 1;
          count(succeeded);
          if (succeeded === packs.length) onAllDone?.();
        },
        (errMsg) => onFail?.({ pack, step, errMsg }),
      );
    }
  }

  /** Douyin reads the zip straight out of the sub-package; other hosts need a copy first. */
  InstallLocalZip(pack: SubZipData, ok?: PackDone, fail?: PackFailed): void {
    if (isDouyinRuntime()) this.UnZip(pack, ok, fail);
    else this.CopyZipFile(pack, (copied) => this.UnZip(copied, ok, fail), fail);
  }

  CopyZipFile(pack: SubZipData, ok?: PackDone, fail?: PackFailed): void {
    const fileSys = this.FileSysFor(pack, "copy", fail);
    fileSys?.copyFile({
      srcPath: this.GetBasePath(pack),
      destPath: this.GetZipFilePath(pack),
      success: () => {
        console.log(Lines.copied);
        ok?.(pack);
      },
      fail: (err) => {
        console.log(Lines.copyFailed + pack.name, err.errMsg);
        fail?.({ pack, step: "copy", errMsg: err.errMsg });
      },
    });
  }

  /**
   * Reads the zip's entry names before the host unzips it: a host unzip is opaque and may write
   * wherever an entry points, so a zip with an entry that leaves the cache folder never reaches it.
   */
  UnZip(pack: SubZipData, ok?: PackDone, fail?: PackFailed): void {
    const fileSys = this.FileSysFor(pack, "unzip", fail);
    if (!fileSys) return;
    const cachePath = this.GetCachePath();
    this.PrepareCacheFolder();
    const zipFilePath = isDouyinRuntime() && !pack.remote ? this.GetBasePath(pack) : this.GetZipFilePath(pack);
    const failUnzip = (errMsg: string) => {
      console.log(Lines.unzipFailed + errMsg);
      fail?.({ pack, step: "unzip", errMsg });
    };
    fileSys.readFile({
      filePath: zipFilePath,
      fail: (err) => failUnzip(err.errMsg),
      success: ({ data }) => {
        const entries = zipEntries(data);
        if (typeof entries === "string") return failUnzip(entries);
        const unsafe = entries.find(leavesFolder);
        if (unsafe !== undefined) {
          console.warn(Lines.unsafeEntry + pack.name, unsafe);
          fail?.({ pack, step: "unzip", errMsg: `unsafe entry ${unsafe}` });
          return;
        }
        fileSys.unzip({
          zipFilePath,
          targetPath: cachePath,
          fail: (err) => failUnzip(err.errMsg),
          success: () => {
            console.log(Lines.unzipped + pack.name);
            try {
              fileSys.unlinkSync(this.GetZipFilePath(pack));
              console.log(Lines.zipDeleted + this.GetZipFilePath(pack));
            } catch {
              // a Douyin local package was read in place: there is no copy to delete
            }
            this.RecordInstalled(pack, entries.filter((name) => !name.endsWith("/")));
            ok?.(pack);
          },
        });
      },
    });
  }

  private RunBatch(
    packs: SubZipData[],
    upToDateLine: string,
    callbacks: {
      onOk?: (packs: SubZipData[]) => void;
      onProgress?: (fraction: number) => void;
      onFail?: (failures: ZipFailure[]) => void;
    },
    force: boolean,
    install: (toInstall: SubZipData[], done: PackDone, failed: PackFailed) => void,
  ): void {
    const { onOk, onProgress, onFail } = callbacks;
    this.ZipCurrPro = 0;
    if (!this.mCachePath) {
      onProgress?.(1);
      onOk?.(packs);
      return;
    }
    const toInstall = this.CheckAssets(packs, force);
    if (toInstall.length === 0) {
      console.log(upToDateLine);
      onOk?.(packs);
      return;
    }
    // each batch counts its own packages: a remote and a local batch may run at the same time
    let installed = 0;
    const failures: ZipFailure[] = [];
    const settle = () => {
      if (installed + failures.length < toInstall.length) return;
      if (failures.length === 0) onOk?.(packs);
      else onFail?.(failures);
    };
    install(
      toInstall,
      () => {
        onProgress?.(installed / toInstall.length);
        installed += 1;
        this.ZipCurrPro = installed;
        settle();
      },
      (failure) => {
        // a half-written install must not count as the stored version on the next try
        storage.removeItem(failure.pack.zipName);
        failures.push(failure);
        settle();
      },
    );
  }

  /** Misuse in a browser: a warning and a failure, never a throw. */
  private FileSysFor(pack: SubZipData, step: ZipStep, fail?: PackFailed): FileSystemManager | undefined {
    if (this.mFileSys) return this.mFileSys;
    console.warn("SubZipCtr: no host file system here");
    fail?.({ pack, step, errMsg: "no file system" });
    return undefined;
  }

  private IsInstalled(pack: SubZipData): boolean {
    if (storage.getItem(pack.zipName) !== String(pack.zipVer)) return false;
    console.log(Lines.versionMatches + pack.name);
    if (!(pack.zipName in this.ReadFileRecords())) return false;
    if (!this.Exists(this.GetCachePath())) return false;
    console.log(Lines.upToDate + pack.name);
    return true;
  }

  /** Removes what an earlier version of the package left in the cache folder, and its records. */
  private RemovePackFiles(pack: SubZipData): void {
    const records = this.ReadFileRecords();
    try {
      this.mFileSys!.accessSync(this.GetCachePath());
      for (const name of (records[pack.zipName] ?? []).filter((n) => !leavesFolder(n))) {
        try {
          this.mFileSys!.unlinkSync(this.GetCachePath() + name);
        } catch {
          // already gone
        }
      }
      console.log(Lines.removed + pack.name);
    } catch (err) {
      console.log(Lines.removeFailed);
      console.log(err);
    }
    storage.removeItem(pack.zipName);
    delete records[pack.zipName];
    this.WriteFileRecords(records);
  }

  /** A cache folder made afresh holds no package, whatever the stored versions say. */
  private PrepareCacheFolder(): void {
    const cachePath = this.GetCachePath();
    if (this.Exists(cachePath)) return;
    try {
      this.mFileSys!.mkdirSync(cachePath, true);
    } catch {
      // made meanwhile by another package's unzip
    }
    const records = this.ReadFileRecords();
    if (Object.keys(records).length === 0) return;
    console.log(Lines.cacheReset);
    for (const zipName of Object.keys(records)) storage.removeItem(zipName);
    this.WriteFileRecords({});
  }

  private RecordInstalled(pack: SubZipData, files: string[]): void {
    const records = this.ReadFileRecords();
    records[pack.zipName] = files;
    this.WriteFileRecords(records);
    storage.setItem(pack.zipName, String(pack.zipVer));
  }

  private Exists(path: string): boolean {
    try {
      this.mFileSys!.accessSync(path);
      return true;
    } catch {
      return false;
    }
  }

  private ReadFileRecords(): Record<string, string[]> {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(FilesKey) ?? "{}");
      return parsed && typeof parsed === "object" ? (parsed as Record<string, string[]>) : {};
    } catch {
      return {};
    }
  }

  private WriteFileRecords(records: Record<string, string[]>): void {
    if (Object.keys(records).length === 0) storage.removeItem(FilesKey);
    else storage.setItem(FilesKey, JSON.stringify(records));
  }
}

/** The zip's entry names, or the reason it cannot be read as a zip. */
function zipEntries(data: ArrayBuffer): string[] | string {
  const names: string[] = [];
  try {
    unzipSync(new Uint8Array(data), {
      filter: (file) => {
        names.push(file.name);
        return false;
      },
    });
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
  return names;
}

/** An entry that is absolute, names a drive, or climbs with ".." would be written outside the folder. */
function leavesFolder(entry: string): boolean {
  return /^[\\/]/.test(entry) || /^[a-z]:/i.test(entry) || entry.includes("\0") || entry.split(/[\\/]/).includes("..");
}
