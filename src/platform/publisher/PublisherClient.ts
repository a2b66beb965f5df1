import type { HostAd } from "../../host/index.js";
import { AdWrapper, BannerAdWrapper, RewardedVideoAdWrapper } from "./AdWrappers.js";
import { PublisherReports } from "./PublisherReports.js";
import { isSet } from "./query.js";
import { SlotList, type IconAdOptions } from "./SlotList.js";

export type { PublisherClientOptions } from "./PublisherStart.js";
export type { PublisherData, PublisherStartOptions } from "./PublisherData.js";

interface AdOptions {
  adUnitId: string;
  slotId: string;
  style?: unknown;
}

/** The creators' option checks: the unit id first, then the slot id. */
function requireAdOptions(options: AdOptions | undefined, creator: string): AdOptions {
  for (const name of ["adUnitId", "slotId"] as const) {
    if (!isSet(options?.[name])) throw new Error(`obj.${name} is required by ${creator}(obj)`);
  }
  return options!;
}

/**
 * The game's client of the publisher's services, published as the global `plimosdk`: its start
 * and requests, its reports, and host ads wrapped so that each show is reported.
 */
export class PublisherClient extends PublisherReports {
  createBannerAd(options: AdOptions): BannerAdWrapper | undefined {
    const { adUnitId, slotId, style } = requireAdOptions(options, "createBannerAd");
    const ad = this.hostAd(() => this.host()?.createBannerAd?.({ adUnitId, style }));
    return ad && new BannerAdWrapper(this, slotId, ad);
  }

  createRewardedVideoAd(options: AdOptions): RewardedVideoAdWrapper | undefined {
    const { adUnitId, slotId } = requireAdOptions(options, "createRewardedVideoAd");
    const ad = this.hostAd(() => this.host()?.createRewardedVideoAd?.({ adUnitId }));
    return ad && new RewardedVideoAdWrapper(this, slotId, adUnitId, ad);
  }

  createInterstitialAd(options: AdOptions): AdWrapper {
    requireAdOptions(options, "createInterstitialAd");
    throw new Error("toutiao does not support InterstitialAd");
  }

  createCustomAd(options: AdOptions): AdWrapper {
    requireAdOptions(options, "createCustomAd");
    throw new Error("toutiao does not support CustomAd");
  }

  createGridAd(options: AdOptions): AdWrapper {
    requireAdOptions(options, "createGridAd");
    throw new Error("toutiao does not support GridAd");
  }

  createIconAd(options: IconAdOptions): SlotList {
    if (!isSet(options?.slotId)) throw new Error("obj.slotId is required by createIconAd(obj)");
    return new SlotList(this, options);
  }

  /** A host ad object, or no value (logged) when the host cannot make one. */
  private hostAd(create: () => HostAd | undefined): HostAd | undefined {
    try {
      const ad = create();
      if (!ad) console.log("plimosdk: the host makes no ad of this kind");
      return ad;
    } catch (error) {
      console.log("plimosdk: the host could not make the ad:", error);
      return undefined;
    }
  }
}
