import type { SubZipData, ZipFailure, ZipStep } from "./SubZipData.js";

export type PackDone = (pack: SubZipData) => void;
export type PackFailed = (failure: ZipFailure) => void;
/** Starts one package's host call; it reports back through `ok` or `fail`. */
export type PackCall = (pack: SubZipData, ok: () => void, fail: (errMsg: string) => void) => void;

export interface BatchCallbacks {
  onOk?: (packs: SubZipData[]) => void;
  onProgress?: (fraction: number) => void;
  onFail?: (failures: ZipFailure[]) => void;
}

/** What a batch needs of the installer. */
export interface BatchInstaller {
  GetCachePath(): string;
  CheckAssets(packs: SubZipData[], force: boolean): SubZipData[];
  /** a package whose install failed must not count as installed on the next try */
  ForgetFailed(pack: SubZipData): void;
  /** the installed count of the running batch, for the installer's `ZipCurrPro` */
  CountInstalled(n: number): void;
}

/**
 * One batch: installs what `CheckAssets` picks and settles once every package has. Each batch
 * counts its own packages, since a remote and a local batch may run at the same time. onOk gets
 * the list given; onFail gets every failure once all packages have settled, so a retry never
 * overlaps this batch's work.
 */
export function runBatch(
  installer: BatchInstaller,
  packs: SubZipData[],
  upToDateLine: string,
  { onOk, onProgress, onFail }: BatchCallbacks,
  force: boolean,
  install: (toInstall: SubZipData[], done: PackDone, failed: PackFailed) => void,
): void {
  installer.CountInstalled(0);
  if (!installer.GetCachePath()) {
    onProgress?.(1);
    onOk?.(packs);
    return;
  }
  const toInstall = installer.CheckAssets(packs, force);
  if (toInstall.length === 0) {
    console.log(upToDateLine);
    onOk?.(packs);
    return;
  }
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
      installer.CountInstalled(installed);
      settle();
    },
    (failure) => {
      installer.ForgetFailed(failure.pack);
      failures.push(failure);
      settle();
    },
  );
}

/**
 * One host call per package, all at once: successes are counted into `count` and `onAllDone`
 * runs when every call succeeded; a failure goes to `onFail`.
 */
export function runPerPack(
  packs: SubZipData[],
  step: ZipStep,
  start: PackCall,
  count: (n: number) => void,
  onAllDone?: () => void,
  onFail?: PackFailed,
): void {
  let succeeded = 0;
  count(0);
  for (const pack of packs) {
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
