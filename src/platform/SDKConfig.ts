declare const __GE_ACCESS_TOKEN__: string | undefined;

/** Static settings of the platform layer. */
export class SDKConfig {
  static readonly SDKId = 10132;
  static readonly GeVer = 1002;
  static readonly GameVersion = "1.0.0";
  static readonly ShareTitle = "快来一起混音吧!";
  /** The analytics token is a build setting (GE_ACCESS_TOKEN at build time); empty otherwise. */
  static readonly GeAccessToken: string = typeof __GE_ACCESS_TOKEN__ === "string" ? __GE_ACCESS_TOKEN__ : "";
  static readonly Page = 0;
}
