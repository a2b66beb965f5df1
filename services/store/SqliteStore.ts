/*
 * Keeps the services' records in SQLite through statements that are prepared once in the
 * constructor and run by the methods. Most tables only grow, while `players` and `online_data`
 * hold one current row per key and are updated in place. Bodies and other loose values are stored
 * as JSON text and parsed again on reading. Methods that write several rows wrap them in a
 * transaction, so a failure part way leaves none of them. The clock passed to the constructor
 * gives milliseconds and stamps the rows.
 */
import Database from "better-sqlite3";
import type { AnalyticsRecord, ConversionRecord, EventBatchRecord, EventReport, PlayerRecord, PublisherStore, StartRecord } from "./PublisherStore.js";

/**
 * IF NOT EXISTS lets the same file be opened again, but it also means that a column added here
 * does not reach a table that already exists. The rid primary keys are what make repeated batches
 * and video shows detectable. `sub_params` keeps the history of uploads and `online_data` just the
 * latest value per key. `first_suid` repeats a part of `first_launch` in its own column so that
 * the share counts can compare it directly.
 */
const Schema = `
CREATE TABLE IF NOT EXISTS starts (id INTEGER PRIMARY KEY, gid INTEGER NOT NULL, uid TEXT, body TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS players (
  gid INTEGER NOT NULL, uid TEXT NOT NULL, first_seen INTEGER NOT NULL, last_seen INTEGER NOT NULL,
  first_launch TEXT NOT NULL, first_suid TEXT, PRIMARY KEY (gid, uid));
CREATE TABLE IF NOT EXISTS logins (id INTEGER PRIMARY KEY, gid INTEGER NOT NULL, code TEXT NOT NULL, openid TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS event_reports (id INTEGER PRIMARY KEY, gid INTEGER, did TEXT, cat TEXT NOT NULL, act TEXT NOT NULL, query TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS event_batches (rid TEXT PRIMARY KEY, gid INTEGER, uid TEXT, body TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS events (id INTEGER PRIMARY KEY, rid TEXT NOT NULL REFERENCES event_batches (rid), uuid TEXT, event TEXT NOT NULL, data TEXT, ts INTEGER);
CREATE TABLE IF NOT EXISTS sub_params (id INTEGER PRIMARY KEY, gid INTEGER NOT NULL, uid TEXT NOT NULL, key TEXT NOT NULL, val TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS online_data (gid INTEGER NOT NULL, uid TEXT NOT NULL, key TEXT NOT NULL, val TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (gid, uid, key));
CREATE TABLE IF NOT EXISTS subscriptions (id INTEGER PRIMARY KEY, gid INTEGER NOT NULL, uid TEXT, subscribed INTEGER NOT NULL, ids TEXT, body TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS video_shows (rid TEXT PRIMARY KEY, gid INTEGER NOT NULL, uid TEXT, body TEXT NOT NULL, day TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS conversions (id INTEGER PRIMARY KEY, event_type TEXT NOT NULL, callback TEXT, properties TEXT NOT NULL, timestamp INTEGER NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS slot_pings (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, sid TEXT, appid TEXT, query TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS analytics (
  id INTEGER PRIMARY KEY, client_id TEXT NOT NULL, type TEXT NOT NULL, name TEXT, distinct_id TEXT, account_id TEXT,
  time INTEGER NOT NULL, properties TEXT, received_at INTEGER NOT NULL);
`;

/**
 * Undefined becomes an SQL NULL, whereas null becomes the text "null", so a field that was left
 * out stays distinct from one sent as null.
 */
const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
/** The UTC calendar day of a time, as the services file their reports. */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The store in one SQLite file in WAL mode. Each method is one transaction, committed before it
 * returns; every statement binds its values.
 */
export class SqliteStore implements PublisherStore {
  private readonly db: Database.Database;
  /**
   * Has no written type because it is inferred from the constructor's assignment, which keeps the
   * statement names checked.
   */
  private readonly statements;

  /**
   * A test can pass its own clock; it must return milliseconds, since `player` and `dayOf` rely on
   * that unit.
   */
  constructor(file: string, private readonly now: () => number = Date.now) {
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // In WAL mode NORMAL keeps every committed transaction through a killed process; only a power
    // loss may take the last ones. FULL, which syncs each commit, measured five times slower here.
    this.db.pragma("synchronous = NORMAL");
    // Makes SQLite refuse an event whose rid has no batch row, which is why a batch is inserted
    // before its events.
    this.db.pragma("foreign_keys = ON");
    // When another connection holds the write lock, a write waits up to 5 seconds for it instead
    // of failing at once.
    this.db.pragma("busy_timeout = 5000");
    // Must run before the statements are prepared, because SQLite cannot prepare one against a
    // table that does not exist.
    this.db.exec(Schema);
    const db = this.db;
    // On a known player the upsert touches only `last_seen`, so the first launch stays as it was.
    // For the share counts, say B's first start carried suid A, and C first came without one but
    // later opened A's share twice: A has one new (B) and one existing (C, counted once by
    // DISTINCT). COALESCE keeps players like C in, since a comparison with NULL is never true. A's
    // own starts are left out of both counts.
    this.statements = {
      insertStart: db.prepare("INSERT INTO starts (gid, uid, body, at) VALUES (?, ?, ?, ?)"),
      upsertPlayer: db.prepare(
        `INSERT INTO players (gid, uid, first_seen, last_seen, first_launch, first_suid) VALUES (@gid, @uid, @now, @now, @launch, @suid)
         ON CONFLICT (gid, uid) DO UPDATE SET last_seen = excluded.last_seen`,
      ),
      player: db.prepare("SELECT gid, uid, first_seen, first_launch FROM players WHERE gid = ? AND uid = ?"),
      shareNew: db.prepare("SELECT COUNT(*) AS n FROM players WHERE gid = ? AND first_suid = ? AND uid <> ?"),
      shareExists: db.prepare(
        `SELECT COUNT(DISTINCT s.uid) AS n FROM starts s JOIN players p ON p.gid = s.gid AND p.uid = s.uid
         WHERE s.gid = ? AND json_extract(s.body, '$.suid') = ? AND s.uid <> ? AND COALESCE(p.first_suid, '') <> ?`,
      ),
      insertLogin: db.prepare("INSERT INTO logins (gid, code, openid, at) VALUES (?, ?, ?, ?)"),
      insertEventReport: db.prepare("INSERT INTO event_reports (gid, did, cat, act, query, at) VALUES (?, ?, ?, ?, ?, ?)"),
      insertBatch: db.prepare("INSERT OR IGNORE INTO event_batches (rid, gid, uid, body, at) VALUES (?, ?, ?, ?, ?)"),
      insertEvent: db.prepare("INSERT INTO events (rid, uuid, event, data, ts) VALUES (?, ?, ?, ?, ?)"),
      insertSubParam: db.prepare("INSERT INTO sub_params (gid, uid, key, val, at) VALUES (?, ?, ?, ?, ?)"),
      upsertOnline: db.prepare(
        `INSERT INTO online_data (gid, uid, key, val, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (gid, uid, key) DO UPDATE SET val = excluded.val, updated_at = excluded.updated_at`,
      ),
      onlineData: db.prepare("SELECT key, val FROM online_data WHERE gid = ? AND uid = ? ORDER BY key"),
      insertSubscription: db.prepare("INSERT INTO subscriptions (gid, uid, subscribed, ids, body, at) VALUES (?, ?, ?, ?, ?, ?)"),
      insertVideoShow: db.prepare("INSERT OR IGNORE INTO video_shows (rid, gid, uid, body, day, at) VALUES (?, ?, ?, ?, ?, ?)"),
      videoShowsOn: db.prepare("SELECT body FROM video_shows WHERE gid = ? AND uid = ? AND day = ? ORDER BY at"),
      insertConversion: db.prepare("INSERT INTO conversions (event_type, callback, properties, timestamp, at) VALUES (?, ?, ?, ?, ?)"),
      insertSlotPing: db.prepare("INSERT INTO slot_pings (kind, sid, appid, query, at) VALUES (?, ?, ?, ?, ?)"),
      insertAnalytics: db.prepare(
        "INSERT INTO analytics (client_id, type, name, distinct_id, account_id, time, properties, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      ),
    };
  }

  recordStart(start: StartRecord): PlayerRecord | undefined {
    // `transaction` returns a function, so the trailing `()` is what runs it; an exception inside
    // rolls everything back.
    return this.db.transaction(() => {
      const now = this.now();
      this.statements.insertStart.run(start.gid, start.uid ?? null, JSON.stringify(start.body), now);
      if (!start.uid) return undefined;
      // The launch fields are unchecked client input, so anything but a non-empty string counts as
      // no sharer.
      const suid = typeof start.launch.suid === "string" && start.launch.suid ? start.launch.suid : null;
      this.statements.upsertPlayer.run({ gid: start.gid, uid: start.uid, now, launch: JSON.stringify(start.launch), suid });
      // Read back rather than built from `start`, because for a known player the stored first
      // launch differs from the one just sent.
      return this.player(start.gid, start.uid);
    })();
  }

  recordLogin(gid: number, code: string, openid: string): void {
    this.statements.insertLogin.run(gid, code, openid, this.now());
  }

  player(gid: number, uid: string): PlayerRecord | undefined {
    const row = this.statements.player.get(gid, uid) as { gid: number; uid: string; first_seen: number; first_launch: string } | undefined;
    // Stored milliseconds become whole seconds: 1700000000999 gives 1700000000. An unknown player
    // gives undefined.
    return row && { gid: row.gid, uid: row.uid, firstSeen: Math.floor(row.first_seen / 1000), firstLaunch: JSON.parse(row.first_launch) };
  }

  shareCounts(gid: number, uid: string): { new: number; exists: number } {
    const count = (statement: Database.Statement, ...args: unknown[]) => (statement.get(...args) as { n: number }).n;
    // The uid is passed several times because the placeholders are positional: once as the sharer
    // looked for, once to leave the player out, and for `shareExists` once more to skip those
    // already counted as new.
    return { new: count(this.statements.shareNew, gid, uid, uid), exists: count(this.statements.shareExists, gid, uid, uid, uid) };
  }

  appendEventReport(report: EventReport): void {
    // Missing fields are turned into null because better-sqlite3 does not bind undefined.
    this.statements.insertEventReport.run(report.gid ?? null, report.did ?? null, report.cat, report.act, JSON.stringify(report.query), this.now());
  }

  appendEventBatch(batch: EventBatchRecord): boolean {
    return this.db.transaction(() => {
      const { changes } = this.statements.insertBatch.run(batch.rid, batch.gid ?? null, batch.uid ?? null, JSON.stringify(batch.body), this.now());
      // No change means that the rid was already there, so the events are skipped as well. A batch
      // "r1" with 3 events sent twice leaves one batch row and 3 event rows.
      if (changes === 0) return false;
      for (const item of batch.events) this.statements.insertEvent.run(batch.rid, item.uuid ?? null, item.event, json(item.data), item.ts ?? null);
      return true;
    })();
  }

  appendSubParams(gid: number, uid: string, params: { key: string; val: string }[]): void {
    this.db.transaction(() => {
      const now = this.now();
      // List order decides between equal keys: a = "1" followed by a = "2" adds two history rows
      // and leaves "2" online. Keys that are not in this upload keep their online value, and an
      // empty list changes nothing.
      for (const { key, val } of params) {
        this.statements.insertSubParam.run(gid, uid, key, val, now);
        this.statements.upsertOnline.run(gid, uid, key, val, now);
      }
    })();
  }

  onlineData(gid: number, uid: string): Record<string, string> {
    const rows = this.statements.onlineData.all(gid, uid) as { key: string; val: string }[];
    return Object.fromEntries(rows.map((row) => [row.key, row.val]));
  }

  appendSubscription(gid: number, uid: string, subscribed: boolean, ids: unknown, body: unknown): void {
    // The flag is stored as 1 or 0 because better-sqlite3 does not bind booleans; an empty uid is
    // stored as NULL.
    this.statements.insertSubscription.run(gid, uid || null, subscribed ? 1 : 0, json(ids), JSON.stringify(body), this.now());
  }

  appendVideoShow(rid: string, gid: number, uid: string, body: Record<string, unknown>): boolean {
    const now = this.now();
    // Day and time come from one clock reading, so they agree even around midnight. A repeated rid
    // changes no row and gives false.
    return this.statements.insertVideoShow.run(rid, gid, uid || null, JSON.stringify(body), dayOf(now), now).changes > 0;
  }

  videoShowsOn(gid: number, uid: string, date: string): Record<string, unknown>[] {
    // The date must be a UTC day such as "2024-03-05": a show at 01:30 in a UTC+8 zone is filed
    // under the day before. Shows stored without a uid do not match, because NULL equals nothing
    // in SQL.
    return (this.statements.videoShowsOn.all(gid, uid, date) as { body: string }[]).map((row) => JSON.parse(row.body));
  }

  appendConversion(conversion: ConversionRecord): void {
    const { eventType, callback, properties, timestamp } = conversion;
    // `timestamp` is the time the sender gave, and the last value is when the report arrived here.
    this.statements.insertConversion.run(eventType, callback ?? null, JSON.stringify(properties), timestamp, this.now());
  }

  appendSlotPing(kind: "impression" | "click", query: Record<string, string>): void {
    // sid and appid also get columns of their own, NULL when absent, while the full query is kept
    // as JSON.
    this.statements.insertSlotPing.run(kind, query.sid ?? null, query.appid ?? null, JSON.stringify(query), this.now());
  }

  appendAnalytics(clientId: string, records: AnalyticsRecord[]): void {
    this.db.transaction(() => {
      // One reading for the whole list gives its records the same `received_at`; `time` stays as
      // the sender gave it.
      const now = this.now();
      for (const r of records) {
        this.statements.insertAnalytics.run(clientId, r.type, r.name ?? null, r.distinct_id ?? null, r.account_id ?? null, r.time, json(r.properties), now);
      }
    })();
  }

  close(): void {
    // The prepared statements belong to this connection, so no other method can be used
    // afterwards.
    this.db.close();
  }
}
