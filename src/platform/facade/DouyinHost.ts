import type { HostCallbacks, HostRuntime, LaunchOptions } from "../../host/index.js";

export type { LaunchOptions };

/**
 * A host ad object as the facade uses it: every member may be missing, since the facade meets
 * whatever the host hands back; `show`, `hide` and `load` answer with promises.
 */
export interface AdObject {
  show?(): Promise<unknown>;
  hide?(): Promise<unknown> | void;
  load?(): Promise<unknown>;
  destroy?(): void;
  onLoad?(listener: (res?: unknown) => void): void;
  onError?(listener: (err: unknown) => void): void;
  onClose?(listener: (res?: { isEnded?: boolean }) => void): void;
  /** the banner's shown size, `width` and `height` */
  onResize?(listener: (size: unknown) => void): void;
  onHide?(listener: () => void): void;
  style?: Record<string, number>;
}

export interface AdStyle {
  left: number;
  top: number;
  width: number;
  height?: number;
}

export interface GameRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  onStart(listener: (res?: unknown) => void): void;
  onStop(listener: (res: { videoPath?: string }) => void): void;
}

/** The members of the Douyin host object that the publisher's facade calls. */
export interface DouyinHost extends Omit<HostRuntime, "createBannerAd" | "createRewardedVideoAd"> {
  getLaunchOptionsSync?(): LaunchOptions;
  getStorageSync?(key: string): unknown;
  setStorageSync?(key: string, value: unknown): void;
  reportAnalytics?(name: string, data: Record<string, unknown>): void;
  /** the host's conversion report of an attributed launch */
  reportConversion?(options: { event_type: string; extra: Record<string, unknown> }): void;
  createBannerAd?(options: { adUnitId: string; style: AdStyle }): AdObject | undefined;
  createInterstitialAd?(options: { adUnitId: string }): AdObject | undefined;
  createRewardedVideoAd?(options: { adUnitId: string }): AdObject | undefined;
  createCustomAd?(options: { adUnitId: string; style: AdStyle }): AdObject | undefined;
  getGameRecorderManager?(): GameRecorder;
  shareAppMessage?(options: { title?: string; channel?: string; extra?: Record<string, unknown> } & HostCallbacks): void;
}

/** The host's file-system read of a package file, which the facade's local configuration uses. */
export interface PackageFileReader {
  readFileSync?(path: string, encoding: string): string;
}
