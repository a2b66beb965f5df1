/*
 * Runs each package through a chain of host steps, where a package leaves the chain at its first
 * failure. A remote package is downloaded, saved and unzipped; a local one has its sub-package
 * loaded, is copied where the host needs it, and is then unzipped. runBatch picks the packages
 * through CheckAssets and gathers the outcomes, while SubZipHostSteps makes the host calls.
 * Without a host file system the batch loaders report success at once, whereas the single steps
 * report failure.
 */
import { getPlatformCheck, isDouyinRuntime, type FileSystemManager, type HostRuntime } from "../host/index.js";
import { AssetsConfig } from "./AssetsConfig.js";
import { runBatch, runPerPack, type PackDone, type PackFailed } from "./SubZipBatch.js";
import type { SubZipData, ZipFailure, ZipStep } from "./SubZipData.js";
import { SubZipHostSteps } from "./SubZipHostSteps.js";
import { SubZipRecords } from "./SubZipRecords.js";

const Lines = {
  remoteUpToDate: "远程资源包无需更新",
  localUpToDate: "本地资源包无需更新",
} as const;

/**
 * Installs asset packages into one cache folder under the host's user-data path and remembers
 * each installed version in local storage. In a plain browser nothing is installed.
 */
export class SubZipCtr {
  /**
   * Reset to 0 when a batch starts, then set to that batch's installed count. Batches running
   * together write the same field, so it shows whichever reported last.
   */
  ZipCurrPro = 0;
  /**
   * Successful downloads of a DownloadZip call, not finished installs; SubpackageCurrPro does the
   * same for LoadSubpackages.
   */
  DownRemoteCurrPro = 0;
  SubpackageCurrPro = 0;
  mChannelHandler: HostRuntime | undefined;
  mBasePath: string | undefined;
  mCachePath: string | undefined;
  mZipPath: string | undefined;
  mFileSys: FileSystemManager | undefined;
  /**
   * Set together with the paths and steps or not at all, so one missing means all are missing;
   * mChannelHandler alone may be set without them.
   */
  private readonly records: SubZipRecords | undefined;
  private readonly steps: SubZipHostSteps | undefined;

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
    this.records = new SubZipRecords(fileSys, this.mCachePath);
    // Built last because it receives this controller while the constructor is still running; the
    // paths and file system are already in place by then.
    this.steps = new SubZipHostSteps(this.mChannelHandler, fileSys, this, this.records);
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
    // The sub-package name is not part of this path, so two packages with the same zipName would
    // share one file.
    return this.mZipPath + pack.zipName;
  }

  GetCachePath(): string {
    // An empty string tells runBatch that there is nowhere to install, and it then completes
    // without calling CheckAssets.
    return this.mCachePath ?? "";
  }

  /**
   * onOk gets the list given once every package is installed; onFail gets every failure once
   * all packages of the batch have settled.
   */
  LoadRemoteZip(
    packs: SubZipData[],
    onOk?: (packs: SubZipData[]) => void,
    onProgress?: (fraction: number) => void,
    onFail?: (failures: ZipFailure[]) => void,
    force = false,
  ): void {
    // Every stage gets `failed` but only the unzip gets `done`, so a package settles once, which
    // the batch's count relies on. The all-done argument stays undefined because finished
    // downloads are not yet installed packages.
    runBatch(this.Batch(), packs, Lines.remoteUpToDate, { onOk, onProgress, onFail }, force, (toInstall, done, failed) =>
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
    // The sub-package has to be loaded before its zip can be read, so the install starts from the
    // per-package callback, without waiting for the other packages.
    runBatch(this.Batch(), packs, Lines.localUpToDate, { onOk, onProgress, onFail }, force, (toInstall, done, failed) =>
      this.LoadSubpackages(toInstall, undefined, (pack) => this.InstallLocalZip(pack, done, failed), failed),
    );
  }

  /** The packages to install; a stale one has its old files and its records removed first. */
  CheckAssets(packs: SubZipData[], force = false): SubZipData[] {
    const records = this.records;
    if (!records) {
      console.warn("SubZipCtr: no cache folder here, nothing to install");
      return [];
    }
    // A forced install takes every package and leaves old files and records alone. The copy keeps
    // the batch's list apart from the caller's.
    if (force) return [...packs];
    // The filter also cleans up: all stale packages are removed here, before the first install of
    // the batch starts.
    return packs.filter((pack) => {
      if (records.IsInstalled(pack)) return false;
      records.Remove(pack);
      return true;
    });
  }

  DownloadZip(
    packs: SubZipData[],
    onAllDone?: () => void,
    onEach?: (pack: SubZipData, tempFilePath: string) => void,
    onFail?: PackFailed,
  ): void {
    // onEach runs before ok, so the last package's handler has been called by the time onAllDone
    // runs. When Steps returns undefined it has already called `fail`, and the optional chaining
    // skips the host call.
    const start = (pack: SubZipData, ok: () => void, fail: (errMsg: string) => void) =>
      this.Steps(pack, "download", fail)?.Download(pack, (tempFilePath) => (onEach?.(pack, tempFilePath), ok()), fail);
    // onAllDone fires from a success callback, so an empty list or a single failure means it does
    // not run.
    runPerPack(packs, "download", start, (n) => (this.DownRemoteCurrPro = n), onAllDone, onFail);
  }

  SaveZipFile(pack: SubZipData, tempFilePath: string, ok?: PackDone, fail?: PackFailed): void {
    const failed = this.Failure(pack, "save", fail);
    this.Steps(pack, "save", failed)?.Save(pack, tempFilePath, () => ok?.(pack), failed);
  }

  LoadSubpackages(packs: SubZipData[], onAllDone?: () => void, onEach?: PackDone, onFail?: PackFailed): void {
    const start = (pack: SubZipData, ok: () => void, fail: (errMsg: string) => void) =>
      this.Steps(pack, "subpackage", fail)?.LoadSubpackage(pack, () => (onEach?.(pack), ok()), fail);
    runPerPack(packs, "subpackage", start, (n) => (this.SubpackageCurrPro = n), onAllDone, onFail);
  }

  /** Douyin reads the zip straight out of the sub-package; other hosts need a copy first. */
  InstallLocalZip(pack: SubZipData, ok?: PackDone, fail?: PackFailed): void {
    // On other hosts a failed copy is reported as step "copy" and the unzip is not started.
    if (isDouyinRuntime()) this.UnZip(pack, ok, fail);
    else this.CopyZipFile(pack, (copied) => this.UnZip(copied, ok, fail), fail);
  }

  CopyZipFile(pack: SubZipData, ok?: PackDone, fail?: PackFailed): void {
    const failed = this.Failure(pack, "copy", fail);
    this.Steps(pack, "copy", failed)?.Copy(pack, () => ok?.(pack), failed);
  }

  UnZip(pack: SubZipData, ok?: PackDone, fail?: PackFailed): void {
    const failed = this.Failure(pack, "unzip", fail);
    this.Steps(pack, "unzip", failed)?.Unzip(pack, () => ok?.(pack), failed);
  }

  /**
   * Gives runBatch just the four operations it needs; arrow functions keep `this` bound when the
   * batch calls them later from host callbacks.
   */
  private Batch() {
    return {
      GetCachePath: () => this.GetCachePath(),
      CheckAssets: (packs: SubZipData[], force: boolean) => this.CheckAssets(packs, force),
      ForgetFailed: (pack: SubZipData) => this.records?.Forget(pack),
      CountInstalled: (n: number) => (this.ZipCurrPro = n),
    };
  }

  /** Misuse in a browser: a warning and a failure, never a throw. */
  private Steps(pack: SubZipData, step: ZipStep, fail: (errMsg: string) => void): SubZipHostSteps | undefined {
    // The failure is reported before this returns, so in a browser DownloadZip with three packages
    // gives three warnings and three failures within the call itself.
    if (this.steps) return this.steps;
    console.warn(`SubZipCtr: no host file system here for the ${step} step of ${pack.name}`);
    fail("no file system");
    return undefined;
  }

  private Failure(pack: SubZipData, step: ZipStep, fail?: PackFailed): (errMsg: string) => void {
    // Adds the package and step to a bare host message. The download and sub-package steps do
    // without it, since runPerPack builds the same record for them.
    return (errMsg) => fail?.({ pack, step, errMsg });
  }
}
