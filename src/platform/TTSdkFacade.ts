/*
 * Builds the platform parts around one shared core and offers them as a single object, where every
 * method but InitSdk passes straight to one part. InitSdk is the ordered step: it fills the core
 * with launch options, system information and configuration, which later steps and the ad code
 * read back from there. The ads report through hooks, so a loaded or closed video reaches the
 * chains, events and attribution without the ads knowing those parts. Ad keys belong after
 * InitSdk, since their chains come from the configuration it sets.
 */
import type { EventItem } from "./EventItem.js";
import { AdChains, type PageCallback } from "./facade/AdChains.js";
import { FacadeAds } from "./facade/FacadeAds.js";
import { FacadeCore, type FacadeOptions } from "./facade/FacadeCore.js";
import { FacadeEvents } from "./facade/FacadeEvents.js";
import { LaunchAttribution } from "./facade/LaunchAttribution.js";
import { RemoteConfig } from "./facade/RemoteConfig.js";
import { ScreenRecorder } from "./facade/ScreenRecorder.js";
import { SyncedStorage } from "./facade/SyncedStorage.js";

/**
 * The publisher's Douyin facade, installed as the global `ttsdk`: remote configuration, ad
 * chains and ads, launch attribution, event batches, the synced save and the screen recorder.
 * It works with the Douyin host object alone; without it every operation gives its logged default.
 */
export class SdkFacade {
  readonly core: FacadeCore;
  readonly config: RemoteConfig;
  readonly events: FacadeEvents;
  readonly storage: SyncedStorage;
  readonly recorder: ScreenRecorder;
  readonly attribution: LaunchAttribution;
  readonly ads: FacadeAds;
  readonly chains: AdChains;

  constructor(options: FacadeOptions = {}) {
    const core = (this.core = new FacadeCore(options));
    this.config = new RemoteConfig(core);
    this.events = new FacadeEvents(core);
    this.storage = new SyncedStorage(core);
    this.recorder = new ScreenRecorder(core);
    this.attribution = new LaunchAttribution(core, this.events);
    // The hooks look up their targets only when called. This matters for firstVideoLoaded, because
    // this.chains is not assigned until the statement after this one.
    this.ads = new FacadeAds(core, {
      sdkEvent: (event, data) => this.events.sdkEvent(event, data),
      randomId: () => this.events._generateRandomUUID(),
      firstVideoLoaded: () => void this.GetAdById("FirstTimeVideo"),
      videoClosed: () => void this.attribution.TryGetEcpmValue(),
    });
    this.chains = new AdChains(core, this.ads);
  }

  /** Fetches the configuration, attributes the launch, loads the save and creates the ads; never fails. */
  async InitSdk(gameId: number, gameVersion: string): Promise<void> {
    const core = this.core;
    const host = core._platform;
    if (!host) return core.log(`no Douyin host: game ${gameId} ${gameVersion} runs without remote configuration`);
    const steps: [string, () => unknown][] = [
      ["launch options", () => (core._launchOpts = host.getLaunchOptionsSync?.() ?? undefined)],
      ["system information", () => (core._wxSystemInfo = host.getSystemInfoSync?.() ?? undefined)],
    ];
    for (const [what, step] of steps) core.attempt(what, step);
    core._gameVersion = gameVersion;
    core._gameId = gameId;
    core.log("InitSdk", "game", gameId, "version", gameVersion);
    // The launch options must be read before this, as their scene goes into the fetch. A failed
    // fetch is logged and leaves _config undefined, so attribution and the save still run but no
    // ads are created.
    core._config = await this.config._GetJson(core._launchOpts?.scene).catch((err: unknown) => (core.log("configuration failed:", err), undefined));
    // Runs before the save is loaded because _LoadStorage takes its outcome; an undefined outcome
    // is passed on as false.
    const clientStarted = core.attempt("launch attribution", () => this.attribution._InitLaunch()) ?? false;
    await this.storage._LoadStorage(clientStarted).catch((err: unknown) => core.log("storage load failed:", err));
    if (core._config) await this.ads._InitAds();
  }

  /**
   * Resolves to the last waited video's result if there was one, otherwise to the chain's own
   * result. A refused or unknown key gives an empty string.
   */
  async GetAdById(key: string): Promise<string | undefined> {
    return this.chains.GetAdById(key);
  }

  GetConfigById(key: string): unknown {
    return this.core.GetConfigById(key);
  }

  /**
   * The name is the part of a step type before its first "_": a step "Shop_3" calls the callback
   * set for "Shop" with 3. Names containing "Custom", "Banner" or "Delay" are taken as ad or delay
   * steps and never get here.
   */
  SetPageCB(name: string, callback: PageCallback): void {
    this.chains.SetPageCB(name, callback);
  }

  GetStorage(key: string): unknown {
    return this.storage.GetStorage(key);
  }

  SetStorage(key: string, value: unknown): void {
    this.storage.SetStorage(key, value);
  }

  RecordStart(): void {
    this.recorder.RecordStart();
  }

  RecordStop(): void {
    this.recorder.RecordStop();
  }

  ShareRecord(): Promise<boolean> {
    return this.recorder.ShareRecord();
  }

  EventBus(events: EventItem[]): void {
    this.events.EventBus(events);
  }
}

/** The operations stored on the `ttsdk` global, each bound to the one facade object. */
export const FacadeOperations = [
  "InitSdk",
  "GetAdById",
  "GetConfigById",
  "SetPageCB",
  "GetStorage",
  "SetStorage",
  "RecordStart",
  "RecordStop",
  "ShareRecord",
  "EventBus",
] as const;
/**
 * Derived from the list above, so adding an operation there also adds it to the global's type.
 */
export type TTSdkGlobal = Pick<SdkFacade, (typeof FacadeOperations)[number]> & { plimosdk?: PlimoClientLike };
export interface PlimoClientLike {
  data: { uid?: string };
}
