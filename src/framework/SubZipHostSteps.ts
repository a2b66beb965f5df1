import { engine } from "../engine/core/index.js";
import { isDouyinRuntime, type FileSystemManager, type HostProgressTask, type HostRuntime } from "../host/index.js";
import { AssetsConfig } from "./AssetsConfig.js";
import type { SubZipData } from "./SubZipData.js";
import type { SubZipRecords } from "./SubZipRecords.js";
import { checkZip } from "./ZipSafety.js";

/** Where a package's files lie; the installer's path builders. */
export interface PackPaths {
  GetRemotePath(pack: SubZipData): string;
  GetBasePath(pack: SubZipData): string;
  GetZipFilePath(pack: SubZipData): string;
  GetCachePath(): string;
}

type Failed = (errMsg: string) => void;

const Lines = {
  notFound: "资源包不存在(404):",
  download: "网络拉取包",
  success: "成功！",
  failure: "失败！",
  stalled: "资源包下载超时:",
  saved: "资源包保存成功:",
  saveFailed: "资源包保存失败:",
  subpackage: "加载分包",
  copied: "资源包读取成功",
  copyFailed: "资源包读取失败:",
  unzipped: "资源包解压成功:",
  zipDeleted: "已删除压缩包:",
  unzipFailed: "资源包解压失败:",
  refused: "资源包不安全，拒绝解压:",
} as const;

/**
 * One package's host calls: download, save, sub-package load, copy and unzip. Each ends in exactly
 * one of its callbacks, and whatever it wrote before a failure is deleted again.
 */
export class SubZipHostSteps {
  constructor(
    private readonly host: HostRuntime,
    private readonly fileSys: FileSystemManager,
    private readonly paths: PackPaths,
    private readonly records: SubZipRecords,
  ) {}

  /**
   * Fails once no progress has come for `AssetsConfig.DownloadStallMs` of clock time; a body that
   * arrives after that is deleted.
   */
  Download(pack: SubZipData, ok: (tempFilePath: string) => void, fail: Failed): void {
    const download = this.host.downloadFile;
    if (!download) {
      console.warn("SubZipCtr: the host cannot do the download step");
      return fail("download unavailable on this host");
    }
    const clock = engine.clock;
    const stallMs = AssetsConfig.DownloadStallMs;
    let settled = false;
    let task: HostProgressTask | undefined;
    const stalled = () => {
      settled = true;
      task?.abort?.();
      console.log(Lines.stalled + pack.name);
      fail(`no progress for ${stallMs} ms`);
    };
    // keyed by this download's own function, so each progress report moves its one timer
    const watch = () => clock.once(stallMs, stalled, stalled);
    const settle = () => {
      settled = true;
      clock.clear(stalled, stalled);
    };
    task = download.call(this.host, {
      url: this.paths.GetRemotePath(pack),
      success: (res) => {
        if (settled) {
          this.DeleteFile(res.tempFilePath);
          return;
        }
        settle();
        if (res.statusCode !== 200) {
          console.log(res.statusCode === 404 ? Lines.notFound + pack.name : Lines.download + pack.name + Lines.failure + res.statusCode);
          this.DeleteFile(res.tempFilePath);
          return fail(`statusCode ${res.statusCode}`);
        }
        console.log(Lines.download + pack.name + Lines.success);
        ok(res.tempFilePath);
      },
      fail: (err) => {
        if (settled) return;
        settle();
        console.log(Lines.download + pack.name + Lines.failure);
        fail(err.errMsg);
      },
    });
    if (settled) return;
    task?.onProgressUpdate(() => {
      if (!settled) watch();
    });
    watch();
  }

  Save(pack: SubZipData, tempFilePath: string, ok: () => void, fail: Failed): void {
    this.fileSys.saveFile({
      tempFilePath,
      filePath: this.paths.GetZipFilePath(pack),
      success: () => {
        console.log(Lines.saved + pack.name);
        ok();
      },
      fail: (err) => {
        console.log(Lines.saveFailed + pack.name, err.errMsg);
        this.DeleteFile(tempFilePath);
        this.DeleteZipCopy(pack);
        fail(err.errMsg);
      },
    });
  }

  LoadSubpackage(pack: SubZipData, ok: () => void, fail: Failed): void {
    const load = this.host.loadSubpackage;
    if (!load) {
      console.warn("SubZipCtr: the host cannot do the subpackage step");
      return fail("subpackage unavailable on this host");
    }
    load.call(this.host, {
      name: pack.subName,
      success: () => {
        console.log(Lines.subpackage + pack.name + Lines.success);
        ok();
      },
      fail: (err) => {
        console.log(Lines.subpackage + pack.name + Lines.failure);
        fail(err.errMsg);
      },
    });
  }

  Copy(pack: SubZipData, ok: () => void, fail: Failed): void {
    this.fileSys.copyFile({
      srcPath: this.paths.GetBasePath(pack),
      destPath: this.paths.GetZipFilePath(pack),
      success: () => {
        console.log(Lines.copied);
        ok();
      },
      fail: (err) => {
        console.log(Lines.copyFailed + pack.name, err.errMsg);
        this.DeleteZipCopy(pack);
        fail(err.errMsg);
      },
    });
  }

  /**
   * Checks the zip before the host unzips it: a host unzip is opaque and may write wherever an
   * entry points and however much it unpacks to. The files are listed under the package before
   * the unzip, so a half-finished one is cleaned up by the package's next install.
   */
  Unzip(pack: SubZipData, ok: () => void, fail: Failed): void {
    this.records.PrepareCacheFolder();
    const zipFilePath = isDouyinRuntime() && !pack.remote ? this.paths.GetBasePath(pack) : this.paths.GetZipFilePath(pack);
    const failUnzip = (errMsg: string) => {
      console.log(Lines.unzipFailed + errMsg);
      this.DeleteZipCopy(pack);
      fail(errMsg);
    };
    this.fileSys.readFile({
      filePath: zipFilePath,
      fail: (err) => failUnzip(err.errMsg),
      success: ({ data }) => {
        const check = checkZip(new Uint8Array(data), AssetsConfig.ZipLimits);
        if ("refused" in check) {
          console.warn(Lines.refused + pack.name, check.refused);
          return failUnzip(check.refused);
        }
        this.records.List(pack, check.files);
        this.fileSys.unzip({
          zipFilePath,
          targetPath: this.paths.GetCachePath(),
          fail: (err) => failUnzip(err.errMsg),
          success: () => {
            console.log(Lines.unzipped + pack.name);
            if (this.DeleteZipCopy(pack)) console.log(Lines.zipDeleted + this.paths.GetZipFilePath(pack));
            this.records.Installed(pack);
            ok();
          },
        });
      },
    });
  }

  /** The package's zip under the user folder; a Douyin local package is read in place and has none. */
  private DeleteZipCopy(pack: SubZipData): boolean {
    return this.DeleteFile(this.paths.GetZipFilePath(pack));
  }

  private DeleteFile(path: string): boolean {
    try {
      this.fileSys.unlinkSync(path);
      return true;
    } catch {
      return false;
    }
  }
}
