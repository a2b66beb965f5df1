import { listOf, sparseListOf, textOf } from "./configValues.js";
import type { AdStepTarget } from "./AdChains.js";
import { anchored, placementAt, windowSize } from "./adStyles.js";
import { BannerAds } from "./BannerAds.js";
import type { AdObject } from "./DouyinHost.js";
import { HostStepLimitMs, type FacadeCore } from "./FacadeCore.js";

/** The rewarded video's result when it was watched to its end. */
export const VideoSuccess = "Success";
export const VideoFail = "Fail";

/** What the ads hand on to the rest of the facade. */
export interface AdHooks {
  sdkEvent(event: string, data: Record<string, unknown>): void;
  randomId(): string;
  /** the rewarded video loaded for the first time in this launch */
  firstVideoLoaded(): void;
  videoClosed(): void;
}

/**
 * Interstitials in turn, the one rewarded video and positioned custom ads, with the banner groups
 * beside them: the operations the steps of an ad chain call. Every waiting callback is run once:
 * by its ad's close, by a failed or unanswered show, by a missing ad, or when a later show
 * replaces it.
 */
export class FacadeAds implements AdStepTarget {
  readonly banners: BannerAds;
  readonly _interstitialAd: (AdObject | undefined)[] = [];
  _interIndex = -1;
  _interCB: (() => void) | undefined;
  _rewardedVideoAd: AdObject | undefined;
  _VideoCB: ((result: string) => void) | undefined;
  _firstTimeVideo = 0;
  readonly _CustomAds: (AdObject | undefined)[] = [];
  readonly _CustomCBs: ((() => void) | undefined)[] = [];

  constructor(
    private readonly core: FacadeCore,
    private readonly hooks: AdHooks,
  ) {
    this.banners = new BannerAds(core);
  }

  get bannerGroupCount(): number {
    return this.banners.groupCount;
  }
  get customAdCount(): number {
    return this._CustomAds.length;
  }

  async _InitAds(): Promise<void> {
    for (const init of [() => this.banners._InitBanners(), () => this._InitVideo(), () => this._InitInter()]) this.core.attempt("ad creation", init);
  }

  _ShowBanner(g: number): void {
    this.banners._ShowBanner(g);
  }
  _HideBanner(g: number): void {
    this.banners._HideBanner(g);
  }

  _InitInter(): void {
    const host = this.core._platform;
    if (!this.core._config) return;
    for (const adUnitId of listOf(this.core._config.InterIds, textOf) ?? []) {
      const ad = this.core.attempt("createInterstitialAd", () => host?.createInterstitialAd?.({ adUnitId }));
      ad?.onLoad?.(() => this.core.log("interstitial loaded", adUnitId));
      ad?.onError?.((err) => this.core.log("interstitial error", adUnitId, err));
      ad?.onClose?.(() => {
        this.core.log("interstitial closed", adUnitId);
        this.runInterCB();
      });
      this._interstitialAd.push(ad);
    }
  }

  _ShowInter(cb?: () => void): void {
    if (!this.core.hasSystemInfo) return cb?.();
    const slots = this._interstitialAd;
    if (slots.length === 0) {
      this.core.log("no interstitial");
      return cb?.();
    }
    this._interIndex = (this._interIndex + 1) % slots.length;
    // the callback still waiting completes: its interstitial is no longer the one on screen
    this.runInterCB();
    const mine = () => cb?.();
    this._interCB = mine;
    const ad = slots[this._interIndex];
    void this.shows(ad).then((ok) => {
      if (ok) return;
      this.core.log("interstitial show failed", this._interIndex);
      if (this._interCB === mine) this.runInterCB();
    });
  }

  _InitVideo(): void {
    const adUnitId = textOf(this.core._config?.RewardId);
    const host = this.core._platform;
    if (!adUnitId || !host?.createRewardedVideoAd) return;
    const ad = this.core.attempt("createRewardedVideoAd", () => host.createRewardedVideoAd!({ adUnitId }));
    if (!ad) return this.core.log("rewarded video not created", adUnitId);
    this._rewardedVideoAd = ad;
    ad.onLoad?.(() => {
      this.core.log("rewarded video loaded");
      if (this._firstTimeVideo !== 0) return;
      this._firstTimeVideo = 1;
      this.hooks.firstVideoLoaded();
    });
    ad.onError?.((err) => this.core.log("rewarded video error", adUnitId, err));
    ad.onClose?.((res) => {
      if (!res || res.isEnded) {
        this.hooks.sdkEvent("rvFinish", { aid: adUnitId, progress: 1 });
        this.runVideoCB(VideoSuccess);
      } else this.runVideoCB(VideoFail);
      this.load(ad);
      this.hooks.sdkEvent("rvClose", { aid: adUnitId, ad_type: "rv" });
      this.hooks.videoClosed();
    });
    this.load(ad);
  }

  _ShowVideo(done?: (result: string) => void, fail?: () => void): void {
    if (!this.core.hasSystemInfo) return done?.(VideoSuccess);
    const ad = this._rewardedVideoAd;
    if (!ad?.show) {
      this.core.log("no rewarded video");
      return fail?.();
    }
    this.core.attempt("video-show report", () => this.core.client?.reportVideoShow({ rid: this.hooks.randomId() }));
    // an earlier show's callback completes as a failed show: its video is not the one on screen
    this.runVideoCB("Error");
    this._VideoCB = done;
    void this.shows(ad).then((ok) => {
      this.core.log(ok ? "rewarded video shown" : "rewarded video show failed");
      if (!ok) fail?.();
    });
  }

  _InitCustom(): void {
    const host = this.core._platform;
    if (!this.core._config || !host?.createCustomAd) return;
    const { W, H } = windowSize(this.core._wxSystemInfo);
    (sparseListOf(this.core._config.CustomIds, textOf) ?? []).forEach((adUnitId, i) => {
      const p = placementAt(this.core._config?.CustomStyles, i);
      const style = { left: anchored(p.Hor, p.HorValue, W, 0, 0), top: anchored(p.Ver, p.VerValue, H, 0, 0), width: p.Width };
      const ad = adUnitId ? this.core.attempt("createCustomAd", () => host.createCustomAd!({ adUnitId, style })) : undefined;
      this._CustomAds[i] = ad;
      ad?.onLoad?.(() => this.core.log("custom ad loaded", adUnitId));
      ad?.onError?.((err) => this.core.log("custom ad error", adUnitId, err));
      ad?.onClose?.(() => (this.core.log("custom ad closed", i), this._CallCustomcb(i)));
      ad?.onHide?.(() => (this.core.log("custom ad hidden", i), this._CallCustomcb(i)));
    });
  }

  _ShowCustom(n: number, cb?: () => void): void {
    const ad = this._CustomAds[n];
    if (!this.core.hasSystemInfo || !ad) {
      this.core.log("no custom ad", n);
      return cb?.();
    }
    this._CallCustomcb(n);
    const mine = () => cb?.();
    this._CustomCBs[n] = mine;
    void this.shows(ad).then((ok) => {
      if (!ok && this._CustomCBs[n] === mine) this._CallCustomcb(n);
    });
  }

  /** Hides custom ad n; a show waiting on it completes, as the host's hide event would. */
  _HideCustom(n: number): void {
    if (!this.core.hasSystemInfo) return;
    const ad = this._CustomAds[n];
    void Promise.resolve()
      .then(() => ad?.hide?.())
      .catch((err: unknown) => this.core.log("custom ad hide failed", n, err));
    this._CallCustomcb(n);
  }

  _CallCustomcb(n: number): void {
    const cb = this._CustomCBs[n];
    this._CustomCBs[n] = undefined;
    cb?.();
  }

  private runInterCB(): void {
    const cb = this._interCB;
    this._interCB = undefined;
    cb?.();
  }

  private runVideoCB(result: string): void {
    const cb = this._VideoCB;
    this._VideoCB = undefined;
    cb?.(result);
  }

  /** Whether the ad's show succeeded; a missing ad, a throw or no answer in time is a failure. */
  private shows(ad: AdObject | undefined): Promise<boolean> {
    const shown = Promise.resolve().then(() => {
      if (!ad?.show) throw new Error("no ad");
      return ad.show();
    });
    return this.core.limit(shown.then(() => true), HostStepLimitMs, false);
  }

  private load(ad: AdObject): void {
    void Promise.resolve()
      .then(() => ad.load?.())
      .catch((err: unknown) => this.core.log("rewarded video load failed", err));
  }
}
