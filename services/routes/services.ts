/*
 * Takes in reports that need little or no answer: events and slot pings arrive as query strings,
 * analytics as a JSON list, and the handlers pass them to the store and reply with a bare `ok()`.
 * The exception is the ip_info route, which returns a configuration file and stores nothing. The
 * analytics handler checks the header, the list length and then the records before its single
 * store call.
 */
import { may, need, needText, recordAt } from "../http/fields.js";
import { ServiceError } from "../http/ServiceError.js";
import type { AnalyticsRecord } from "../store/PublisherStore.js";
import { ok, type Route } from "./Route.js";

/** The most records one analytics request may carry. */
export const AnalyticsRecordLimit = 100;

/**
 * "12" gives 12 and "-3" gives -3, while "1.5", "" and "abc" give undefined, so an odd id does not
 * cost the whole event.
 */
const integerOrNothing = (text: string | undefined) => (text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined);

/** The event service, the slot pings, the tracking service and our analytics intake. */
export const serviceRoutes: Record<string, Route> = {
  "/api/v1/event": {
    method: "GET",
    run({ query }, { store }) {
      // The full query is stored too, so a subi1 that was no integer can still be read there.
      store.appendEventReport({ gid: integerOrNothing(query.subi1), did: query.did, cat: needText(query, "cat"), act: needText(query, "act"), query });
      return ok();
    },
  },
  "/api/v1/slot/imp": {
    method: "GET",
    run({ query }, { store }) {
      store.appendSlotPing("impression", query);
      return ok();
    },
  },
  "/api/v1/slot/clk": {
    method: "GET",
    run({ query }, { store }) {
      store.appendSlotPing("click", query);
      return ok();
    },
  },
  "/api/v1/ip_info": {
    method: "GET",
    async run(_request, { config }) {
      return ok(await config.record("ip_info.json"));
    },
  },
  "/analytics/track": {
    method: "POST",
    run({ body, headers }, { store }) {
      // The token only proves the sender; it is never stored nor written to a log.
      const token = headers["x-access-token"];
      if (typeof token !== "string" || token.trim() === "") throw new ServiceError(401, "X-Access-Token header: required");
      const clientId = need<string>(body, "client_id", "string");
      const list = need<unknown[]>(body, "records", "list");
      // Exactly 100 records pass and 101 are refused, before any of them is looked at.
      if (list.length > AnalyticsRecordLimit) throw new ServiceError(400, `records: at most ${AnalyticsRecordLimit} in one request, got ${list.length}`);
      const records = list.map((item, i): AnalyticsRecord => {
        const where = `records[${i}].`;
        const record = recordAt(item, where.slice(0, -1));
        return {
          type: need(record, "type", "string", where),
          name: may(record, "name", "string", where),
          distinct_id: may(record, "distinct_id", "string", where),
          account_id: may(record, "account_id", "string", where),
          time: need(record, "time", "number", where),
          properties: may(record, "properties", "record", where),
        };
      });
      // Runs after the whole list has been mapped, so a record that is refused on the way leaves
      // none of the others stored.
      store.appendAnalytics(clientId, records);
      return ok();
    },
  },
};
