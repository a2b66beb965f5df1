import { AssetsConfig } from "../framework/AssetsConfig.js";
import { getPlatformCheck, type FileSystemManager, type HostRuntime } from "../host/index.js";

/**
 * The last start-up step before the main menu: looks at the asset cache folder, so the log tells
 * whether installed packages are at hand or the first play installs them. It leaves the folder to
 * the installer, which treats a folder it had to make as holding no package. It always completes.
 */
export class StartupStep {
  static IsInit = false;

  static async Init(): Promise<void> {
    if (StartupStep.IsInit) return;
    const host = StartupStep.getPlatformCheck();
    const userData = host?.env?.USER_DATA_PATH;
    const fileSys = host?.getFileSystemManager?.();
    if (userData !== undefined && fileSys) {
      const cachePath = userData + AssetsConfig.CacheFolderSuffix;
      const present = await FolderExists(fileSys, cachePath);
      console.log("StartupStep: asset cache folder " + cachePath + (present ? " is present" : " is not made yet"));
    }
    StartupStep.IsInit = true;
  }

  static getPlatformCheck(): HostRuntime | undefined {
    return getPlatformCheck();
  }
}

/** False also when the host refuses the call outright: the step must not stop the start. */
function FolderExists(fileSys: FileSystemManager, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      fileSys.access({ path, success: () => resolve(true), fail: () => resolve(false) });
    } catch {
      resolve(false);
    }
  });
}
