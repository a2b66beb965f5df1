/*
 * Answers two read-only queries from the publisher store: where given players came from, and what
 * one player's video shows earned on a day. Parameters are checked first, so a missing one is
 * refused before the store is read.
 */
import { needInteger, needText } from "../http/fields.js";
import type { Route } from "./Route.js";

/**
 * Empty pieces are dropped: "a,,b" gives a and b.
 */
const openIds = (query: Record<string, string>) => needText(query, "open_id").split(",").filter(Boolean);

/** The gateway's data queries, answered in their own {err_no, data} form. */
export const dataQueryRoutes: Record<string, Route> = {
  "/api/v1/zijieapi_get_active_user_info": {
    method: "GET",
    refusal: "err_no",
    run({ query }, { store }) {
      const gid = needInteger(query, "gid");
      const date = needText(query, "date");
      // Players the store does not know are left out, so total may be smaller than the number of
      // ids asked for.
      const players = openIds(query).flatMap((uid) => store.player(gid, uid) ?? []);
      const infos = players.map((p) => {
        const bytedance = (p.firstLaunch.bytedance ?? {}) as Record<string, unknown>;
        // firstSeen is in seconds, hence the factor 1000; the day is the UTC one.
        return { open_id: p.uid, date: new Date(p.firstSeen * 1000).toISOString().slice(0, 10), new_source: bytedance.promotion_id ?? p.firstLaunch.utmsrc ?? "" };
      });
      return { err_no: 0, err_msg: "", data: { total: infos.length, date, active_user_infos: infos } };
    },
  },
  "/api/v1/ecpm": {
    method: "GET",
    refusal: "err_no",
    run({ query }, { store }) {
      const gid = needInteger(query, "gid");
      const uid = needText(query, "open_id");
      // Keeps the day and drops any hour: "2024-05-01 13" becomes "2024-05-01".
      const date = needText(query, "date_hour").slice(0, 10);
      const records = store.videoShowsOn(gid, uid, date).map((show) => ({
        event_name: "send",
        cost: typeof show.cost === "number" ? show.cost : 0,
        rid: show.rid,
      }));
      return { err_no: 0, err_msg: "", data: { total: records.length, records } };
    },
  },
};
