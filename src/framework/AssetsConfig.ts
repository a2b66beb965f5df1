/** Fixed asset settings of the build: where remote packages live and where they are unzipped. */
export class AssetsConfig {
  /** Base address of the remote asset packages, without a trailing "/". */
  static AssetsRemoteUrl = "https://cdn.example.com/remote";
  /** Folder of the remote address that holds the remote modes' zips. */
  static RemoteModeFolder = "modes";
  /** File suffix of a package zip after the mode's name. */
  static ZipSuffix = ".zip";
  /**
   * Put after the host's USER_DATA_PATH to make the cache folder; it ends with "/" because
   * readers put it straight in front of package paths such as "images/...".
   */
  static CacheFolderSuffix = "/AssetsCache/";
}
