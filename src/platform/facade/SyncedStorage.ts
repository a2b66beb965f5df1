import { isRecord, numberOf, parseRecord, type Json } from "./configValues.js";
import type { FacadeCore, TimerId } from "./FacadeCore.js";

const UploadWindowMs = 60000;
/** How long the start waits for the online copy before going on with the local one. */
export const OnlineWaitMs = 5000;

/** The online side as the client's start reported it: `known` only when the start was accepted. */
interface OnlineRead {
  known: boolean;
  data?: Json;
}

/**
 * The synced key-value save: kept in host storage and mirrored online. The newer copy wins at
 * the start; changes go online at most once a minute, and a change inside the minute goes when
 * the minute ends. While the online copy is unknown nothing is uploaded, so a run that could not
 * read it never replaces it.
 */
export class SyncedStorage {
  readonly _storageDataKey = "SDKStorageData";
  readonly _storageDataTimeKey = "SDKStorageTime";
  _storageData: Json = {};
  /** clock time of the last upload; none yet at start */
  _lastTimeSendStorage: number | undefined;
  private onlineKnown = false;
  private changed = false;
  private flushTimer: TimerId | undefined;

  constructor(private readonly core: FacadeCore) {}

  getLocalData(): Json | undefined {
    return parseRecord(this.core.readHostStorage(this._storageDataKey), "the stored save");
  }

  /**
   * Chooses the save at start. The local copy is taken at once; the online one replaces it when
   * it is newer. On a launch whose client the facade did not start (no launch query) the start
   * does not wait: the platform service starts the client after the facade's start, and the
   * online copy is adopted when that start completes.
   */
  async _LoadStorage(clientStarted: boolean): Promise<void> {
    this._storageData = this.getLocalData() ?? {};
    if (!clientStarted) {
      this.core.log("client not started yet: the online save is read once it is");
      void this.readOnline().then((read) => this.adoptOnline(read));
      return;
    }
    const online = this.readOnline();
    const early = await this.core.limit(online, OnlineWaitMs, undefined);
    if (early) this.adoptOnline(early);
    else {
      this.core.log("online save not read yet: going on with the local copy");
      void online.then((read) => this.adoptOnline(read));
    }
    this.core.log("storage", this._storageData);
  }

  GetStorage(key: string): unknown {
    this.core.log("GetStorage", key);
    return this._storageData[key];
  }

  SetStorage(key: string, value: unknown): void {
    const before = this._storageData;
    const next = { ...before, [key]: value, [this._storageDataTimeKey]: this.core.wall.now() };
    let text: string;
    try {
      text = JSON.stringify(next);
    } catch (err) {
      console.warn(`ttsdk: SetStorage("${key}") value cannot be stored as JSON`, err);
      return;
    }
    this._storageData = next;
    this.core.writeHostStorage(this._storageDataKey, text);
    this.changed = true;
    this.scheduleUpload();
  }

  private async readOnline(): Promise<OnlineRead> {
    const client = this.core.client;
    if (!client) return { known: false };
    try {
      const accepted = await client.wait4init();
      const map = await client.fetchOnlineData();
      const entry = isRecord(map) ? map[this._storageDataKey] : undefined;
      return { known: accepted, data: isRecord(entry) ? entry : parseRecord(entry, "the online save") };
    } catch (err) {
      this.core.log("online save could not be read:", err);
      return { known: false };
    }
  }

  private adoptOnline(read: OnlineRead): void {
    if (read.data && this.isNewer(read.data)) this._storageData = read.data;
    if (!read.known) return this.core.log("online save unknown: uploads held for this run");
    this.onlineKnown = true;
    if (this.changed) this.scheduleUpload();
  }

  /** A copy is newer when the current one is empty or both carry times and its time is later. */
  private isNewer(online: Json): boolean {
    if (Object.keys(this._storageData).length === 0) return true;
    const [ours, theirs] = [this._storageData, online].map((copy) => numberOf(copy[this._storageDataTimeKey]));
    return ours !== undefined && theirs !== undefined && theirs > ours;
  }

  private scheduleUpload(): void {
    if (!this.onlineKnown || this.flushTimer) return;
    const now = this.core.clock.currTimer;
    const last = this._lastTimeSendStorage;
    this.core.log("seconds since the last upload:", last === undefined ? "never" : (now - last) / 1000);
    if (last === undefined || now - last > UploadWindowMs) return this.upload();
    this.flushTimer = this.core.after(last + UploadWindowMs - now, () => {
      this.flushTimer = undefined;
      this.upload();
    });
  }

  private upload(): void {
    this._lastTimeSendStorage = this.core.clock.currTimer;
    this.changed = false;
    this.core.attempt("storage upload", () => this.core.client?.uploadSubParams([{ key: this._storageDataKey, val: JSON.stringify(this._storageData) }]));
  }
}
