import type { EventItem } from "./EventItem.js";

/**
 * The publisher's Douyin facade as the platform service calls it. It works with the
 * Douyin host object alone; without it every operation gives its logged default.
 */
export class TTSdkFacade {
  private get tt(): Record<string, unknown> | undefined {
    const host = (globalThis as { tt?: Record<string, unknown> }).tt;
    return host && typeof host === "object" ? host : undefined;
  }

  async InitSdk(gameId: number, gameVersion: string): Promise<void> {
    if (!this.tt) console.log(`ttsdk: no Douyin host; game ${gameId} ${gameVersion} runs without remote configuration`);
  }
  async GetAdById(_key: string): Promise<string> {
    return "";
  }
  GetConfigById(_key: string): string {
    return "";
  }
  SetPageCB(_cb?: () => void): void {}
  GetStorage(_key: string): string {
    return "";
  }
  SetStorage(_key: string, _value: string): void {}
  RecordStart(): void {}
  RecordStop(): void {}
  ShareRecord(): void {}
  EventBus(events: EventItem[]): void {
    if (!this.tt) console.log("ttsdk: events (no host)", JSON.stringify(events));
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
export type TTSdkGlobal = Pick<TTSdkFacade, (typeof FacadeOperations)[number]> & { plimosdk?: PlimoClientLike };
export interface PlimoClientLike {
  data: { uid?: string };
}
