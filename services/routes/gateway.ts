/*
 * Answers a game client's gateway calls: a handler checks the fields it needs, passes them to the
 * store or reads a configuration file, and wraps the result with `ok`. Where a call may come
 * without a uid, `playerOf` turns the missing one into "", which the code treats as no player. The
 * init handler records the start first and then builds its reply from what the store holds, so a
 * new player's first start is already in it. The slot handler gives out links that lead back to
 * this server's ping routes.
 */
import { createHash } from "node:crypto";
import { may, need, needInteger, needText, recordAt } from "../http/fields.js";
import { ok, type Route } from "./Route.js";

/**
 * The same gid and code must give the same id: 7 and "abc" are hashed as "7:abc", and "op" plus 28
 * hex digits makes 30 characters. A change to this format would give a repeated code a different
 * id.
 */
const openIdOf = (gid: number, code: string) => "op" + createHash("sha256").update(`${gid}:${code}`).digest("hex").slice(0, 28);

/** The player a request speaks for, when it names one. */
const playerOf = (body: Record<string, unknown>) => ({ gid: need<number>(body, "gid", "integer"), uid: may<string>(body, "uid", "string") ?? "" });

/** The gateway: starts, logins, slots, subscriptions, uploads, event batches, video shows, conversions. */
export const gatewayRoutes: Record<string, Route> = {
  "/api/v1/init": {
    method: "POST",
    async run({ body }, { store, config, now }) {
      const { gid, uid } = playerOf(body);
      const launch = { cid: body.cid, utmsrc: body.utmsrc, suid: body.suid, bytedance: body.bytedance };
      // An empty uid becomes undefined, so the start is kept but no player is created and `player`
      // stays undefined.
      const player = store.recordStart({ gid, uid: uid || undefined, body, launch });
      const [gateway, where] = await Promise.all([config.record("gateway.json"), config.record("ip_info.json")]);
      // A returning player gets the cid and utmsrc of the first launch, not those of this request;
      // without a player the request's own are echoed.
      const first = player?.firstLaunch ?? launch;
      const shares = uid ? store.shareCounts(gid, uid) : { new: 0, exists: 0 };
      return ok({
        cid: first.cid,
        utmsrc: first.utmsrc,
        its: player?.firstSeen ?? Math.floor(now() / 1000),
        bald: gateway.bald ?? 0,
        params: gateway.params ?? {},
        share_material: gateway.share_material ?? {},
        province: where.province,
        city: where.city,
        share_new: shares.new,
        share_exists: shares.exists,
        online_data: uid ? store.onlineData(gid, uid) : {},
      });
    },
  },
  "/api/v1/login": {
    method: "GET",
    run({ query }, { store }) {
      const gid = needInteger(query, "gid");
      const code = needText(query, "code");
      const openid = openIdOf(gid, code);
      store.recordLogin(gid, code, openid);
      return ok({ openid });
    },
  },
  "/api/v1/slot": {
    method: "POST",
    async run({ body }, { config, baseUrl }) {
      need(body, "stype", "string");
      const sid = need<string>(body, "sid", "string");
      // The floor of 1 matters because `slice(0, -3)` would cut from the end of the list: 0 and -3
      // both become 1, and a missing limit means 10.
      const limit = Math.max(1, may<number>(body, "limit", "integer") ?? 10);
      const slots = await config.read("slots.json");
      const records = (Array.isArray(slots) ? slots : []).slice(0, limit) as Record<string, unknown>[];
      const ping = (kind: string, record: Record<string, unknown>) =>
        `${baseUrl}/api/v1/slot/${kind}?${new URLSearchParams({ sid, appid: String(record.appid ?? "") })}`;
      // The links come after the spread, so they replace any impurl or clkurl the record brings
      // from the file.
      return ok(records.map((record) => ({ ...record, impurl: ping("imp", record), clkurl: ping("clk", record) })));
    },
  },
  "/api/v1/sub": {
    method: "POST",
    run({ body }, { store }) {
      const { gid, uid } = playerOf(body);
      // Just the value 1 counts as subscribed; 0, 2 or a missing field is stored as not
      // subscribed.
      store.appendSubscription(gid, uid, may<number>(body, "subscribed", "integer") === 1, may(body, "subscriptionIds", "list"), body);
      return ok();
    },
  },
  "/api/v1/sub/params": {
    method: "POST",
    run({ body }, { store }) {
      const gid = need<number>(body, "gid", "integer");
      const uid = need<string>(body, "uid", "string");
      const params = need<unknown[]>(body, "sub_params", "list").map((item, i) => {
        const where = `sub_params[${i}].`;
        const record = recordAt(item, `sub_params[${i}]`);
        return { key: need<string>(record, "key", "string", where), val: need<string>(record, "val", "string", where) };
      });
      store.appendSubParams(gid, uid, params);
      return ok();
    },
  },
  "/api/v1/event/batch": {
    method: "POST",
    run({ body }, { store }) {
      const rid = need<string>(body, "rid", "string");
      const { gid, uid } = playerOf(body);
      const events = need<unknown[]>(body, "events", "list").map((item, i) => {
        const where = `events[${i}].`;
        const record = recordAt(item, where.slice(0, -1));
        return {
          event: need<string>(record, "event", "string", where),
          data: may(record, "data", "record", where),
          uuid: may<string>(record, "uuid", "string", where),
          ts: may<number>(record, "ts", "integer", where),
        };
      });
      // A repeated rid gives `stored: false` inside a successful reply, so resending a batch adds
      // nothing.
      const stored = store.appendEventBatch({ rid, gid, uid: uid || undefined, events, body });
      return ok({ stored });
    },
  },
  "/api/v1/video/show": {
    method: "POST",
    run({ body }, { store }) {
      const rid = need<string>(body, "rid", "string");
      const { gid, uid } = playerOf(body);
      return ok({ stored: store.appendVideoShow(rid, gid, uid, body) });
    },
  },
  "/api/v1/conversion": {
    method: "POST",
    run({ body }, { store }) {
      const eventType = need<string>(body, "event_type", "string");
      const context = may<Record<string, unknown>>(body, "context", "record") ?? {};
      const ad = may<Record<string, unknown>>(context, "ad", "record", "context.") ?? {};
      const callback = may<string>(ad, "callback", "string", "context.ad.");
      // Missing properties become {} because the store's column does not take NULL.
      store.appendConversion({ eventType, callback, properties: may(body, "properties", "record") ?? {}, timestamp: need<number>(body, "timestamp", "integer") });
      return ok();
    },
  },
};
