import type { ZipLimits } from "./ZipSafety.js";

declare const __ASSETS_REMOTE_URL__: string | undefined;

/** Fixed asset settings of the build: where remote packages live and where they are unzipped. */
export class AssetsConfig {
  /** Where `npm start` serves the remote zips from: dist/remote/ on its default port. */
  static readonly DefaultRemoteUrl = "http://127.0.0.1:8080/remote";
  /**
   * Base address of the remote asset packages, without a trailing "/"; a build setting
   * (ASSETS_REMOTE_URL at build time), the local server's address otherwise.
   */
  static AssetsRemoteUrl: string = typeof __ASSETS_REMOTE_URL__ === "string" ? __ASSETS_REMOTE_URL__ : AssetsConfig.DefaultRemoteUrl;
  /** Folder of the remote address that holds the remote modes' zips. */
  static RemoteModeFolder = "modes";
  /** File suffix of a package zip after the mode's name. */
  static ZipSuffix = ".zip";
  /**
   * Put after the host's USER_DATA_PATH to make the cache folder; it ends with "/" because
   * readers put it straight in front of package paths such as "images/...".
   */
  static CacheFolderSuffix = "/AssetsCache/";
  /** A download that has made no progress for this long, in clock ms, fails. */
  static DownloadStallMs = 30_000;
  /** Far above a mode's package (under 200 pictures, under 2 MB); a zip beyond them is refused unwritten. */
  static ZipLimits: ZipLimits = { MaxUnpackedBytes: 64 * 1024 * 1024, MaxEntries: 1000, MaxRatio: 100 };
}
