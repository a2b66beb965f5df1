import { performance } from "node:perf_hooks";
import { Clock } from "../src/engine/core/index.js";
import type { EventBatch, PublisherClientApi } from "../src/platform/facade/PublisherClientApi.js";
import { SdkFacade } from "../src/platform/TTSdkFacade.js";
import type { BenchFigures } from "./context.js";

const rounds = 7;
const eventCalls = 2000;
const chainCalls = 2000;

/**
 * The facade's two hot operations against a plain function call measured in the same run: one
 * `EventBus` call with a list of 100 events (filter, stamp, hand over), and one `GetAdById` chain
 * of ten steps that complete at once (banner shows and hides on a host whose ads answer at once).
 */
export default async function facadeBench(): Promise<BenchFigures> {
  let sent = 0;
  const client = { EventBus: (batch: EventBatch) => void (sent += batch.events.length), data: {} } as unknown as PublisherClientApi;
  const banner = { show: () => Promise.resolve(), hide: () => Promise.resolve() };
  const host = { createBannerAd: () => banner, getSystemInfoSync: () => ({ windowWidth: 400, windowHeight: 800 }) };
  const clock = new Clock();
  const facade = new SdkFacade({ host, client: () => client, clock });
  const types = Array.from({ length: 10 }, (_, i) => (i % 2 ? "BannerHide_0" : "Banner_0"));
  facade.core._config = {
    LogOpen: false,
    EventFilter: { gameEvent: { filterType: "blacklist", filter: ["never_sent"] } },
    BannerIds: ["b1"],
    BannerTime: 30,
    AdDatas: { Ten: { types, steps: types.map(() => 1) } },
  };
  facade.core._wxSystemInfo = host.getSystemInfoSync();
  await facade.ads._InitAds();
  const list = Array.from({ length: 100 }, (_, i) => ({ event: `event_${i % 7}`, data: { id: 0, i } }));

  const plain = (items: typeof list) => items.length;
  const plainAsync = async (key: string) => key;
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]!;
  const perCall = async (calls: number, run: () => unknown): Promise<number> => {
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const t0 = performance.now();
      for (let i = 0; i < calls; i++) await run();
      times.push(((performance.now() - t0) / calls) * 1e6);
    }
    return median(times);
  };
  const syncPerCall = (calls: number, run: () => unknown): number => {
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const t0 = performance.now();
      for (let i = 0; i < calls; i++) run();
      times.push(((performance.now() - t0) / calls) * 1e6);
    }
    return median(times);
  };

  const eventBus = syncPerCall(eventCalls, () => facade.EventBus(list));
  const plainCall = syncPerCall(eventCalls * 100, () => plain(list));
  // one clock step after each chain, as a frame would follow, so finished timers are let go
  const chain = await perCall(chainCalls, async () => (await facade.GetAdById("Ten"), clock.step(0)));
  const plainAwait = await perCall(chainCalls * 10, () => plainAsync("Ten"));
  if (sent !== eventCalls * rounds * 100) throw new Error(`EventBus handed on ${sent} events`);
  const ratio = (a: number, b: number) => (a / Math.max(1e-6, b)).toFixed(0);
  return {
    "EventBus, 100 events (ns)": eventBus.toFixed(0),
    "plain function call (ns)": plainCall.toFixed(1),
    "EventBus / plain call": ratio(eventBus, plainCall),
    "GetAdById, 10 steps (ns)": chain.toFixed(0),
    "plain awaited call (ns)": plainAwait.toFixed(1),
    "GetAdById / plain awaited call": ratio(chain, plainAwait),
  };
}
