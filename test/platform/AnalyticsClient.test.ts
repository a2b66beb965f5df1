/*
 * Checks the analytics client with a recording `send` function, then the host transport with
 * canned replies, then both together against local test services. The first group shares `batches`
 * and `refuse`, which are reset before each test. Sending happens after the tracking call has
 * returned, so these tests wait with `settle` before they look at the batches.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HostRuntime } from "../../src/host/index.js";
import { AnalyticsClient, type AnalyticsBatch, type AnalyticsOptions } from "../../src/platform/AnalyticsClient.js";
import { hostSend } from "../../src/platform/AnalyticsStart.js";
import { FakeHostRuntime } from "../host/FakeHostRuntime.js";
import { until } from "../support/headless.js";
import { startTestServices } from "../support/services.js";

const options: AnalyticsOptions = {
  accessToken: "",
  clientId: "u-7",
  autoTrack: { appLaunch: false, appShow: false, appHide: false, pageShow: false, pageShare: true },
  name: "ge",
};
/**
 * setImmediate fires after the pending microtasks have drained, so promise chains that need no
 * timer or I/O are finished by then.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

let batches: AnalyticsBatch[];
let refuse: boolean;
/**
 * Records the batch before it refuses, so refused batches can be checked too.
 */
const send = async (batch: AnalyticsBatch) => {
  batches.push(batch);
  if (refuse) throw new Error("service down");
};
/**
 * Register and user_set records have no name, so their type stands in.
 */
const names = () => batches.map((b) => b.records.map((r) => r.name ?? r.type));

beforeEach(() => {
  batches = [];
  refuse = false;
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("AnalyticsClient", () => {
  it("holds records until its start, then sends each turn's records as one batch", async () => {
    // Every reading gives a new number, which shows when a record was stamped: the held ones keep
    // 1000 and 1001 although they are sent after the start.
    let clock = 1000;
    const client = new AnalyticsClient(options, send, {}, () => clock++);
    client.track("early");
    client.userSet({ user_id: "u-7" });
    await settle();
    expect(batches).toEqual([]);

    client.setupAndStart();
    // Set after the start, so it does not reach the held records, whose batch goes out on its own
    // with "early" still at empty properties.
    client.setSuperProperties({ plimosdk_version: "1.0.0" });
    client.track("a", { x: 1 });
    // A record's own property wins over the super property of the same name, so "mine" replaces
    // "1.0.0".
    client.track("b", { plimosdk_version: "mine" });
    await settle();
    expect(batches).toEqual([
      {
        client_id: "u-7",
        records: [
          { type: "track", name: "early", distinct_id: "u-7", time: 1000, properties: {} },
          { type: "user_set", distinct_id: "u-7", time: 1001, properties: { user_id: "u-7" } },
        ],
      },
      {
        client_id: "u-7",
        records: [
          { type: "track", name: "a", distinct_id: "u-7", time: 1002, properties: { plimosdk_version: "1.0.0", x: 1 } },
          { type: "track", name: "b", distinct_id: "u-7", time: 1003, properties: { plimosdk_version: "mine" } },
        ],
      },
    ]);
  });

  it("drops a batch the service refused, goes on with the next, and tells the registration's caller", async () => {
    const client = new AnalyticsClient(options, send, {});
    client.setupAndStart();
    refuse = true;
    client.track("lost");
    await settle();
    // `track` gives its caller no error, while the promise of `register` rejects with the one from
    // `send`.
    await expect(client.register({ name: "u-7", version: 1002, openid: "o-7", enable_sync_attribution: false })).rejects.toThrow("service down");
    refuse = false;
    client.track("kept");
    client.pageShared();
    await settle();
    // "lost" appears once: a refused batch is not tried again. The last two records were made in
    // one turn and share a batch.
    expect(names()).toEqual([["lost"], ["register"], ["kept", "$PageShare"]]);
    expect(batches[1]!.records[0]).toMatchObject({ account_id: "o-7", properties: { name: "u-7", version: 1002, enable_sync_attribution: false } });
  });

  it("follows the host's show and hide only when asked", async () => {
    const listeners: (() => void)[] = [];
    const host = { onShow: (l: () => void) => listeners.push(l), onHide: (l: () => void) => listeners.push(l) };
    // With the show and hide flags off, the client does not subscribe at all.
    new AnalyticsClient(options, send, host).setupAndStart();
    expect(listeners).toEqual([]);
    const auto = { appLaunch: true, appShow: true, appHide: true, pageShow: true, pageShare: false };
    const client = new AnalyticsClient({ ...options, autoTrack: auto }, send, host);
    client.setupAndStart();
    // The show listener was added before the hide listener, which gives the order in the second
    // batch. `pageShared` adds nothing because its flag is off here.
    for (const listener of listeners) listener();
    client.pageShared();
    await settle();
    expect(names()).toEqual([["$AppLaunch", "$PageShow"], ["$AppShow", "$AppHide"]]);
  });
});

describe("the host transport", () => {
  const transport = (reply: { statusCode: number; data: unknown }) => {
    const seen: { url: string; header: Record<string, string> }[] = [];
    // Answers within the call itself and keeps the request options for the tests.
    const host = { request: (o: { url: string; header: Record<string, string>; success(r: unknown): void }) => (seen.push(o), o.success(reply)) };
    return { send: hostSend(host as unknown as HostRuntime), seen };
  };
  const batch = { client_id: "u-7", records: [] };

  // Status and body must both agree: c 0 with status 500 is refused, and so is c 1 with status
  // 200. A text body is parsed first, and one that cannot be parsed counts as a refusal.
  it.each([
    ["a reply with c 0", { statusCode: 200, data: { c: 0, m: "ok" } }, true],
    ["the same reply as text", { statusCode: 200, data: '{"c":0,"m":"ok"}' }, true],
    ["another code", { statusCode: 200, data: { c: 1, m: "bad token" } }, false],
    ["a server error", { statusCode: 500, data: { c: 0 } }, false],
    ["a body that is no record", { statusCode: 200, data: "<html>" }, false],
  ])("%s counts as taken: %s", async (_, reply, taken) => {
    const { send } = transport(reply);
    await expect(send(batch, "").then(() => true, () => false)).resolves.toBe(taken);
  });

  it("sends the batch to our endpoint with the token in its header", async () => {
    const { send, seen } = transport({ statusCode: 200, data: { c: 0 } });
    await send(batch, "build-token");
    expect(seen.map((s) => [new URL(s.url).pathname, s.header["X-Access-Token"]])).toEqual([["/analytics/track", "build-token"]]);
  });

  it("fails on a host without requests", async () => {
    // The missing function has to show as a rejected promise; an exception thrown directly by the
    // call would fail this test.
    await expect(hostSend({} as HostRuntime)(batch, "")).rejects.toThrow("request:fail not supported");
  });
});

describe("against the local services", () => {
  it("the service keeps every record of a batch under the player's id; a batch without a token is refused and dropped", async () => {
    const services = await startTestServices();
    const host = new FakeHostRuntime({ routeTo: services.url });
    // The fixed clock makes the stored times predictable.
    const client = new AnalyticsClient({ ...options, accessToken: "test-token" }, hostSend(host), {}, () => 1767225600000);
    client.setupAndStart();
    await client.register({ name: "u-7", version: 1002, openid: "u-7", enable_sync_attribution: false });
    client.userSet({ user_id: "u-7" });
    client.setSuperProperties({ plimosdk_version: "0.0.15" });
    client.track("analytics_init", { user_id: "u-7" });
    // Three rows, from register, user_set and track; setting super properties sends nothing by
    // itself.
    await until(() => services.rows("SELECT 1 FROM analytics").length === 3, host);

    // Takes the shared options without the test token. Its record must leave no row, so the query
    // below still finds three.
    const refused = new AnalyticsClient(options, hostSend(host), {});
    refused.setupAndStart();
    refused.track("lost");
    await until(() => vi.mocked(console.warn).mock.calls.length > 0, host);

    // Properties are compared as JSON text, so key order matters: super properties come before the
    // record's own. The openid is stored as account_id and left out of the properties.
    expect(services.rows("SELECT client_id, type, name, distinct_id, account_id, time, properties FROM analytics ORDER BY rowid")).toEqual([
      { client_id: "u-7", type: "register", name: null, distinct_id: "u-7", account_id: "u-7", time: 1767225600000, properties: JSON.stringify({ name: "u-7", version: 1002, enable_sync_attribution: false }) },
      { client_id: "u-7", type: "user_set", name: null, distinct_id: "u-7", account_id: null, time: 1767225600000, properties: JSON.stringify({ user_id: "u-7" }) },
      { client_id: "u-7", type: "track", name: "analytics_init", distinct_id: "u-7", account_id: null, time: 1767225600000, properties: JSON.stringify({ plimosdk_version: "0.0.15", user_id: "u-7" }) },
    ]);
    expect(String(vi.mocked(console.warn).mock.calls[0])).toContain("1 records not sent");
  });
});
