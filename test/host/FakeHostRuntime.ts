/*
 * Stands in for the mini-game host so that tests decide what each host call answers and can look
 * at what was asked. Callback-style calls pass through one helper that delivers the scripted
 * outcome on a later microtask. Storage, ads, shares and sent requests are kept in public
 * collections that tests read directly. Requests go out through fetch and are tracked until they
 * settle, which is what idle() waits on. Ads never raise events by themselves: a test raises them
 * with emit().
 */
import { engine, type Clock } from "../../src/engine/core/index.js";
import type {
  HostAd,
  HostCallbacks,
  HostError,
  HostRuntime,
  HostSettings,
  LaunchOptions,
  NavigateToMiniProgramOptions,
  RequestOptions,
  RequestResult,
  ShareRecord,
  SystemInfo,
} from "../../src/host/index.js";

/** A scripted answer of a callback-style host operation: success with a value, failure, or no answer at all. */
export type Scripted<T> = { ok: T } | { fail: HostError } | "never";

/**
 * Fields are read at the moment of each call, so a test may change an answer on a live runtime
 * between two calls.
 */
export interface FakeHostScript {
  launch: LaunchOptions;
  systemInfo: Scripted<SystemInfo>;
  settings: Scripted<HostSettings>;
  login: Scripted<{ code?: string }>;
  userInfo: Scripted<{ userInfo: Record<string, unknown> }>;
  navigate: Scripted<{ errMsg: string }>;
  /** every requested address is sent to this origin instead, path and query kept */
  routeTo?: string;
}

export const PhoneInfo: SystemInfo = {
  language: "zh_CN",
  platform: "android",
  system: "Android 14",
  brand: "Xiaomi",
  model: "M2012K11AC",
  screenWidth: 393,
  screenHeight: 851,
  windowWidth: 393,
  windowHeight: 851,
  version: "32.5.0",
  SDKVersion: "3.70.0",
};

/**
 * A function, so each runtime gets a script object of its own and changing one runtime's fields
 * leaves the next one's defaults alone.
 */
const defaults = (): FakeHostScript => ({
  launch: { scene: 1011, query: {} },
  systemInfo: { ok: PhoneInfo },
  settings: { ok: { subscriptionsSetting: { itemSettings: {} } } },
  login: { ok: { code: "code-1" } },
  userInfo: { ok: { userInfo: { nickName: "player" } } },
  navigate: { ok: { errMsg: "navigateToMiniProgram:ok" } },
});

export interface SentRequest {
  method: string;
  url: string;
  body?: unknown;
}

/**
 * A Douyin-like host for tests. Login, system information, launch options, ads and navigation
 * answer as the test scripts them; storage is in memory; `request` performs real HTTP, with
 * its time-out on the given clock, so a test steps past it by hand.
 */
export class FakeHostRuntime implements HostRuntime {
  readonly script: FakeHostScript;
  readonly storage = new Map<string, unknown>();
  readonly requests: SentRequest[] = [];
  readonly ads: FakeAd[] = [];
  readonly shares: ShareRecord[] = [];
  shareBuilders: (() => ShareRecord)[] = [];
  private readonly showListeners: ((res: unknown) => void)[] = [];
  private readonly hideListeners: (() => void)[] = [];
  private readonly pending = new Set<Promise<unknown>>();

  /**
   * The clock is passed as a function and looked up when a request needs it, so a runtime built
   * early still uses whichever clock the engine has at that time.
   */
  constructor(
    script: Partial<FakeHostScript> = {},
    private readonly clock: () => Clock = () => engine.clock,
  ) {
    // The merge is shallow: a given field replaces the whole default. Passing launch with only a
    // scene leaves no query behind.
    this.script = { ...defaults(), ...script };
  }

  /** Resolves once no request is in flight, counting those that waiting promises start meanwhile. */
  async idle(): Promise<void> {
    // setImmediate lets waiting promise callbacks run first, so a request they start is already in
    // `pending` when its size is checked. After the known requests settle the loop goes round
    // again, as their callbacks may have started more.
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (this.pending.size === 0) return;
      await Promise.allSettled([...this.pending]);
    }
  }

  /** The game goes to the background, then back. */
  hide(): void {
    for (const listener of this.hideListeners) listener();
  }
  show(res: unknown = {}): void {
    for (const listener of this.showListeners) listener(res);
  }
  onShow(listener: (res: unknown) => void): void {
    this.showListeners.push(listener);
  }
  onHide(listener: () => void): void {
    this.hideListeners.push(listener);
  }
  get listenerCount(): { show: number; hide: number } {
    return { show: this.showListeners.length, hide: this.hideListeners.length };
  }

  getLaunchOptionsSync(): LaunchOptions {
    return structuredClone(this.script.launch);
  }
  getSystemInfoSync(): Record<string, unknown> {
    // Answers from PhoneInfo and not from the script, so a failure scripted for systemInfo affects
    // only the callback form.
    return { ...PhoneInfo };
  }
  getSystemInfo(options: HostCallbacks<SystemInfo>): void {
    answer(options, this.script.systemInfo);
  }
  getSetting(options: HostCallbacks<HostSettings>): void {
    answer(options, this.script.settings);
  }
  login(options: HostCallbacks<{ code?: string }>): void {
    answer(options, this.script.login);
  }
  getUserInfo(options: HostCallbacks<{ userInfo: Record<string, unknown> }>): void {
    answer(options, this.script.userInfo);
  }
  navigateToMiniProgram(options: NavigateToMiniProgramOptions): void {
    answer(options, this.script.navigate);
  }

  getStorage(options: { key: string } & HostCallbacks<{ data: unknown }>): void {
    if (this.storage.has(options.key)) answer(options, { ok: { data: this.storage.get(options.key) } });
    else answer(options, { fail: { errMsg: "getStorage:fail data not found" } });
  }
  setStorage(options: { key: string; data: unknown } & HostCallbacks<{ errMsg: string }>): void {
    // Stored before the callback is queued, so a synchronous read straight after this call already
    // finds the value.
    this.storage.set(options.key, options.data);
    answer(options, { ok: { errMsg: "setStorage:ok" } });
  }
  getStorageSync(key: string): unknown {
    // A missing key reads as an empty string, as does a stored null or undefined; 0 and false come
    // back unchanged.
    return this.storage.get(key) ?? "";
  }
  setStorageSync(key: string, data: unknown): void {
    this.storage.set(key, data);
  }

  createBannerAd(options: { adUnitId: string; style?: unknown }): HostAd {
    return this.newAd("banner", options.adUnitId);
  }
  createRewardedVideoAd(options: { adUnitId: string }): HostAd {
    return this.newAd("video", options.adUnitId);
  }

  onShareAppMessage(builder: () => ShareRecord): void {
    this.shareBuilders.push(builder);
  }
  shareAppMessage(options: ShareRecord): void {
    this.shares.push(options);
  }

  request(options: RequestOptions): void {
    // With routeTo set, a request for path /api/login?v=2 on any server goes to that path on the
    // given origin. The log below holds the rewritten address, not the one asked for.
    const url = this.script.routeTo ? this.script.routeTo + pathOf(options.url) : options.url;
    const method = options.method ?? "GET";
    this.requests.push({ method, url, body: options.data });
    const work = this.perform(url, method, options);
    // Added in the same turn as the call, so an idle() that starts right afterwards cannot miss
    // the request.
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }

  private async perform(url: string, method: string, options: RequestOptions): Promise<void> {
    const abort = new AbortController();
    // The aborted fetch doesn't say who aborted it; this flag lets the catch block report a
    // time-out.
    let timedOut = false;
    const expire = () => {
      timedOut = true;
      abort.abort();
    };
    // The abort controller doubles as the timer's owner, so clearing the pair (abort, expire)
    // touches no other request's timer. A timeout of 0 or none sets no timer, and time passes only
    // as the clock is stepped.
    if (options.timeout) this.clock().once(options.timeout, abort, expire);
    let result: RequestResult;
    try {
      // Strings are posted as they are, other data as JSON, and missing data as an empty object.
      // For other methods the data is recorded in `requests` but not sent.
      const body = method === "POST" ? (typeof options.data === "string" ? options.data : JSON.stringify(options.data ?? {})) : undefined;
      const res = await fetch(url, { method, headers: options.header, body, signal: abort.signal });
      const text = await res.text();
      // HTTP error statuses such as 404 or 500 count as success here; only a failed exchange
      // reaches `fail`. The text is parsed only when dataType is exactly "json".
      result = { statusCode: res.status, data: options.dataType === "json" ? parseOrKeep(text) : text };
    } catch (error) {
      // fetch reports network trouble with a general message and puts the specific reason in
      // `cause`, so the cause is preferred.
      const reason = timedOut ? "timeout" : error instanceof Error ? String((error.cause as Error | undefined)?.message ?? error.message) : String(error);
      options.fail?.({ errMsg: `request:fail ${reason}` });
      return;
    } finally {
      // Runs on both paths, before `success` is called, so a finished request leaves no timer to
      // fire on a later step.
      this.clock().clear(abort, expire);
    }
    // Kept outside the try, so an exception from the caller's own handler isn't reported to `fail`
    // as a request error.
    options.success?.(result);
  }

  private newAd(kind: string, adUnitId: string): FakeAd {
    const ad = new FakeAd(kind, adUnitId);
    // Ads are listed in order of creation, which lets a test pick one out and raise its events.
    this.ads.push(ad);
    return ad;
  }
}

/** A host ad whose load and show succeed unless the test says otherwise; it records what it was asked. */
export class FakeAd implements HostAd {
  readonly calls: string[] = [];
  loadFails?: HostError;
  showFails?: HostError;
  private readonly listeners = new Map<string, ((...args: never[]) => void)[]>();

  constructor(
    readonly kind: string,
    readonly adUnitId: string,
  ) {}

  /** Runs every listener of a kind ("close", "load", "error") with the given arguments. */
  emit(kind: string, ...args: unknown[]): void {
    // Adding or removing listeners replaces the stored array, so a listener that removes itself
    // during this loop doesn't make the loop skip the next one.
    for (const listener of this.listeners.get(kind) ?? []) (listener as (...a: unknown[]) => void)(...args);
  }
  count(kind: string): number {
    return this.listeners.get(kind)?.length ?? 0;
  }

  load(): Promise<unknown> {
    this.calls.push("load");
    // Checked on each call, so a test can let a first load fail and a retry succeed by clearing
    // loadFails.
    return this.loadFails ? Promise.reject(this.loadFails) : Promise.resolve({});
  }
  show(): Promise<unknown> {
    this.calls.push("show");
    return this.showFails ? Promise.reject(this.showFails) : Promise.resolve({});
  }
  hide(): void {
    this.calls.push("hide");
  }
  destroy(): void {
    this.calls.push("destroy");
  }
  onClose(listener: (res?: { isEnded?: boolean }) => void): void {
    this.on("close", listener);
  }
  offClose(listener?: (res?: { isEnded?: boolean }) => void): void {
    this.off("close", listener);
  }
  onLoad(listener: () => void): void {
    this.on("load", listener);
  }
  offLoad(listener?: () => void): void {
    this.off("load", listener);
  }
  onError(listener: (err: unknown) => void): void {
    this.on("error", listener);
  }
  offError(listener?: (err: unknown) => void): void {
    this.off("error", listener);
  }
  onResize(listener: (size: unknown) => void): void {
    this.on("resize", listener);
  }
  offResize(listener?: (size: unknown) => void): void {
    this.off("resize", listener);
  }

  private on(kind: string, listener: (...args: never[]) => void): void {
    // The same listener added twice is kept twice and runs twice; removing it takes out both.
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), listener]);
  }
  /** Without a listener, every listener of the kind goes, as hosts do. */
  private off(kind: string, listener?: (...args: never[]) => void): void {
    this.listeners.set(kind, listener ? (this.listeners.get(kind) ?? []).filter((l) => l !== listener) : []);
  }
}

function answer<T>(options: HostCallbacks<T>, scripted: Scripted<T>): void {
  // Not even `complete` is called, which leaves the caller waiting.
  if (scripted === "never") return;
  // hosts answer on a later turn, never inside the call
  queueMicrotask(() => {
    // The value is cloned, so code that changes its answer cannot alter the script or the stored
    // data behind it.
    if ("ok" in scripted) options.success?.(structuredClone(scripted.ok));
    else options.fail?.(scripted.fail);
    options.complete?.();
  });
}

/**
 * A body that isn't valid JSON is handed on as text instead of failing the request.
 */
function parseOrKeep(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function pathOf(url: string): string {
  // Needs an absolute address, as the URL constructor throws on a relative one. A fragment after #
  // is dropped.
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}
