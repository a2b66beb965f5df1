import type { FileSource } from "../engine/core/index.js";
import type { HostRuntime } from "./HostRuntime.js";

/**
 * Where the loader reads from on a host: the game's own files (the installed packages under the
 * user-data folder) through the host's file system, every other file from `fallback`. A host
 * without a user-data folder or a file system reads everything from `fallback`.
 */
export function hostFileSource(host: HostRuntime, fallback: FileSource): FileSource {
  const userData = host.env?.USER_DATA_PATH;
  const fileSys = host.getFileSystemManager?.();
  if (!userData || !fileSys) return fallback;
  const own = userData + "/";
  return {
    readBinary(url) {
      const filePath = url.split("?")[0]!;
      if (!filePath.startsWith(own)) return fallback.readBinary(url);
      return new Promise((resolve) => {
        try {
          fileSys.readFile({ filePath, success: (res) => resolve(res.data), fail: () => resolve(undefined) });
        } catch {
          resolve(undefined);
        }
      });
    },
  };
}
