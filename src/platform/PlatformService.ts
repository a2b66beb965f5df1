import { Handler } from "../engine/core/index.js";
import { getPlatformCheck, type HostRuntime } from "../host/index.js";
import type { EventItem } from "./EventItem.js";
import { SDKConfig } from "./SDKConfig.js";
import type { TTSdkGlobal } from "./TTSdkFacade.js";

const ttsdk = (): TTSdkGlobal => (globalThis as unknown as { ttsdk: TTSdkGlobal }).ttsdk;

/** The only door from the screens to the platform layer. */
export class PlatformService {
  Id = SDKConfig.SDKId;
  Version = SDKConfig.GameVersion;
  ExtraModesSwitch = false;
  onShowHandler = new Map<unknown, Handler>();
  mChannelHandler: HostRuntime | undefined = undefined;

  async Init(): Promise<void> {
    this.mChannelHandler = this.getPlatformCheck();
    this.InitShowListener();
    await ttsdk().InitSdk(this.Id, this.Version);
    this.LoadConfigValues();
  }

  getPlatformCheck(): HostRuntime | undefined {
    return getPlatformCheck();
  }

  /** Runs every show handler, in the order they were added, on each host show. */
  private InitShowListener(): void {
    this.mChannelHandler?.onShow?.(() => {
      for (const handler of [...this.onShowHandler.values()]) handler.run();
    });
  }

  private LoadConfigValues(): void {
    if (!this.mChannelHandler) {
      this.ExtraModesSwitch = true;
      return;
    }
    if (parseInt(String(this.GetConfigById("ExtraModesSwitch") ?? "").trimStart(), 10) === 1) this.ExtraModesSwitch = true;
  }

  /** The configuration value, "" when absent; no value without a host. */
  GetConfigById(key: string): unknown {
    return this.mChannelHandler ? ttsdk().GetConfigById(key) : undefined;
  }

  /** Runs the ad chain of a placement key; the screens never wait for it. */
  async NoramlGetAdById(key: string): Promise<void> {
    if (this.mChannelHandler) await ttsdk().GetAdById(key);
  }

  async ShowInterAd(): Promise<void> {
    if (!this.mChannelHandler) return;
    console.log("ShowInterAd:", await ttsdk().GetAdById("Inter"));
  }

  ReportEvent(event: string, data: Record<string, unknown> = {}): void {
    const list: EventItem[] = [{ event, data: { ...data, id: 0 } }];
    if (!this.mChannelHandler) {
      console.log("ReportEvent:", JSON.stringify(list));
      return;
    }
    ttsdk().EventBus(list);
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

  /** Whether the host can take the player to its sidebar scene. */
  CheckSidebarScene(): Promise<boolean> {
    const host = this.mChannelHandler as (HostRuntime & { checkScene?: (o: object) => void }) | undefined;
    if (!host?.checkScene) return Promise.resolve(false);
    return new Promise((resolve) =>
      host.checkScene!({ scene: "sidebar", success: () => resolve(true), fail: () => resolve(false) }),
    );
  }
}
