import { Handler, type Method } from "../engine/core/index.js";
import { getPlatformCheck, isWeChatRuntime, type HostCallbacks, type HostRuntime, type HostShowRecord } from "../host/index.js";
import type { AnalyticsClient } from "./AnalyticsClient.js";
import { startAnalytics, type PlatformClientStart } from "./AnalyticsStart.js";
import type { EventItem } from "./EventItem.js";
import { SDKConfig } from "./SDKConfig.js";
import type { TTSdkGlobal } from "./TTSdkFacade.js";
import { VideoResult } from "./VideoResult.js";

const ttsdk = (): TTSdkGlobal => (globalThis as unknown as { ttsdk: TTSdkGlobal }).ttsdk;
const platformClient = (): PlatformClientStart => (globalThis as unknown as { plimosdk: PlatformClientStart }).plimosdk;

/** The host's values for a show that comes from its sidebar. */
const SidebarEntry = { scene: "021036", launch_from: "homepage", location: "sidebar_card" } as const;
/** The host scene that `navigateToScene` and `checkScene` name for the sidebar. */
const SidebarScene = "sidebar";
const ShareMenus = ["shareAppMessage", "shareTimeline"];
const UpdatePrompt = { title: "更新提示", content: "新版本已经准备好，是否重启应用？" };
const Toast = {
  VideoClosedEarly: "看完视频才能领取奖励哦！",
  NoVideo: "暂时没有可以观看的视频",
} as const;
const RankTexts = { rankType: "week", rankTitle: "本周排行" } as const;
const Events = { VideoSuccess: "video_success", AnalyticsInit: "analytics_init" } as const;

/** The player's record of an entry from the host's sidebar, kept in the save. */
export interface SidebarRecord {
  SetItem(key: "IsNavigateToScene", value: boolean): void;
  Save(): void;
}

/** An entry of `EventList`: named work that a host script may run or clear later. */
export interface EventEntry {
  Name: string;
  Exec(): void;
  Clear(): void;
}

/** Host callbacks that only log how the call ended. */
function logged(operation: string): HostCallbacks {
  return {
    success: () => console.log(operation + ": done"),
    fail: (err) => console.log(operation + ": failed", err?.errMsg),
  };
}

/** The leading whole number of a configuration value, read as the configuration tools write it. */
function leadingWholeNumber(value: unknown): number {
  return parseInt(String(value ?? "").trimStart(), 10);
}

/** The only door from the screens to the platform layer. */
export class PlatformService {
  Id = SDKConfig.SDKId;
  Version = SDKConfig.GameVersion;
  ExtraModesSwitch = false;
  EventList = new Map<string, EventEntry>();
  onShowHandler = new Map<unknown, Handler>();
  GE: AnalyticsClient | undefined = undefined;
  mChannelHandler: HostRuntime | undefined = undefined;
  plimosdk: PlatformClientStart | undefined = undefined;
  SidebarOnShowHandler: Handler | undefined = undefined;
  /** Makes the save's sidebar record; handed in by the game context, which owns the models. */
  NewSidebarRecord: (() => SidebarRecord) | undefined = undefined;

  /** The publisher client's player id, once the analytics start has reached the client. */
  get Uid(): string | undefined {
    return this.plimosdk?.data.uid;
  }

  async Init(): Promise<void> {
    this.mChannelHandler = this.getPlatformCheck();
    this.InitSidebarListener();
    this.InitUpdateManager();
    this.InitShowListener();
    this.InitShare();
    this.KeepScreenOn();
    await ttsdk().InitSdk(this.Id, this.Version);
    void this.InitAnalytics();
    this.LoadConfigValues();
  }

  getPlatformCheck(): HostRuntime | undefined {
    return getPlatformCheck();
  }

  /** Records an entry from the host's sidebar, then tells the screen that waits for it. */
  private InitSidebarListener(): void {
    const host = this.mChannelHandler;
    if (!host?.navigateToScene) return;
    host.onShow?.((res) => {
      const show = (res ?? {}) as HostShowRecord;
      const fromSidebar =
        show.scene === SidebarEntry.scene && show.launch_from === SidebarEntry.launch_from && show.location === SidebarEntry.location;
      if (!fromSidebar) return;
      const sidebar = this.NewSidebarRecord?.();
      if (!sidebar) console.warn("PlatformService: no sidebar record to keep the entry in");
      sidebar?.SetItem("IsNavigateToScene", true);
      sidebar?.Save();
      this.SidebarOnShowHandler?.run();
    });
  }

  private InitUpdateManager(): void {
    const host = this.mChannelHandler;
    const manager = host?.getUpdateManager?.();
    manager?.onUpdateReady(() =>
      host!.showModal?.({
        ...UpdatePrompt,
        success: (reply) => {
          if (reply?.confirm) manager.applyUpdate();
        },
      }),
    );
  }

  /** Runs every show handler, in the order they were added, on each host show. */
  private InitShowListener(): void {
    this.mChannelHandler?.onShow?.(() => {
      for (const handler of [...this.onShowHandler.values()]) handler.run();
    });
  }

  private InitShare(): void {
    this.mChannelHandler?.showShareMenu?.({ withShareTicket: true, menus: ShareMenus, ...logged("showShareMenu") });
  }

  private KeepScreenOn(): void {
    this.mChannelHandler?.setKeepScreenOn?.({ keepScreenOn: true, ...logged("setKeepScreenOn") });
  }

  /** Starts the analytics once the publisher client is ready; nothing in it stops the game's start. */
  private async InitAnalytics(): Promise<void> {
    const host = this.mChannelHandler;
    if (!host) return;
    try {
      this.plimosdk = platformClient();
      this.GE = await startAnalytics(host, this.plimosdk, this.Id);
      if (this.GE) this.GEEvent(Events.AnalyticsInit, { user_id: this.Uid });
    } catch (err) {
      console.warn("analytics: start failed", err);
    }
  }

  private LoadConfigValues(): void {
    if (!this.mChannelHandler) {
      this.ExtraModesSwitch = true;
      return;
    }
    if (leadingWholeNumber(this.GetConfigById("ExtraModesSwitch")) === 1) this.ExtraModesSwitch = true;
  }

  /** Hands an event to the analytics client; the game's own events reach it on WeChat only. */
  GEEvent(name: string, properties: Record<string, unknown>): void {
    if (!isWeChatRuntime()) return;
    try {
      if (!this.GE) throw new Error("no analytics client yet");
      this.GE.track(name, properties);
      console.log("GEEvent:", name);
    } catch (err) {
      console.warn("GEEvent " + name + ":", err);
    }
  }

  /** The configuration value, "" when absent; no value without a host. */
  GetConfigById(key: string): unknown {
    return this.mChannelHandler ? ttsdk().GetConfigById(key) : undefined;
  }

  /** Runs the ad chain of a placement key; the screens never wait for it. */
  async NoramlGetAdById(key: string): Promise<void> {
    if (this.mChannelHandler) await ttsdk().GetAdById(key);
  }

  async GetAdById(key: string, callback?: () => void): Promise<void> {
    if (!this.mChannelHandler) return;
    await ttsdk().GetAdById(key);
    callback?.();
  }

  async ShowInterAd(): Promise<void> {
    if (!this.mChannelHandler) return;
    console.log("ShowInterAd:", await ttsdk().GetAdById("Inter"));
  }

  /** A rewarded video: success only when watched to the end; each outcome has its own answer. */
  async ShowVideo(onSuccess?: () => void, onFail?: () => void): Promise<void> {
    if (!this.mChannelHandler) {
      onSuccess?.();
      return;
    }
    const result = await ttsdk().GetAdById("Video");
    switch (result) {
      case VideoResult.Success:
        onSuccess?.();
        this.ReportEvent(Events.VideoSuccess, {});
        break;
      case VideoResult.Fail:
        onFail?.();
        this.ShowToast(Toast.VideoClosedEarly);
        break;
      case VideoResult.Error:
        onFail?.();
        break;
      case "":
        onFail?.();
        this.ShowToast(Toast.NoVideo);
        break;
    }
  }

  ReportEvent(event: string, data: Record<string, unknown> = {}): void {
    data.id = 0;
    const list: EventItem[] = [{ event, data }];
    console.log("ReportEvent:", JSON.stringify(list));
    if (this.mChannelHandler) ttsdk().EventBus(list);
  }

  /** Shares through the host when anything is given to share. */
  ShareAppMessage(title?: string, imageUrl?: string, imageUrlId?: string): void {
    if (!title && !imageUrl && !imageUrlId) return;
    const log = logged("shareAppMessage");
    this.mChannelHandler?.shareAppMessage?.({ title, imageUrl, imageUrlId, ...log, success: (res) => (log.success?.(res), this.GE?.pageShared()) });
  }

  /** A short message over the game; logged, and shown by the host when there is one. */
  ShowToast(title: string, icon = "none"): void {
    console.log("ShowToast:", title);
    this.mChannelHandler?.showToast?.({ title, icon });
  }

  /** One show handler per caller; a second one from the same caller is ignored. */
  AddShowHandler(handler: Handler): void {
    if (this.onShowHandler.has(handler.caller)) {
      console.log("AddShowHandler: this caller already has a show handler");
      return;
    }
    this.onShowHandler.set(handler.caller, handler);
  }

  RemoveShowHandler(caller: unknown): void {
    this.onShowHandler.get(caller)?.recover();
    this.onShowHandler.delete(caller);
  }

  /** The screen's callback for an entry from the sidebar; only where the host has one. */
  AddSidebarOnShow(caller: unknown, method: Method): void {
    if (!this.mChannelHandler?.navigateToScene) return;
    this.SidebarOnShowHandler?.recover();
    this.SidebarOnShowHandler = Handler.create(caller, method, null, false);
  }

  ClearSidebarOnShow(): void {
    if (!this.mChannelHandler?.navigateToScene) return;
    this.SidebarOnShowHandler?.recover();
    this.SidebarOnShowHandler = undefined;
  }

  NavigateToSidebar(): void {
    this.mChannelHandler?.navigateToScene?.({ scene: SidebarScene, ...logged("navigateToScene") });
  }

  /** Whether the host can take the player to its sidebar scene. */
  CheckSidebarScene(): Promise<boolean> {
    const host = this.mChannelHandler;
    if (!host?.checkScene) return Promise.resolve(false);
    return new Promise((resolve) => host.checkScene!({ scene: SidebarScene, success: () => resolve(true), fail: () => resolve(false) }));
  }

  HasImRank(): boolean {
    return typeof this.mChannelHandler?.setImRankData === "function";
  }

  SetImRankData(value: unknown): void {
    this.mChannelHandler?.setImRankData?.({
      dataType: 0,
      value: String(value),
      priority: 0,
      extra: "extra",
      zoneId: "default",
      ...logged("setImRankData"),
    });
  }

  GetImRankList(): void {
    this.mChannelHandler?.getImRankList?.({
      relationType: "default",
      dataType: 0,
      ...RankTexts,
      suffix: "",
      zoneId: "default",
      ...logged("getImRankList"),
    });
  }

  AddEvent(entry: EventEntry): void {
    if (this.mChannelHandler) this.EventList.set(entry.Name, entry);
  }

  ExecEvent(name: string): void {
    if (this.mChannelHandler) this.EventList.get(name)?.Exec();
  }

  ClearEvent(name: string): void {
    if (this.mChannelHandler) this.EventList.get(name)?.Clear();
  }

  /** The host's record of the player, or no value where the host has none or refuses. */
  GetUserInfo(): Promise<Record<string, unknown> | undefined> {
    const host = this.mChannelHandler;
    if (!host?.getUserInfo) return Promise.resolve(undefined);
    return new Promise((resolve) =>
      host.getUserInfo!({
        success: (res) => resolve(res?.userInfo),
        fail: (err) => (console.log("getUserInfo: failed", err?.errMsg), resolve(undefined)),
      }),
    );
  }
}
