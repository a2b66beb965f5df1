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

  /**
   * The same for the list of records in the JSON file at url. It ends in exactly one callback:
   * onFail also when there is no loader, the file cannot be read or holds no list of records.
   */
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
    if (!loader) return this.FailLoad(url, "no resource loader to read it");
    void loader.loadJson(url).then(
      live((list: unknown) => {
        const problem = packageListProblem(list);
        if (problem) this.FailLoad(url, problem);
        else this.InstallGroups(list as SubZipData[], force, live);
      }),
    );
  }

  GetCachePath(): string {
    return this.zipCtr?.GetCachePath() ?? "";
  }

  /** Ends the current load in its failure callback, for a reason that no package of it caused. */
  private FailLoad(url: string, errMsg: string): void {
    console.warn("AssetsCtr: " + url + ": " + errMsg);
    const pack: SubZipData = { name: url, subName: "", zipName: "", zipVer: "", remote: false };
    this.FailedFun?.([{ pack, step: "config", errMsg }]);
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
    const files = packs.flatMap((pack) => Object.values(pack.assets ?? {}).map((path) => ({ pack, url: prefix + path })));
    if (files.length === 0) {
      this.ProgressFun?.(1);
      this.CompletedFun?.({});
      return;
    }
    const loader = this.Loader;
    if (!loader) return this.FailFiles(files, "no resource loader for the packages' files");
    const live = this.LiveForCurrentLoad();
    void loader.load(files.map((f) => f.url), live((p: number) => this.ProgressFun?.(0.5 + p / 2))).then(
      live((loaded: boolean) => {
        const missing = files.filter((f) => loader.getRes(f.url) === undefined);
        // A loader that says it failed is believed even when it left something in its cache.
        if (!loaded || missing.length > 0) return this.FailFiles(missing.length > 0 ? missing : files, "could not be loaded");
        const resources: Record<string, unknown> = {};
        for (const pack of packs) for (const [key, path] of Object.entries(pack.assets ?? {})) resources[key] = loader.getRes(prefix + path);
        this.CompletedFun?.(resources);
      }),
    );
  }

  private FailFiles(files: { pack: SubZipData; url: string }[], why: string): void {
    console.warn("AssetsCtr: " + files.map((f) => f.url).join(", ") + ": " + why);
    this.FailedFun?.(files.map(({ pack, url }) => ({ pack, step: "resources", errMsg: url + " " + why })));
  }

  private LiveForCurrentLoad(): Live {
    const id = this.LoadId;
    return (fn) =>
      (...args) => {
        if (id === this.LoadId) fn(...args);
      };
  }
}

const isText = (v: unknown) => typeof v === "string";

/** Why the value is not a list of package records, or undefined when it is one. */
function packageListProblem(list: unknown): string | undefined {
  if (!Array.isArray(list)) return list === undefined ? "cannot be read" : "holds no list of packages";
  const bad = list.findIndex((p: Partial<SubZipData> | null) => {
    if (!p || typeof p !== "object") return true;
    const assetsOk = p.assets === undefined || (typeof p.assets === "object" && p.assets !== null && Object.values(p.assets).every(isText));
    return ![p.name, p.subName, p.zipName, p.zipVer].every(isText) || typeof p.remote !== "boolean" || !assetsOk;
  });
  return bad === -1 ? undefined : "record " + bad + " is not a package record";
}

type Live = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;
