/*
 * Runs the publisher client end to end: a fake host routes its requests to real local services,
 * and the tests read the services' database rows to see what arrived. One helper builds the
 * services, host, client and captured console lines for each test. The cases cover a full start
 * with reports, a slot's pings, a start the services refuse, and reports sent after the services
 * have closed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Clock } from "../../src/engine/core/index.js";
import { PublisherClient } from "../../src/platform/publisher/PublisherClient.js";
import type { SlotItem } from "../../src/platform/publisher/SlotList.js";
import { FakeHostRuntime, type FakeHostScript } from "../host/FakeHostRuntime.js";
import { startTestServices } from "../support/services.js";

// Puts console.log back, so the lines of one test do not land in the next one's list.
afterEach(() => void vi.restoreAllMocks());

/** The client on a fake host whose requests reach the real local services. */
async function clientOnServices(script: Partial<FakeHostScript> = {}) {
  const services = await startTestServices();
  const clock = new Clock();
  const host = new FakeHostRuntime({ routeTo: services.url, ...script }, () => clock);
  const client = new PublisherClient({ host: () => host, clock: () => clock });
  const logs: string[] = [];
  // The arguments of each call are joined into one line, so a test can search a whole message with
  // includes.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void logs.push(args.join(" ")));
  return { services, host, client, logs };
}

describe("PublisherClient against the publisher services", () => {
  it("starts, logs in, reports, uploads and reads its rows back from SQLite", async () => {
    const { services, host, client } = await clientOnServices({ launch: { scene: 1011, query: { cid: "42", utmsrc: "feed" } } });
    client.init({ gameId: 10132, bytedance: { promotion_id: "P1", clickid: "C1" }, avc: 1 });
    expect(await client.wait4init()).toBe(true);
    // Read only after the start has finished; the rows below are compared with this uid.
    const uid = client.data.uid!;
    expect(uid).toMatch(/^op[0-9a-f]{28}$/);
    // The launch query carried cid as the text "42"; the client holds it as a number.
    expect(client.data).toMatchObject({ inited: 1, cid: 42, utmsrc: "feed" });
    expect(client.location).toEqual({ province: "Zhejiang", city: "Hangzhou" });

    await client.event("game", "load_finish", { val: 3 });
    await client.EventBus({ rid: "B".repeat(32), events: [{ event: "load_finish", data: { id: 0 }, uuid: "U".repeat(32), ts: 1767225600 }] });
    await client.uploadSubParams([{ key: "SDKStorageData", val: '{"coins":7}' }]);
    await client.reportVideoShow({ rid: "V".repeat(32) });
    await client.reportSubscribe({ errMsg: "subscribeAppMsg:ok", subscribedIds: ["t1"] });

    // first_launch is compared as JSON text, so key order and types count: cid must be 42 without
    // quotes, and suid is there as empty text although the launch named none.
    expect(services.rows("SELECT gid, uid, first_launch FROM players")).toEqual([
      { gid: 10132, uid, first_launch: JSON.stringify({ cid: 42, utmsrc: "feed", suid: "", bytedance: { promotion_id: "P1", clickid: "C1" } }) },
    ]);
    expect(services.rows("SELECT gid, openid FROM logins")).toEqual([{ gid: 10132, openid: uid }]);
    // val was given as the number 3 but is stored as text, because this report travels in a query
    // string.
    expect(services.rows("SELECT cat, act, did, json_extract(query, '$.val') AS val FROM event_reports")).toEqual([{ cat: "game", act: "load_finish", did: uid, val: "3" }]);
    expect(services.rows("SELECT rid, event, uuid, ts FROM events")).toEqual([{ rid: "B".repeat(32), event: "load_finish", uuid: "U".repeat(32), ts: 1767225600 }]);
    // The EventBus call passed neither uid nor avc: the client adds them to the batch, avc from
    // what init was given.
    expect(services.rows("SELECT json_extract(body, '$.uid') AS uid, json_extract(body, '$.avc') AS avc FROM event_batches")).toEqual([{ uid, avc: 1 }]);
    expect(services.rows("SELECT key, val FROM online_data WHERE uid = ?", uid)).toEqual([{ key: "SDKStorageData", val: '{"coins":7}' }]);
    expect(services.rows("SELECT rid, uid FROM video_shows")).toEqual([{ rid: "V".repeat(32), uid }]);
    expect(services.rows("SELECT subscribed, ids FROM subscriptions")).toEqual([{ subscribed: 1, ids: '["t1"]' }]);

    // the next launch's start brings the online map back
    const next = new PublisherClient({ host: () => host, clock: () => new Clock() });
    // A new client on the same host starts with none of the first one's fields in memory.
    next.init({ gameId: 10132 });
    await next.wait4init();
    expect(await next.fetchOnlineData()).toEqual({ SDKStorageData: '{"coins":7}' });
  });

  it("loads a cross-promotion slot and stores its impression and click pings", async () => {
    // The failing navigation supplies the error message that the click ping is expected to carry
    // as em.
    const { services, host, client } = await clientOnServices({ navigate: { fail: { errMsg: "navigateToMiniProgram:fail cancel" } } });
    client.init({ gameId: 10132 });
    const items = (await client.createIconAd({ slotId: "menu", limit: 1 }).load()) as SlotItem[];
    expect(items.map((item) => item.data.appid)).toEqual(["tt0000000000000001"]);
    items[0]!.show();
    // The second show must add nothing: the rows below hold one impression for this item.
    items[0]!.show();
    items[0]!.navigate();
    // show and navigate are not awaited, so the host has to finish its requests before the rows
    // are read.
    await host.idle();
    expect(services.rows("SELECT kind, sid, appid, json_extract(query, '$.em') AS em FROM slot_pings ORDER BY id")).toEqual([
      { kind: "impression", sid: "menu", appid: "tt0000000000000001", em: null },
      { kind: "click", sid: "menu", appid: "tt0000000000000001", em: "navigateToMiniProgram:fail cancel" },
    ]);
  });

  it("ends a start the services refuse in the logged default, with the services' message", async () => {
    const { client, logs, services } = await clientOnServices();
    // Text without a leading number reaches the services as an absent gid, hence "gid: required"
    // below and not a complaint about its type.
    client.init({ gameId: "not-a-number" });
    expect(await client.wait4init()).toBe(false);
    expect(logs.some((line) => line.includes("gid: required"))).toBe(true);
    expect(services.rows("SELECT * FROM starts")).toEqual([]);
  });

  it("drops reports to services that are gone, logged, nothing thrown", async () => {
    const { client, logs, services } = await clientOnServices();
    client.init({ gameId: 10132 });
    await client.wait4init();
    // Closed only after the start has succeeded, so the two reports below are what fails.
    await services.close();
    await expect(client.event("game", "x")).resolves.toBeUndefined();
    await expect(client.EventBus({ rid: "r", events: [{ event: "e", data: {} }] })).resolves.toBeUndefined();
    // One line for each of the two reports; both promises still resolve, so a caller need not
    // catch anything.
    expect(logs.filter((line) => line.includes("request:fail"))).toHaveLength(2);
  });
});
