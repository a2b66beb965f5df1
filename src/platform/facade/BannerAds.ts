/*
 * Keeps rotating banner ads on screen, with the state of each group held in parallel arrays that
 * share the group number as index. _ShowBanner asks the current banner to show, and the answer
 * leads to shown, which schedules the next rotation, or to failed, which moves on and retries.
 * Both paths come back to _ShowBanner, so the cycle runs until _HideBanner clears the wanted flag
 * and the timer.
 */
import { listOf, numberOf, recordOf, textOf } from "./configValues.js";
import { anchored, placementAt, windowSize } from "./adStyles.js";
import type { AdObject } from "./DouyinHost.js";
import { HostStepLimitMs, type FacadeCore, type TimerId } from "./FacadeCore.js";

/**
 * Banner groups from the configuration: each group shows one banner at a time and moves to the
 * next on its refresh timer while it is wanted. A group whose every banner failed in a row waits
 * one refresh period before it tries again, so failing hosts are not asked in a tight loop.
 */
export class BannerAds {
  readonly _BannerAds: AdObject[][] = [];
  /**
   * Whether the group is wanted, not whether a banner is visible: it stays true while a failed
   * show is being retried.
   */
  readonly _BannerShow: boolean[] = [];
  readonly _BannerIndex: number[] = [];
  /**
   * Completed passes through the group since its banners were last created.
   */
  readonly _BannerAdsDestory: number[] = [];
  /**
   * One timer slot per group, shared by rotation and retry; -1 means nothing is pending.
   */
  readonly _BannerTimeOutIds: (TimerId | -1)[] = [];
  private readonly failedInRow: number[] = [];
  /** counts the shows of each group, so the answer of a superseded show changes nothing */
  private readonly showSerial: number[] = [];

  constructor(private readonly core: FacadeCore) {}

  get groupCount(): number {
    return this._BannerAds.length;
  }

  private get bannerIds(): string[] {
    return listOf(this.core._config?.BannerIds, textOf) ?? [];
  }

  /**
   * BannerTime is in seconds, so 30 gives 30000 ms.
   */
  private get refreshMs(): number {
    return 1000 * (numberOf(this.core._config?.BannerTime) ?? 0);
  }

  _InitBanners(): void {
    this.bannerIds.forEach((_, g) => this._CreateBannerGroup(g));
  }

  /**
   * Also serves as a rebuild: the old banners are destroyed and the group starts again at index 0,
   * not wanted.
   */
  _CreateBannerGroup(g: number): void {
    const host = this.core._platform;
    if (!this.core._config || !host?.createBannerAd) return;
    // Each entry is a comma-separated list, so "a, b,,c" gives three banners.
    const ids = (this.bannerIds[g] ?? "").split(",").map((id) => id.trim()).filter(Boolean);
    const placement = placementAt(this.core._config.BannerStyles, g);
    for (const banner of this._BannerAds[g] ?? []) this.core.attempt("banner destroy", () => banner.destroy?.());
    const group: AdObject[] = [];
    this._BannerAds[g] = group;
    this._BannerShow[g] = false;
    this._BannerIndex[g] = 0;
    this._BannerAdsDestory[g] = 0;
    // A rebuild keeps an id already stored, so clearTimer can still cancel that timer.
    this._BannerTimeOutIds[g] ??= -1;
    this.failedInRow[g] = 0;
    for (const adUnitId of ids) {
      const style = { left: 0, top: 0, width: placement.Width, height: placement.Height ?? 0 };
      const banner = this.core.attempt("createBannerAd", () => host.createBannerAd!({ adUnitId, style }));
      if (!banner) {
        this.core.log("banner not created", adUnitId);
        continue;
      }
      group.push(banner);
      banner.onError?.((err) => this.core.log("banner error", adUnitId, err));
      banner.onLoad?.(() => this.core.log("banner loaded", adUnitId));
      // The position depends on the banner's real size, so left and top stay 0 until the host
      // reports it.
      banner.onResize?.((size) => {
        const { W, H } = windowSize(this.core._wxSystemInfo);
        const width = numberOf(recordOf(size)?.width) ?? 0;
        const height = numberOf(recordOf(size)?.height) ?? 0;
        if (!banner.style) return;
        banner.style.left = anchored(placement.Hor, placement.HorValue, W, width, 0);
        banner.style.top = anchored(placement.Ver, placement.VerValue, H, height, height);
      });
    }
  }

  _ShowBanner(g: number): void {
    if (!this.core.hasSystemInfo || !this.core._config) return;
    const group = this._BannerAds[g];
    if (!group?.length) return this.core.log("no banner group", g);
    this._BannerShow[g] = true;
    this.clearTimer(g);
    // If a second show starts before the first answers, the first holds serial 1 against a current
    // 2 and its answer is dropped. Otherwise both could schedule a timer for the group.
    const serial = (this.showSerial[g] = (this.showSerial[g] ?? 0) + 1);
    const banner = group[this._BannerIndex[g]!]!;
    // Calling show inside then turns a synchronous throw into a rejection. A banner without show
    // counts as shown.
    const shown = Promise.resolve().then(() => banner.show?.()).then(() => true);
    void this.core.limit(shown, HostStepLimitMs, false).then((ok) => {
      // The array comparison catches a rebuild, which replaces the group's array while a show is
      // still pending.
      if (serial !== this.showSerial[g] || group !== this._BannerAds[g]) return;
      if (ok) this.shown(g);
      else this.failed(g, group.length);
    });
  }

  /**
   * Leaves the index alone, so the next show starts with this same banner.
   */
  _HideBanner(g: number): void {
    if (!this.core.hasSystemInfo || !this._BannerAds[g]) return;
    this._BannerShow[g] = false;
    const banner = this._BannerAds[g]![this._BannerIndex[g]!];
    void Promise.resolve()
      .then(() => banner?.hide?.())
      .then(
        () => this.core.log("banner hidden", g),
        (err: unknown) => this.core.log("banner hide failed", g, err),
      );
    this.clearTimer(g);
  }

  _NextBanner(g: number): void {
    const count = this._BannerAds[g]?.length ?? 0;
    this._BannerIndex[g] = (this._BannerIndex[g] ?? 0) + 1;
    if (this._BannerIndex[g]! < count) return;
    this._BannerIndex[g] = 0;
    this._BannerAdsDestory[g] = (this._BannerAdsDestory[g] ?? 0) + 1;
    // With BannerDestroyTimes 2, the first two wraps only restart at index 0 and the third
    // rebuilds the group. Without a limit it is never rebuilt.
    const limit = numberOf(this.core._config?.BannerDestroyTimes) ?? Infinity;
    if (this._BannerAdsDestory[g]! > limit) this._CreateBannerGroup(g);
  }

  private shown(g: number): void {
    this.core.log("banner shown", g);
    this.failedInRow[g] = 0;
    this._BannerTimeOutIds[g] = this.core.after(this.refreshMs, () => {
      this._BannerTimeOutIds[g] = -1;
      if (!this._BannerShow[g]) return;
      // Hiding comes before the index moves, because _HideBanner acts on the current banner. It
      // also clears the wanted flag, which _ShowBanner sets again.
      this._HideBanner(g);
      this._NextBanner(g);
      this._ShowBanner(g);
    });
  }

  private failed(g: number, size: number): void {
    this.core.log("banner show failed", g);
    this._NextBanner(g);
    if (!this._BannerShow[g]) return;
    this.failedInRow[g] = (this.failedInRow[g] ?? 0) + 1;
    // In a group of 3, the first and second failures try the next banner at once; the third resets
    // the count and waits for the timer.
    if (this.failedInRow[g]! < size) return this._ShowBanner(g);
    this.failedInRow[g] = 0;
    this._BannerTimeOutIds[g] = this.core.after(this.refreshMs, () => {
      this._BannerTimeOutIds[g] = -1;
      if (this._BannerShow[g]) this._ShowBanner(g);
    });
  }

  private clearTimer(g: number): void {
    const timer = this._BannerTimeOutIds[g];
    if (timer !== undefined && timer !== -1) this.core.cancel(timer);
    this._BannerTimeOutIds[g] = -1;
  }
}

