import type { HostCallbacks } from "./HostCallbacks.js";
import type { HostShell } from "./HostShell.js";

export type { HostCallbacks, HostError } from "./HostCallbacks.js";

/** Progress of a download or a sub-package load; `progress` runs 0..100. */
export interface HostProgress {
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface HostProgressTask {
  onProgressUpdate(listener: (res: HostProgress) => void): void;
  /** stops the work; the call then ends in its fail callback */
  abort?(): void;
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

/** The launch of this run: how the player came in and the launch link's query. */
export interface LaunchOptions {
  scene?: number | string;
  query?: Record<string, string | undefined>;
  extra?: Record<string, unknown>;
}

export interface SystemInfo {
  language?: string;
  platform?: string;
  system?: string;
  brand?: string;
  model?: string;
  screenWidth?: number;
  screenHeight?: number;
  windowWidth?: number;
  windowHeight?: number;
  version?: string;
  SDKVersion?: string;
}

export interface HostSettings {
  subscriptionsSetting?: { itemSettings?: Record<string, string> };
  [name: string]: unknown;
}

export interface RequestResult {
  statusCode: number;
  /** parsed JSON when asked for and the body is JSON, else the body text */
  data: unknown;
  header?: Record<string, string>;
}

export interface RequestOptions extends HostCallbacks<RequestResult> {
  url: string;
  method?: "GET" | "POST";
  header?: Record<string, string>;
  /** sent as JSON text */
  data?: unknown;
  /** "json" makes the host parse the reply */
  dataType?: string;
  timeout?: number;
}

/** A host ad object; listeners are removed with the `off` call of the same kind. */
export interface HostAd {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  hide?(): void;
  destroy(): void;
  onClose(listener: (res?: { isEnded?: boolean }) => void): void;
  offClose(listener?: (res?: { isEnded?: boolean }) => void): void;
  onLoad(listener: () => void): void;
  offLoad(listener?: () => void): void;
  onError(listener: (err: unknown) => void): void;
  offError(listener?: (err: unknown) => void): void;
  onResize?(listener: (size: unknown) => void): void;
  offResize?(listener?: (size: unknown) => void): void;
}

export interface ShareRecord {
  title?: string;
  imageUrl?: string;
  query?: string;
  success?: (...args: unknown[]) => void;
  [name: string]: unknown;
}

export interface NavigateToMiniProgramOptions extends HostCallbacks<{ errMsg: string }> {
  appId?: string;
  path?: string;
  extraData?: unknown;
  envVersion?: string;
}

/**
 * The mini-game runtime's interface as the game uses it. Calls take option objects with
 * success, fail and complete callbacks; every member is optional because runtimes differ.
 */
export interface HostRuntime extends HostShell {
  env?: { USER_DATA_PATH: string };
  /** Registers a font file and gives its family name, or null when it cannot be loaded. */
  loadFont?(path: string): string | null;
  onShow?(listener: (res: unknown) => void): void;
  offShow?(listener: (res: unknown) => void): void;
  onHide?(listener: () => void): void;
  offHide?(listener: () => void): void;
  getSystemInfoSync?(): Record<string, unknown>;
  getSystemInfo?(options: HostCallbacks<SystemInfo>): void;
  getLaunchOptionsSync?(): LaunchOptions;
  getSetting?(options: { withSubscriptions?: boolean } & HostCallbacks<HostSettings>): void;
  login?(options: HostCallbacks<{ code?: string; errMsg?: string }>): void;
  getUserInfo?(options: HostCallbacks<{ userInfo: Record<string, unknown> }>): void;
  getStorage?(options: { key: string } & HostCallbacks<{ data: unknown }>): void;
  setStorage?(options: { key: string; data: unknown } & HostCallbacks<{ errMsg: string }>): void;
  /** An HTTP request; any status is a success, only a transport failure or a time-out fails. */
  request?(options: RequestOptions): void;
  createBannerAd?(options: { adUnitId: string; style?: unknown }): HostAd;
  createRewardedVideoAd?(options: { adUnitId: string }): HostAd;
  navigateToMiniProgram?(options: NavigateToMiniProgramOptions): void;
  onShareAppMessage?(builder: () => ShareRecord): void;
  shareAppMessage?(options: ShareRecord): void;
  getFileSystemManager?(): FileSystemManager;
  /** A success with any status code (404 included) still carries the body as a temporary file. */
  downloadFile?(options: DownloadFileOptions): HostProgressTask;
  /** A short message over the game, taken away by the host after a while. */
  showToast?(options: { title: string; icon?: string; duration?: number } & HostCallbacks): void;
  /** Loads a sub-package of the game package, named as in the game's package configuration. */
  loadSubpackage?(options: LoadSubpackageOptions): HostProgressTask;
  /** A short buzz of the phone. */
  vibrateShort?(options: HostCallbacks): void;
}
