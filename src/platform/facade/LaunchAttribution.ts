import { isRecord, isSet, listOf, numberOf, recordOf, type Json } from "./configValues.js";
import { PublisherPaths } from "../publisher/PublisherAddresses.js";
import type { FacadeCore } from "./FacadeCore.js";

const PromotionIdKey = "PlimoPromotionId";
const ClickIdKey = "clickid";
const FirstDayKey = "FirstDay";
const Yesterday = "yesterday";
/** the launch options' `extra` member that carries the mini-program id */
const ExtraMpIdKey = "mp_id";
const DayMs = 86400000;
const RetentionDays = 7;

/** What the attribution sends as the facade's own events. */
export interface AttributionEvents {
  SDKEventBus(items: { event: string; data: Json }[]): void;
}

/** Field names of the gateway's active-user and ECPM replies. */
export const ReplyFields = { count: "total", date: "date", records: "records", users: "active_user_infos" } as const;

/** A target as the configuration writes it, read as a whole number: a text counts, a fraction is cut. */
const wholeNumber = (v: unknown) => Math.trunc(numberOf(v) ?? 0);

/** Whether a group's `PromotionIds` (a list, or a text of comma-separated ids) holds the id as a whole. */
function listsPromotion(ids: unknown, promotionId: string): boolean {
  const list = typeof ids === "string" ? ids.split(",") : Array.isArray(ids) ? ids : [];
  return list.some((id) => (typeof id === "string" || typeof id === "number") && String(id).trim() === promotionId);
}

/** The numeric game version a.b.c: 100 × (A − 1) + 10 × b + (c + 1), where A is a or 1 when a is 0. */
export function versionCode(version: string | undefined): number {
  if (!version) return 0;
  const parts = version.split(".");
  const [a, b, c] = parts.map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN));
  if (parts.length !== 3 || ![a, b, c].every((n) => Number.isFinite(n))) {
    console.warn(`ttsdk: game version "${version}" is not of three whole numbers; version code 0`);
    return 0;
  }
  return 100 * ((a || 1) - 1) + 10 * b! + (c! + 1);
}

/**
 * Ties the player to the promotion that brought them: the first promotion and click ids ever
 * seen, the ECPM and video targets the configuration sets for that promotion, the client's start
 * with the attribution record, retention conversions on days 1 to 7, and the ECPM check after
 * each rewarded video.
 */
export class LaunchAttribution {
  _targetEcpm: unknown = 0;
  _targetVideoNum: unknown = 0;
  _isFormAd = false;

  constructor(
    private readonly core: FacadeCore,
    private readonly events: AttributionEvents,
  ) {}

  private get query(): Json | undefined {
    return recordOf(this.core._launchOpts?.query);
  }

  private sdkEvent(event: string, data: Json, analyticsName = event): void {
    this.events.SDKEventBus([{ event, data }]);
    this.core._reportAnalytics(analyticsName, data);
  }

  /** Attributes the launch; returns whether it started the client (only a launch with a query does). */
  _InitLaunch(): boolean {
    const scene = this.core._launchOpts?.scene;
    const query = this.query;
    if (!query) {
      const none = { scene, click_id: null, project_id: null, promotion_id: null, req_id: null, plid: null, query: null };
      this.events.SDKEventBus([{ event: "sdkLaunch", data: none }]);
      return false;
    }
    const promotionId = this.firstTouch(PromotionIdKey, query.promotionid);
    const clickId = this.firstTouch(ClickIdKey, query.clickid);
    this.chooseTargets(promotionId);
    const bytedance = {
      clickid: clickId,
      ecpm: this._targetEcpm,
      video_num: this._targetVideoNum,
      scene,
      project_id: query.projectid,
      promotion_id: promotionId,
      req_id: query.requestid,
      plid: query.plid,
    };
    this.core.log("attribution", bytedance);
    const client = this.core.client;
    this.core.attempt("client start", () => client?.init({ gameId: this.core._gameId!, bytedance, avc: versionCode(this.core._gameVersion) }));
    const launch = { scene, click_id: clickId, project_id: query.projectid, promotion_id: promotionId, req_id: query.requestid, plid: query.plid, query };
    this.sdkEvent("sdkLaunch", launch, "appLaunch");
    void Promise.resolve(client?.wait4init())
      .catch(() => undefined)
      .then(() => {
        const day = this._getDay() + 1;
        if (day >= 1 && day <= RetentionDays) this._SendConversion(`retention_${day}d`);
      });
    return true;
  }

  /** The first non-empty value ever stored under key; the launch's own value is stored when none is. */
  private firstTouch(key: string, launchValue: unknown): string {
    const stored = this.core.readHostStorage(key);
    if (isSet(stored)) return String(stored);
    const value = isSet(launchValue) ? String(launchValue) : "";
    this.core.writeHostStorage(key, value);
    return value;
  }

  private chooseTargets(promotionId: string): void {
    const value = (key: string) => recordOf(this.core._config?.Value)?.[key];
    let ecpm: unknown = wholeNumber(value("Ecpm"));
    let videoNum: unknown = wholeNumber(value("VideoNum"));
    this._isFormAd = false;
    // an empty id would look up the global "Ecpm" and "VideoNum" keys as promotion targets
    if (promotionId !== "") {
      const take = (targets: Json) => {
        if ("Ecpm" in targets) ecpm = targets.Ecpm;
        if ("VideoNum" in targets) videoNum = targets.VideoNum;
        this._isFormAd = true;
      };
      const groups = listOf(value("AdGroups"), recordOf) ?? [];
      const matching = groups.filter((g) => isSet(g.AdKey) && listsPromotion(g.PromotionIds, promotionId));
      matching.forEach(take);
      const own = value(promotionId);
      if (matching.length === 0 && typeof own === "object" && own !== null) take(own as Json);
      else if (matching.length === 0) {
        const perKey = (suffix: string, global: unknown) => {
          const v = value(promotionId + suffix);
          if (!isSet(v)) return global;
          this._isFormAd = true;
          return v;
        };
        ecpm = perKey("Ecpm", ecpm);
        videoNum = perKey("VideoNum", videoNum);
      }
    }
    this._targetEcpm = ecpm;
    this._targetVideoNum = videoNum;
  }

  /** Local days since the first launch; 0 on the first day. */
  _getDay(): number {
    const today = this.localDay(this.core.wall.now());
    const stored = numberOf(this.core.readHostStorage(FirstDayKey));
    if (stored !== undefined) return today - stored;
    this.core.writeHostStorage(FirstDayKey, today);
    return 0;
  }

  private localDay(t: number): number {
    return Math.floor((t - 60 * this.core.wall.zoneOffsetMinutes(t) * 1000) / DayMs);
  }

  getCurrentDate(): string {
    return this._getDateString("today");
  }

  /** The local date of today, or of yesterday for any other word, as 2024-03-05. */
  _getDateString(word: string): string {
    const now = this.core.wall.now();
    const local = new Date(now - this.core.wall.zoneOffsetMinutes(now) * 60000 - (word === "today" ? 0 : DayMs));
    const two = (n: number) => String(n).padStart(2, "0");
    return `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`;
  }

  _SendConversion(type: string, properties?: Json): void {
    const clickId = this.query?.clickid;
    this.core.log("conversion", type, this.core._launchOpts, clickId);
    const record = { event_type: type, context: { ad: { callback: clickId } }, properties: properties ?? {}, timestamp: this.core.wall.now() };
    Promise.resolve()
      .then(() => this.core.client?.post(PublisherPaths.conversion, record))
      .then(
        (reply) => this.core.log("conversion reply", type, reply),
        (err: unknown) => this.core.log("conversion failed", type, err),
      );
    this.core.attempt("host conversion report", () => this.core._platform?.reportConversion?.({ event_type: type, extra: properties ?? {} }));
    this.sdkEvent("conversion", { clickid: clickId, event_name: type, ecpm: this._targetEcpm, video_num: this._targetVideoNum });
  }

  async _getActiveUserInfo(mp: unknown, date: string, openId: unknown, pageNo = 1, pageSize = 500): Promise<unknown> {
    const params = { mp_id: mp, date, open_id: [openId], page_no: pageNo, page_size: pageSize };
    this.core.log("active user query", params);
    try {
      return await this.core.client?.get(PublisherPaths.activeUserInfo, params);
    } catch (err) {
      this.core.log("active user query failed:", err);
      return undefined;
    }
  }

  /** After every close of the rewarded video: the active-user summary, then the ECPM check for promoted players. */
  async TryGetEcpmValue(): Promise<void> {
    const uid = this.core.client?.data?.uid;
    const reply = recordOf(await this._getActiveUserInfo(this.core.GetConfigById("MpId"), this.getCurrentDate(), uid));
    this.core.log("TryGetEcpmValue", this._isFormAd, reply);
    this.core._reportAnalytics("TryGetEcpmValue", { uid, formAd: this._isFormAd, step: 0 });
    const data = recordOf(reply?.data);
    const first = recordOf(listOf(data?.[ReplyFields.users], recordOf)?.[0]);
    const orNull = (v: unknown) => (isSet(v) ? v : null);
    this.sdkEvent("activeUserInfo", {
      err_no: orNull(reply?.err_no),
      send_date: orNull(data?.[ReplyFields.date]),
      new_date: orNull(first?.[ReplyFields.date]),
      new_source: orNull(first?.new_source),
    });
    if (this._isFormAd && (numberOf(data?.[ReplyFields.count]) ?? 0) > 0) {
      this.core._reportAnalytics("TryGetEcpmValue", { uid, formAd: this._isFormAd, step: 1 });
      void this._CheckEcpm();
    }
  }

  async _getEcpmForDate(word: string): Promise<unknown> {
    const extra = this.core._launchOpts?.extra;
    if (!isRecord(extra)) throw new Error("the launch options carry no extra record");
    const params = { open_id: this.core.client?.data?.uid, mp_id: extra[ExtraMpIdKey], date_hour: this._getDateString(word) };
    try {
      return await this.core.client?.get(PublisherPaths.ecpmRecords, params);
    } catch (err) {
      this.core.log("ECPM query failed:", word, err);
      return { err_no: -1, err_msg: `ECPM records of ${word} could not be read` };
    }
  }

  /** Sums today's and yesterday's ad revenue records; any malformed reply ends the check unreported. */
  async _CheckEcpm(): Promise<void> {
    try {
      const today = recordOf(await this._getEcpmForDate("today"));
      const yesterday = recordOf(await this._getEcpmForDate(Yesterday));
      let records = 0;
      let sum = 0;
      let sent = 0;
      for (const reply of [today, yesterday]) {
        const data = recordOf(reply?.data);
        if (!data) throw new Error("a reply without data");
        const count = wholeNumber(data[ReplyFields.count]);
        const list = Array.isArray(data[ReplyFields.records]) ? (data[ReplyFields.records] as unknown[]) : [];
        if (count > list.length) throw new Error(`a reply counts ${count} records and lists ${list.length}`);
        for (const entry of list.slice(0, count)) {
          const record = recordOf(entry);
          sum += (numberOf(record?.cost) ?? 0) / 100000;
          if (record?.event_name === "send") sent++;
        }
        records += count;
      }
      const errNo = [today?.err_no, yesterday?.err_no].find((e) => isSet(e)) ?? 0;
      const stats = {
        send_date_hour: this.getCurrentDate(),
        err_no: errNo,
        records_cnt: records,
        send_cnt: sent,
        avg_cost: records > 0 ? (sum / records) * 100000 : null,
      };
      this.events.SDKEventBus([{ event: "ecpmStats", data: stats }]);
      this.core._reportAnalytics("getEcpm", stats);
    } catch (err) {
      this.core.log("ECPM check ended:", err);
    }
  }
}

