import { beforeEach, vi } from "vitest";
import { Clock } from "../../src/engine/core/index.js";
import type { RequestOptions } from "../../src/host/index.js";
import type { AdObject, AdStyle, DouyinHost, GameRecorder, LaunchOptions } from "../../src/platform/facade/DouyinHost.js";
import type { WallClock } from "../../src/platform/facade/FacadeCore.js";
import type { EventBatch, PublisherClientApi } from "../../src/platform/facade/PublisherClientApi.js";
import { SdkFacade } from "../../src/platform/TTSdkFacade.js";

// The facade logs every step while it has no configuration; the tests read what it does instead.
beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));

/** How a scripted host step answers: at once, with a failure, or never. */
export type Answer = "ok" | "fail" | "never";

type Listener = (arg: any) => void;

/** A scripted host ad: counts its calls, answers `show` as told, and fires its events on demand. */
export class FakeAd implements AdObject {
  shows = 0;
  hides = 0;
  loads = 0;
  destroyed = false;
  showAnswer: Answer = "ok";
  style: Record<string, number>;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly kind: string,
    readonly adUnitId: string,
    style?: AdStyle,
  ) {
    this.style = { ...style };
  }

  show(): Promise<unknown> {
    this.shows++;
    return answer(this.showAnswer);
  }
  hide(): Promise<unknown> {
    this.hides++;
    return Promise.resolve();
  }
  load(): Promise<unknown> {
    this.loads++;
    return Promise.resolve();
  }
  destroy(): void {
    this.destroyed = true;
  }
  onLoad(l: Listener): void {
    this.on("load", l);
  }
  onError(l: Listener): void {
    this.on("error", l);
  }
  onClose(l: Listener): void {
    this.on("close", l);
  }
  onResize(l: Listener): void {
    this.on("resize", l);
  }
  onHide(l: Listener): void {
    this.on("hide", l);
  }
  emit(event: "load" | "error" | "close" | "resize" | "hide", arg?: unknown): void {
    for (const l of this.listeners.get(event) ?? []) (l as (a: unknown) => void)(arg);
  }
  private on(event: string, l: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), l]);
  }
}

function answer(how: Answer): Promise<unknown> {
  if (how === "ok") return Promise.resolve({});
  if (how === "fail") return Promise.reject({ errMsg: "show:fail scripted" });
  return new Promise(() => {});
}

/** A reply of the scripted request: a status and body, a host failure, or no answer. */
export type RequestReply = { statusCode: number; data: unknown } | "fail" | "never";

export interface FakeDouyinOptions {
  launch?: LaunchOptions;
  /** answers each request by url; unknown urls get 404 */
  route?: (url: string) => RequestReply | undefined;
  storage?: Record<string, unknown>;
  localConfig?: string;
}

/** A scripted Douyin host: storage, requests, ads, recorder and share, all recorded. */
export function fakeDouyin(options: FakeDouyinOptions = {}) {
  const storage = new Map<string, unknown>(Object.entries(options.storage ?? {}));
  const requests: string[] = [];
  const ads: FakeAd[] = [];
  const analytics: [string, Record<string, unknown>][] = [];
  const conversions: unknown[] = [];
  const shares: unknown[] = [];
  const recorder = { starts: 0, stops: 0, onStop: [] as ((res: { videoPath?: string }) => void)[], onStart: 0 };
  let shareAnswer: Answer = "ok";
  const make = (kind: string) => (o: { adUnitId: string; style?: AdStyle }) => {
    const ad = new FakeAd(kind, o.adUnitId, o.style);
    ads.push(ad);
    return ad;
  };
  const gameRecorder: GameRecorder = {
    start: () => void recorder.starts++,
    stop: () => void recorder.stops++,
    onStart: () => void recorder.onStart++,
    onStop: (l) => void recorder.onStop.push(l),
  };
  const host: DouyinHost = {
    getLaunchOptionsSync: () => options.launch ?? { scene: 1011 },
    getSystemInfoSync: () => ({ windowWidth: 400, windowHeight: 800 }),
    getStorageSync: (key) => storage.get(key) ?? "",
    setStorageSync: (key, value) => void storage.set(key, value),
    getFileSystemManager: () =>
      ({
        readFileSync: () => {
          if (options.localConfig === undefined) throw new Error("no such file");
          return options.localConfig;
        },
      }) as never,
    request: (o: RequestOptions) => {
      requests.push(o.url);
      const reply = options.route?.(o.url) ?? { statusCode: 404, data: "" };
      if (reply === "never") return;
      void Promise.resolve().then(() => (reply === "fail" ? o.fail?.({ errMsg: "request:fail" }) : o.success?.(reply)));
    },
    reportAnalytics: (name, data) => void analytics.push([name, data]),
    reportConversion: (o) => void conversions.push(o),
    createBannerAd: make("banner"),
    createInterstitialAd: make("inter"),
    createRewardedVideoAd: make("video"),
    createCustomAd: make("custom"),
    getGameRecorderManager: () => gameRecorder,
    shareAppMessage: (o) => {
      shares.push(o);
      if (shareAnswer === "ok") o.success?.({});
      else if (shareAnswer === "fail") o.fail?.({ errMsg: "shareAppMessage:fail" });
    },
  };
  return {
    host,
    storage,
    requests,
    ads,
    analytics,
    conversions,
    shares,
    recorder,
    setShareAnswer: (a: Answer) => void (shareAnswer = a),
    adsOf: (kind: string) => ads.filter((a) => a.kind === kind),
  };
}

export type FakeDouyin = ReturnType<typeof fakeDouyin>;

/** A scripted platform client: records what the facade hands it; its start settles when told. */
export class FakeClient implements PublisherClientApi {
  data: { uid?: string } = { uid: "open-1" };
  inits: unknown[] = [];
  batches: EventBatch[] = [];
  uploads: { key: string; val: string }[][] = [];
  videoShows: { rid: string }[] = [];
  posts: [string, Record<string, unknown>][] = [];
  gets: [string, Record<string, unknown>][] = [];
  onlineData: Record<string, unknown> | undefined;
  /** replies of `get` by address ending; a missing one fails */
  getReplies = new Map<string, unknown[]>();
  private settle!: (accepted: boolean) => void;
  private readonly started = new Promise<boolean>((resolve) => (this.settle = resolve));
  private firstStart!: () => void;
  private readonly firstStarted = new Promise<void>((resolve) => (this.firstStart = resolve));

  /** Starts settle at once with this value, or wait for `finishStart` when null. */
  constructor(private readonly startResult: boolean | null = true) {}

  init(options: { gameId: number }): void {
    this.inits.push(options);
    this.firstStart();
    if (this.startResult !== null) this.settle(this.startResult);
  }
  finishStart(accepted: boolean): void {
    this.settle(accepted);
  }
  /** as the client's own: waits for a first start */
  wait4init(): Promise<boolean> {
    return this.firstStarted.then(() => this.started);
  }
  async get(address: string, params: Record<string, unknown>): Promise<unknown> {
    this.gets.push([address, params]);
    const key = [...this.getReplies.keys()].find((k) => address.endsWith(k));
    const queue = key ? this.getReplies.get(key)! : [];
    if (queue.length === 0) throw new Error("no reply scripted");
    return queue.shift();
  }
  async post(address: string, body: Record<string, unknown>): Promise<unknown> {
    this.posts.push([address, body]);
    return { c: 0 };
  }
  EventBus(batch: EventBatch): void {
    this.batches.push(batch);
  }
  uploadSubParams(list: { key: string; val: string }[]): void {
    this.uploads.push(list);
  }
  reportVideoShow(record: { rid: string }): void {
    this.videoShows.push(record);
  }
  async fetchOnlineData(): Promise<Record<string, unknown> | undefined> {
    await this.started;
    return this.onlineData;
  }
  /** every event name the facade sent, in order */
  get eventNames(): string[] {
    return this.batches.flatMap((b) => b.events.map((e) => e.event));
  }
}

/** A wall clock at a fixed local zone, moved by hand. */
export function fakeWall(start = Date.UTC(2026, 2, 5, 4, 0, 0), zoneOffsetMinutes = -480): WallClock & { t: number } {
  const wall = { t: start, now: () => wall.t, zoneOffsetMinutes: () => zoneOffsetMinutes };
  return wall;
}

/** A facade over a scripted host and client, on a clock of its own, with the configuration given. */
export function scriptedFacade(config: Record<string, unknown> | undefined, options: FakeDouyinOptions & { client?: FakeClient; random?: () => number } = {}) {
  const fake = fakeDouyin(options);
  const client = options.client ?? new FakeClient();
  const clock = new Clock();
  const wall = fakeWall();
  const facade = new SdkFacade({ host: fake.host, client: () => client, clock, wall, random: options.random });
  facade.core._config = config;
  facade.core._wxSystemInfo = fake.host.getSystemInfoSync!();
  return { facade, fake, client, clock, wall };
}

/** Lets promise continuations run. */
export const flush = async (turns = 20) => {
  for (let i = 0; i < turns; i++) await Promise.resolve();
};

/** Steps the clock in frames of `frame` ms up to `ms`, letting continuations run between frames. */
export async function advance(clock: Clock, ms: number, frame = 100): Promise<void> {
  for (let t = 0; t < ms; t += frame) {
    clock.step(Math.min(frame, ms - t));
    await flush();
  }
}
