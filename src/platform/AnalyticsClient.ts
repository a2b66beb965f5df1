/**
 * Our client of the analytics service: the player's registration, user and super properties and
 * named events, sent as records in batches. Records made before the start wait for it; a failed
 * send is logged and dropped, and nothing of the client's ever throws into the game.
 */

export interface AnalyticsAutoTrack {
  appLaunch: boolean;
  appShow: boolean;
  appHide: boolean;
  pageShow: boolean;
  pageShare: boolean;
}

export interface AnalyticsOptions {
  accessToken: string;
  /** the player's id with the publisher: every record is the doing of this id */
  clientId: string;
  autoTrack: AnalyticsAutoTrack;
  /** the instance's name, which its log lines carry */
  name: string;
}

export interface AnalyticsRegistration {
  name: string;
  version: number;
  openid: string;
  enable_sync_attribution: boolean;
}

/** One record as the service takes it; `time` is in milliseconds since the epoch. */
export interface AnalyticsRecord {
  type: string;
  name?: string;
  distinct_id?: string;
  account_id?: string;
  time: number;
  properties?: Record<string, unknown>;
}

export interface AnalyticsBatch {
  client_id: string;
  records: AnalyticsRecord[];
}

/** Posts one batch; resolves once the service has taken it, rejects when it has not. */
export type AnalyticsSend = (batch: AnalyticsBatch, accessToken: string) => Promise<void>;

/** The host events the automatic reports follow. */
export interface AnalyticsHostEvents {
  onShow?(listener: () => void): void;
  onHide?(listener: () => void): void;
}

/** Names of the automatic reports. */
export const AutoEvent = {
  AppLaunch: "$AppLaunch",
  AppShow: "$AppShow",
  AppHide: "$AppHide",
  PageShow: "$PageShow",
  PageShare: "$PageShare",
} as const;

export const RecordType = {
  Track: "track",
  Register: "register",
  UserSet: "user_set",
} as const;

export class AnalyticsClient {
  private readonly waiting: AnalyticsRecord[] = [];
  private superProperties: Record<string, unknown> = {};
  private started = false;
  private flushQueued = false;

  constructor(
    private readonly options: AnalyticsOptions,
    private readonly send: AnalyticsSend,
    private readonly host: AnalyticsHostEvents,
    private readonly now: () => number = Date.now,
  ) {}

  get name(): string {
    return this.options.name;
  }

  /** Turns the automatic reports on and sends what was recorded before, without waiting for the send. */
  setupAndStart(): void {
    if (this.started) return;
    this.started = true;
    const auto = this.options.autoTrack;
    if (auto.appLaunch) this.track(AutoEvent.AppLaunch);
    if (auto.pageShow) this.track(AutoEvent.PageShow);
    if (auto.appShow) this.host.onShow?.(() => this.track(AutoEvent.AppShow));
    if (auto.appHide) this.host.onHide?.(() => this.track(AutoEvent.AppHide));
    void this.flush();
  }

  /** Resolves once the service has the registration; rejects when it could not be sent. */
  register({ openid, ...properties }: AnalyticsRegistration): Promise<void> {
    return this.post([this.stamp({ type: RecordType.Register, account_id: openid, properties })]);
  }

  userSet(properties: Record<string, unknown>): void {
    this.record(this.stamp({ type: RecordType.UserSet, properties: { ...properties } }));
  }

  /** Properties sent with every later event. */
  setSuperProperties(properties: Record<string, unknown>): void {
    this.superProperties = { ...this.superProperties, ...properties };
  }

  track(name: string, properties: Record<string, unknown> = {}): void {
    this.record(this.stamp({ type: RecordType.Track, name, properties: { ...this.superProperties, ...properties } }));
  }

  /** The game has shared itself: an automatic report when page shares are followed. */
  pageShared(): void {
    if (this.options.autoTrack.pageShare) this.track(AutoEvent.PageShare);
  }

  private stamp(record: Omit<AnalyticsRecord, "time" | "distinct_id">): AnalyticsRecord {
    return { ...record, distinct_id: this.options.clientId, time: this.now() };
  }

  /** Records of one turn of the script thread travel in one batch. */
  private record(record: AnalyticsRecord): void {
    this.waiting.push(record);
    if (!this.started || this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    const records = this.waiting.splice(0);
    if (records.length === 0) return;
    await this.post(records).catch((err) => console.warn(`analytics ${this.name}: ${records.length} records not sent:`, String(err)));
  }

  private post(records: AnalyticsRecord[]): Promise<void> {
    return this.send({ client_id: this.options.clientId, records }, this.options.accessToken);
  }
}
