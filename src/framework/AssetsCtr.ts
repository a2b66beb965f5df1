import type { SubZipData, ZipFailure } from "./SubZipData.js";
import { SubZipCtr } from "./SubZipCtr.js";

/** What the package load needs of the engine's resource loader. */
export interface ResourceLoader {
  load(urls: string[], onProgress?: (fraction: number) => void): Promise<boolean>;
  loadJson(url: string): Promise<unknown>;
  getRes(url: string): unknown;
}

export interface AssetsOptions {
  /** loads the files a record lists under `assets`, and `LoadSubZipByConfig`'s list */
  loader?: ResourceLoader;
  /** the engine's base path for relative addresses: the root of the game package */
  basePath: string;
}

const defaultAssetsOptions: AssetsOptions = { basePath: "" };

export type AssetsCompleted = (resources: Record<string, unknown>) => void;
export type AssetsProgress = (fraction: number) => void;
/** Every package that could not be installed; a later load tries them afresh. */
export type AssetsFailed = (failures: ZipFailure[]) => void;

/**
 * The one entry point for asset packages: installs the remote and the local group at the same
 * time, reports one progress fraction, then loads the files the records list from the cache folder.
 */
export class AssetsCtr {
  FinishCount = 0;
  RemotePackPro = 0;
  LoaclPackPro = 0;
  CompletedFun: AssetsCompleted | undefined;
  ProgressFun: AssetsProgress | undefined;
  FailedFun: AssetsFailed | undefined;
  zipCtr: SubZipCtr | undefined;
  /** packages of the groups that finished, and the failures of those that did not */
  private Installed: SubZipData[] = [];
  private Failures: ZipFailure[] = [];
  /** callbacks of a load that a newer one replaced are dropped, so they cannot finish the new one */
  private LoadId = 0;
  private Loader: ResourceLoader | undefined;

  init(options: Partial<AssetsOptions> = {}): void {
    const { loader, basePath } = { ...defaultAssetsOptions, ...options };
    this.Loader = loader;
    this.zipCtr = new SubZipCtr(basePath);
  }

  /**
   * onComplete runs once every package is installed and the listed files are loaded. When a
   * package fails, onFail runs instead (once both groups have settled) and onComplete never does.
   */
  LoadSubZipData(
    packs: SubZipData[],
    onComplete: AssetsCompleted,
    onProgress?: AssetsProgress,
    force = false,
    onFail?: AssetsFailed,
  ): void {
    const live = this.StartLoad(onComplete, onProgress, onFail);
    if (live) this.InstallGroups(packs, force, live);
  }

  LoadSubZipByConfig(
    url: string,
    onComplete: AssetsCompleted,
    onProgress?: AssetsProgress,
    force = false,
    onFail?: AssetsFailed,
  ): void {
    const live = this.StartLoad(onComplete, onProgress, onFail);
    if (!live) return;
    const loader = this.Loader;
    if (!loader) {
      console.warn("AssetsCtr: no resource loader to read", url);
      return;
    }
    void loader.loadJson(url).then(
      live((list: unknown) => {
        if (Array.isArray(list)) this.InstallGroups(list as SubZipData[], force, live);
        else console.warn("AssetsCtr: no list of packages in", url);
      }),
    );
  }

  GetCachePath(): string {
    return this.zipCtr?.GetCachePath() ?? "";
  }

  private StartLoad(onComplete: AssetsCompleted, onProgress?: AssetsProgress, onFail?: AssetsFailed): Live | undefined {
    if (!this.zipCtr) {
      console.warn("AssetsCtr: init must run before a load");
      return undefined;
    }
    this.FinishCount = 0;
    this.RemotePackPro = 0;
    this.LoaclPackPro = 0;
    this.CompletedFun = onComplete;
    this.ProgressFun = onProgress;
    this.FailedFun = onFail;
    this.Installed = [];
    this.Failures = [];
    this.LoadId += 1;
    return this.LiveForCurrentLoad();
  }

  private InstallGroups(packs: SubZipData[], force: boolean, live: Live): void {
    const remote = packs.filter((p) => p.remote);
    const local = packs.filter((p) => !p.remote);
    const finished = live((group: SubZipData[]) => this.onLoadFinish(group));
    const failed = live((failures: ZipFailure[]) => this.onLoadFail(failures));
    this.zipCtr!.LoadRemoteZip(remote, finished, live((p: number) => this.OnRemoteProgress(p)), failed, force);
    this.zipCtr!.LoadLocalZip(local, finished, live((p: number) => this.OnLocalProgress(p)), failed, force);
  }

  private onLoadFinish(packs: SubZipData[]): void {
    this.Installed.push(...packs);
    this.EndGroup();
  }

  private onLoadFail(failures: ZipFailure[]): void {
    this.Failures.push(...failures);
    this.EndGroup();
  }

  /** `FinishCount` counts the groups that are done, installed or failed. */
  private EndGroup(): void {
    this.FinishCount += 1;
    if (this.FinishCount < 2) return;
    if (this.Failures.length > 0) this.FailedFun?.(this.Failures);
    else this.LoadZipResources(this.Installed);
  }

  private OnRemoteProgress(p: number): void {
    this.RemotePackPro = p;
    this.ProgressFun?.((this.RemotePackPro + this.LoaclPackPro) / 2);
  }

  private OnLocalProgress(p: number): void {
    this.LoaclPackPro = p;
    this.ProgressFun?.((this.RemotePackPro + this.LoaclPackPro) / 2);
  }

  private LoadZipResources(packs: SubZipData[]): void {
    this.ProgressFun?.(0.5);
    const prefix = this.GetCachePath();
    const entries = packs.flatMap((pack) => Object.entries(pack.assets ?? {}));
    const loader = this.Loader;
    if (entries.length > 0 && !loader) console.warn("AssetsCtr: no resource loader for the packages' files");
    if (entries.length === 0 || !loader) {
      this.ProgressFun?.(1);
      this.CompletedFun?.({});
      return;
    }
    const live = this.LiveForCurrentLoad();
    const urls = entries.map(([, path]) => prefix + path);
    void loader.load(urls, live((p: number) => this.ProgressFun?.(0.5 + p / 2))).then(
      live(() => {
        const resources: Record<string, unknown> = {};
        for (const [key, path] of entries) resources[key] = loader.getRes(prefix + path);
        this.CompletedFun?.(resources);
      }),
    );
  }

  private LiveForCurrentLoad(): Live {
    const id = this.LoadId;
    return (fn) =>
      (...args) => {
        if (id === this.LoadId) fn(...args);
      };
  }
}

type Live = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;
