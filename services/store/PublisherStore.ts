/**
 * What the services keep, behind one narrow interface: a store for many machines is one new
 * module. Every write is committed before it returns, so an acknowledged request survives a
 * crash of the process.
 */
export interface PublisherStore {
  /** Appends a start and upserts its player; a player's first launch fields are never replaced. */
  recordStart(start: StartRecord): PlayerRecord | undefined;
  recordLogin(gid: number, code: string, openid: string): void;
  player(gid: number, uid: string): PlayerRecord | undefined;
  /** Players who first came in through this player's shares, and players already known who opened one. */
  shareCounts(gid: number, uid: string): { new: number; exists: number };
  appendEventReport(report: EventReport): void;
  /** Stores a batch and its events; false when a batch with this `rid` was stored already. */
  appendEventBatch(batch: EventBatchRecord): boolean;
  /** Keeps the uploaded values and makes them the player's online map. */
  appendSubParams(gid: number, uid: string, params: { key: string; val: string }[]): void;
  onlineData(gid: number, uid: string): Record<string, string>;
  appendSubscription(gid: number, uid: string, subscribed: boolean, ids: unknown, body: unknown): void;
  /** False when a report with this `rid` was stored already. */
  appendVideoShow(rid: string, gid: number, uid: string, body: Record<string, unknown>): boolean;
  videoShowsOn(gid: number, uid: string, date: string): Record<string, unknown>[];
  appendConversion(conversion: ConversionRecord): void;
  appendSlotPing(kind: "impression" | "click", query: Record<string, string>): void;
  appendAnalytics(clientId: string, records: AnalyticsRecord[]): void;
  close(): void;
}

export interface StartRecord {
  gid: number;
  uid?: string;
  body: Record<string, unknown>;
  /** the launch fields that tie the player to where they came from */
  launch: { cid: unknown; utmsrc: unknown; suid: unknown; bytedance: unknown };
}

export interface PlayerRecord {
  gid: number;
  uid: string;
  /** seconds since 1970 of the player's first start */
  firstSeen: number;
  firstLaunch: StartRecord["launch"];
}

export interface EventReport {
  gid?: number;
  did?: string;
  cat: string;
  act: string;
  query: Record<string, string>;
}

export interface EventBatchRecord {
  rid: string;
  gid?: number;
  uid?: string;
  events: { event: string; data?: unknown; uuid?: string; ts?: number }[];
  body: Record<string, unknown>;
}

export interface ConversionRecord {
  eventType: string;
  callback?: string;
  properties: unknown;
  timestamp: number;
}

export interface AnalyticsRecord {
  type: string;
  name?: string;
  distinct_id?: string;
  account_id?: string;
  time: number;
  properties?: Record<string, unknown>;
}
