import { engine, type Clock } from "../../engine/core/index.js";
import { isRecord, recordOf, type Json } from "./configValues.js";
import type { DouyinHost, LaunchOptions } from "./DouyinHost.js";
import type { PublisherClientApi } from "./PublisherClientApi.js";

/** Wall time for stamps and dates; the engine's clock measures every wait. */
export interface WallClock {
  /** milliseconds since 1970-01-01 UTC */
  now(): number;
  /** UTC minus local time in minutes at time t, as `Date.getTimezoneOffset` gives it */
  zoneOffsetMinutes(t: number): number;
}

export const systemWallClock: WallClock = {
  now: () => Date.now(),
  zoneOffsetMinutes: (t) => new Date(t).getTimezoneOffset(),
};

export interface FacadeOptions {
  host?: DouyinHost;
  client?: () => PublisherClientApi | undefined;
  clock?: Clock;
  wall?: WallClock;
  random?: () => number;
}

/** How long a host step may stay unanswered before it counts as failed. */
export const HostStepLimitMs = 5000;

const LogPrefix = "[ttsdk]";

/** State and helpers that every part of the facade shares. */
export class FacadeCore {
  readonly _platform: DouyinHost | undefined;
  private readonly fixedClock: Clock | undefined;
  readonly wall: WallClock;
  readonly random: () => number;
  private readonly clientOf: () => PublisherClientApi | undefined;
  _launchOpts: LaunchOptions | undefined;
  _wxSystemInfo: Json | undefined;
  _gameId: number | undefined;
  _gameVersion: string | undefined;
  _config: Json | undefined;

  constructor(options: FacadeOptions = {}) {
    this._platform = "host" in options ? options.host : douyinHost();
    this.clientOf = options.client ?? (() => (globalThis as { plimosdk?: PublisherClientApi }).plimosdk);
    this.fixedClock = options.clock;
    this.wall = options.wall ?? systemWallClock;
    this.random = options.random ?? Math.random;
  }

  /** The engine's clock as it is now (tests give the engine a fresh one), unless one was given. */
  get clock(): Clock {
    return this.fixedClock ?? engine.clock;
  }

  get client(): PublisherClientApi | undefined {
    return this.clientOf();
  }

  /** Logs while no configuration is loaded, then only when the configuration's `LogOpen` is true. */
  log(...values: unknown[]): void {
    if (!this._config || this._config.LogOpen) console.log(LogPrefix, ...values);
  }

  /** A section of the configuration, when it is a record. */
  section(key: string): Json | undefined {
    return recordOf(this._config?.[key]);
  }

  GetConfigById(key: string): unknown {
    const values = this.section("Value");
    const value = values?.[key] ?? "";
    this.log("GetConfigById", key, value);
    return value;
  }

  /** Runs `fn` after `ms` of clock time; the id cancels it. */
  after(ms: number, fn: () => void): TimerId {
    const id: TimerId = { fn };
    this.clock.once(ms, id, fn);
    return id;
  }

  cancel(id: TimerId | undefined): void {
    if (id) this.clock.clear(id, id.fn);
  }

  /** The value of `work`, or `fallback` when it fails or has not settled after `ms` of clock time. */
  limit<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const timer = this.after(ms, () => resolve(fallback));
      work.then(
        (value) => (this.cancel(timer), resolve(value)),
        (err: unknown) => (this.cancel(timer), this.log("failed:", err), resolve(fallback)),
      );
    });
  }

  /** A host call taking success and fail callbacks, as a promise; a throw counts as a failure. */
  hostCall<T>(call: (callbacks: { success: (res: T) => void; fail: (err: unknown) => void }) => void): Promise<T> {
    return new Promise<T>((success, fail) => {
      try {
        call({ success, fail });
      } catch (err) {
        fail(err);
      }
    });
  }

  /** A host or client call whose throw (or rejected promise) is logged, so one bad answer stops nothing else. */
  attempt<T>(what: string, call: () => T): T | undefined {
    try {
      const value = call();
      if (value instanceof Promise) value.catch((err: unknown) => this.log(`${what} failed:`, err));
      return value ?? undefined;
    } catch (err) {
      this.log(`${what} failed:`, err);
      return undefined;
    }
  }

  readHostStorage(key: string): unknown {
    return this.attempt(`getStorageSync ${key}`, () => this._platform?.getStorageSync?.(key));
  }

  writeHostStorage(key: string, value: unknown): void {
    this.attempt(`setStorageSync ${key}`, () => this._platform?.setStorageSync?.(key, value));
  }

  /** The host analytics report; only inside the host. */
  _reportAnalytics(name: string, data: Json): void {
    this.log("reportAnalytics", name, data);
    this.attempt("reportAnalytics", () => this._platform?.reportAnalytics?.(name, data));
  }

  get hasSystemInfo(): boolean {
    return isRecord(this._wxSystemInfo);
  }
}

/** A token for one clock timer. */
export interface TimerId {
  fn: () => void;
}

function douyinHost(): DouyinHost | undefined {
  const tt = (globalThis as { tt?: unknown }).tt;
  return tt && typeof tt === "object" ? (tt as DouyinHost) : undefined;
}
