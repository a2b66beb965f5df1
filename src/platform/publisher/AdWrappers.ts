/*
 * Turns shows of host ads into `adShow` events sent through `runtime`. The base class reports once
 * the host's show succeeds, the banner narrows that to its first success, and the rewarded video
 * moves the report from the show to the close. Listeners pass straight to the host ad, except that
 * the rewarded video also keeps its callbacks in arrays and fans host events out to them.
 */
import type { HostAd } from "../../host/index.js";
import type { PublisherReports } from "./PublisherReports.js";

type Listener<K extends keyof HostAd> = Parameters<NonNullable<HostAd[K]>>[0];
const ignoreError = () => undefined;

/** A host ad whose shows are reported to the publisher's event service. */
export class AdWrapper {
  readonly data: { sid: string; stype: string };

  constructor(
    readonly runtime: PublisherReports,
    slotId: string,
    stype: string,
    readonly ad: HostAd,
  ) {
    this.data = { sid: slotId, stype };
    // an error nobody listens for must not surface as unhandled
    this.ad.onError(ignoreError);
  }

  load(): Promise<unknown> {
    return this.ad.load();
  }

  show(): Promise<unknown> {
    // A rejected show skips the report and reaches the caller unchanged.
    return this.ad.show().then((result) => {
      this.report();
      return result;
    });
  }

  destroy(): void {
    this.ad.destroy();
  }
  onClose(listener: Listener<"onClose">): void {
    this.ad.onClose(listener);
  }
  offClose(listener?: Listener<"offClose">): void {
    this.ad.offClose(listener);
  }
  onLoad(listener: Listener<"onLoad">): void {
    this.ad.onLoad(listener);
  }
  offLoad(listener?: Listener<"offLoad">): void {
    this.ad.offLoad(listener);
  }
  onError(listener: Listener<"onError">): void {
    this.ad.onError(listener);
  }
  offError(listener?: Listener<"offError">): void {
    this.ad.offError(listener);
  }

  protected report(): void {
    // Not awaited, so a slow start or event request does not delay the show's result.
    void this.runtime.event("ad", "adShow", { lbl: this.data.stype, val: 0, sub5: this.data.sid });
  }
}

/** A banner reports its first show only. */
export class BannerAdWrapper extends AdWrapper {
  showed = false;

  constructor(runtime: PublisherReports, slotId: string, ad: HostAd) {
    super(runtime, slotId, "banner", ad);
  }

  override show(): Promise<unknown> {
    return this.ad.show().then((result) => {
      if (!this.showed) {
        // Set only after the host's show succeeds, so a failed first attempt leaves the next one
        // to be reported.
        this.showed = true;
        this.report();
      }
      return result;
    });
  }

  hide(): void {
    this.ad.hide?.();
  }
  onResize(listener: Listener<"onResize">): void {
    this.ad.onResize?.(listener);
  }
  offResize(listener?: Listener<"offResize">): void {
    this.ad.offResize?.(listener);
  }
}

type CloseResult = { isEnded?: boolean } | undefined;

/** A rewarded video reports a show only when it was watched to the end. */
export class RewardedVideoAdWrapper extends AdWrapper {
  readonly onCloseCallbacks: ((res: CloseResult) => void)[] = [];
  readonly onLoadCallbacks: (() => void)[] = [];
  readonly onErrorCallbacks: ((err: unknown) => void)[] = [];

  constructor(
    runtime: PublisherReports,
    slotId: string,
    readonly adUnitId: string,
    ad: HostAd,
  ) {
    super(runtime, slotId, "video", ad);
  }

  override load(): Promise<unknown> {
    this.ad.offError();
    this.ad.onError((err) => this.onErrorCallbacks.forEach((callback) => callback(err)));
    this.ad.offLoad();
    this.ad.onLoad(() => this.onLoadCallbacks.forEach((callback) => callback()));
    return this.ad.load();
  }

  override show(): Promise<unknown> {
    // The listener must be in place before the ad shows; dropping the former one keeps a second
    // show from reporting one close twice.
    this.ad.offClose();
    this.ad.onClose((res) => {
      // A close without a result counts as watched: undefined and { isEnded: true } report, {
      // isEnded: false } does not.
      if (!res || res.isEnded) this.report();
      this.onCloseCallbacks.forEach((callback) => callback(res));
    });
    return this.ad.show();
  }

  override onClose(callback: (res: CloseResult) => void): void {
    // Only stored here: the listener that show() attaches reads the array at the close, so
    // callbacks added while the ad plays are called too.
    this.onCloseCallbacks.push(callback);
  }

  override onLoad(callback: () => void): void {
    this.onLoadCallbacks.push(callback);
    this.ad.offLoad();
    this.ad.onLoad(callback);
  }

  override onError(callback: (err: unknown) => void): void {
    this.onErrorCallbacks.push(callback);
    this.ad.offError();
    this.ad.onError((err) => callback(err));
  }
}
