import type { HostCallbacks } from "./HostCallbacks.js";
import type { HostShell } from "./HostShell.js";

export type { HostCallbacks, HostError } from "./HostCallbacks.js";

/**
 * The mini-game runtime's interface as the game uses it. Calls take option objects with
 * success, fail and complete callbacks; every member is optional because runtimes differ.
 */

/** Progress of a download or a sub-package load; `progress` runs 0..100. */
export interface HostProgress {
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface HostProgressTask {
  onProgressUpdate(listener: (res: HostProgress) => void): void;
}

export interface DownloadFileResult {
  statusCode: number;
  /** where the body was written; the host may drop it after the current launch */
  tempFilePath: string;
}

export interface DownloadFileOptions extends HostCallbacks<DownloadFileResult> {
  url: string;
}

export interface LoadSubpackageOptions extends HostCallbacks<Record<string, never>> {
  name: string;
}

export interface ReadFileResult {
  data: ArrayBuffer;
}

/**
 * The host's file-system manager. Paths are the host's own: under `env.USER_DATA_PATH` for the
 * game's writable files, relative for files of the game package. Synchronous calls throw on failure.
 */
export interface FileSystemManager {
  access(options: { path: string } & HostCallbacks<Record<string, never>>): void;
  accessSync(path: string): void;
  rmdir(options: { dirPath: string; recursive?: boolean } & HostCallbacks<Record<string, never>>): void;
  rmdirSync(dirPath: string, recursive?: boolean): void;
  mkdir(options: { dirPath: string; recursive?: boolean } & HostCallbacks<Record<string, never>>): void;
  mkdirSync(dirPath: string, recursive?: boolean): void;
  unzip(options: { zipFilePath: string; targetPath: string } & HostCallbacks<Record<string, never>>): void;
  /** moves a downloaded temporary file to a lasting place */
  saveFile(options: { tempFilePath: string; filePath: string } & HostCallbacks<{ savedFilePath: string }>): void;
  copyFile(options: { srcPath: string; destPath: string } & HostCallbacks<Record<string, never>>): void;
  readFile(options: { filePath: string } & HostCallbacks<ReadFileResult>): void;
  unlink(options: { filePath: string } & HostCallbacks<Record<string, never>>): void;
  unlinkSync(filePath: string): void;
}

export interface HostRuntime extends HostShell {
  env?: { USER_DATA_PATH: string };
  /** Registers a font file and gives its family name, or null when it cannot be loaded. */
  loadFont?(path: string): string | null;
  onShow?(listener: (res: unknown) => void): void;
  offShow?(listener: (res: unknown) => void): void;
  onHide?(listener: () => void): void;
  offHide?(listener: () => void): void;
  getSystemInfoSync?(): Record<string, unknown>;
  getFileSystemManager?(): FileSystemManager;
  /** A success with any status code (404 included) still carries the body as a temporary file. */
  downloadFile?(options: DownloadFileOptions): HostProgressTask;
  /** Loads a sub-package of the game package, named as in the game's package configuration. */
  loadSubpackage?(options: LoadSubpackageOptions): HostProgressTask;
}
