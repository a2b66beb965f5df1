/*
 * Checks what the client reports beyond ads: single events, batched and record uploads, the
 * attribution loader, and shares. The scripted server's reply to the start request steers many
 * cases, since the loader's gate and the share material come from it. Reports and uploads are best
 * effort: a failure ends in a log line and a resolved promise, whereas missing arguments throw
 * synchronously. Shares pass through to the host with the user and slot added to their query, so
 * those tests poll the host's lists instead of awaiting the call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PublisherPaths } from "../../src/platform/publisher/PublisherAddresses.js";
import { acceptAll, clientOnServer, startedClient as started } from "./clientKit.js";
import { until } from "../support/headless.js";
import type { SeenRequest } from "../support/scriptedServer.js";

afterEach(() => void vi.restoreAllMocks());

describe("PublisherClient events", () => {
  it("sends the event query in its order, extra fields appended or overriding in place", async () => {
    const { client, sent } = await started();
    await client.event("ad", "adShow", { val: 5 });
    // An extra field can replace a standard one, and a val of 0 removes val from the query instead
    // of sending val=0.
    await client.event("ad", "adShow", { cat: "over", val: 0 });
    const [withVal, overridden] = sent(PublisherPaths.event);
    // Names are cut from the raw search text because the order matters here, and a repeated name
    // would show up as well.
    const names = (r: SeenRequest) => r.search.split("&").map((piece) => piece.split("=")[0]);
    expect(names(withVal!)).toEqual(["app", "cat", "act", "rid", "lang", "os", "osv", "make", "model", "w", "h", "did", "sub2", "subi1", "val"]);
    expect(withVal!.search.endsWith("&val=5")).toBe(true);
    expect(overridden!.query).toMatchObject({ cat: "over", act: "adShow" });
    expect(overridden!.query).not.toHaveProperty("val");
    expect(withVal!.query.rid).toMatch(/^[A-Za-z0-9]{16}$/);
  });

  it("fails at once without category or action", async () => {
    const { client } = await started();
    // The check throws before any promise exists, so the call is wrapped in an arrow; a rejects
    // assertion would not catch it.
    expect(() => client.event("", "x")).toThrow("cat and act are required");
    expect(() => client.event("x", undefined as never)).toThrow("cat and act are required");
  });

  it("still reports after a failed start, and a failed report is logged, not thrown", async () => {
    // Two failures at once: the start is refused with code 9, and the connection drops on the
    // event request. The event must still be sent once, and its failure must not reach the caller.
    const { client, sent, logs } = await started((r) => (r.path === PublisherPaths.init ? { json: { c: 9, m: "no" } } : r.path === PublisherPaths.event ? "drop" : acceptAll(r)));
    expect(await client.event("c", "a")).toBeUndefined();
    expect(sent(PublisherPaths.event)).toHaveLength(1);
    expect(logs.some((l) => l.includes("event not reported"))).toBe(true);
  });
});

describe("PublisherClient uploads", () => {
  it("holds a batch posted before the start completes, then sends it with the record's set fields", async () => {
    const { client, sent } = await clientOnServer();
    const batch = { rid: "R".repeat(32), events: [{ event: "load_finish", data: { id: 0 }, uuid: "u".repeat(32), ts: 1 }] };
    // Not awaited here: the batch is held until the start completes, and init() is called only on
    // the next line, so awaiting now would stall the test.
    const posted = client.EventBus(batch);
    client.init({ gameId: 10132 });
    await posted;
    const [body] = sent(PublisherPaths.eventBatch).map((r) => r.body as Record<string, unknown>);
    // The gid and uid were unknown when the batch was posted, so the record's fields must be
    // merged in at sending time. A field without a value, such as smid here, is left out.
    expect(body).toMatchObject({ ...batch, gid: 10132, uid: "open-1", sdkv: "0.0.15" });
    expect(body).not.toHaveProperty("smid");
  });

  it("posts storage, video-show and subscription reports with the record's fields", async () => {
    const { client, sent } = await started();
    await client.uploadSubParams([{ key: "SDKStorageData", val: '{"a":1}' }]);
    const video = { rid: "V".repeat(32) };
    await client.reportVideoShow(video);
    await client.reportSubscribe({ errMsg: "subscribeAppMsg:ok", subscribedIds: ["t9"] });
    await client.reportSubscribe({ errMsg: "subscribeAppMsg:fail" });
    expect(sent(PublisherPaths.subParams)[0]!.body).toMatchObject({ gid: 10132, sub_params: [{ key: "SDKStorageData", val: '{"a":1}' }] });
    // reportVideoShow writes the record's fields into the object it is given, so the caller's own
    // object changes and equals the body that was sent.
    expect(video).toMatchObject({ gid: 10132, uid: "open-1" });
    expect(sent(PublisherPaths.videoShow)[0]!.body).toEqual(video);
    const [ok, refused] = sent(PublisherPaths.subscribe).map((r) => r.body as Record<string, unknown>);
    expect(ok).toMatchObject({ subscribed: 1, subscriptionIds: ["t9"] });
    // A refusal leaves subscribed out altogether but still sends an empty id list. The t9 of the
    // accepted report before it is not carried over.
    expect(refused).not.toHaveProperty("subscribed");
    expect(refused!.subscriptionIds).toEqual([]);
  });

  it("drops a failed upload with a log line", async () => {
    const { client, logs } = await started((r) => (r.path === PublisherPaths.subParams ? { status: 500 } : acceptAll(r)));
    // Even a status 500 resolves to undefined, so the log line naming the path is the only trace
    // of the lost upload.
    await expect(client.uploadSubParams([])).resolves.toBeUndefined();
    expect(logs.some((l) => l.includes("/api/v1/sub/params not sent"))).toBe(true);
  });
});

describe("PublisherClient attribution library and shares", () => {
  // Columns are the start reply's data, the force flag and whether the loader runs. A bald of 1
  // blocks the loader unless it is forced; a reply without bald lets it run.
  it.each([
    [{}, false, true],
    [{ bald: 1 }, false, false],
    [{ bald: 1 }, true, true],
  ])("runs the loader after a start replying %j (forced %j): %j", async (d, force, runs) => {
    const { client } = await started((r) => (r.path === PublisherPaths.init ? { json: { c: 0, d } } : acceptAll(r)));
    const fn = vi.fn();
    client.loadAttrLib(fn, force);
    await client.wait4init();
    // The loader may hang on the same start promise the test just awaited, so one more microtask
    // turn lets its callback run before the check.
    await Promise.resolve();
    expect(fn.mock.calls.length > 0).toBe(runs);
  });

  it("never runs the loader after a failed start, and needs a function", async () => {
    const { client } = await started((r) => (r.path === PublisherPaths.init ? { json: { c: 1 } } : acceptAll(r)));
    const fn = vi.fn();
    client.loadAttrLib(fn);
    await client.wait4init();
    // The same extra turn matters more here: without it, a loader that ran slightly late would go
    // unnoticed.
    await Promise.resolve();
    expect(fn).not.toHaveBeenCalled();
    expect(() => client.loadAttrLib(undefined as never)).toThrow("function fn is required by loadAttrLib(fn)");
  });

  it("adds the sharer, the share material and the slot to a share", async () => {
    const material = { title: "Mix!", imageUrl: "https://img/s.png" };
    const { client, host } = await started((r) => (r.path === PublisherPaths.init ? { json: { c: 0, d: { share_material: material } } } : acceptAll(r)));
    const success = vi.fn();
    client.shareAppMessage({ slotId: "s1", data: { title: "old", query: "a=1", success } });
    await until(() => host.shares.length > 0, host);
    expect(host.shares).toHaveLength(1);
    // The start reply's material replaces the caller's title, while the caller's query is kept and
    // extended: a=1 becomes a=1&suid=open-1&ssid=s1.
    expect(host.shares[0]).toMatchObject({ title: "Mix!", imageUrl: material.imageUrl, query: "a=1&suid=open-1&ssid=s1" });
    host.shares[0]!.success!("ignored");
    // The success callback is wrapped: the host's argument is swallowed and the caller's function
    // runs with no arguments.
    expect(success).toHaveBeenCalledWith();
    expect(client.isShareDialogVisible).toBe(true);

    client.onShareAppMessage("s2", () => ({ title: "b" }));
    await until(() => host.shareBuilders.length > 0, host);
    expect(host.shareBuilders).toHaveLength(1);
    // The builder is run on demand and its result gets the same treatment. With no query of its
    // own, the result starts directly at suid, without a leading "&".
    expect(host.shareBuilders[0]!()).toEqual({ title: "Mix!", imageUrl: material.imageUrl, query: "suid=open-1&ssid=s2" });
  });

  it("shares unchanged when there is no user to name", async () => {
    const { client, host } = await started(acceptAll, { login: { fail: { errMsg: "login:fail" } } });
    client.shareAppMessage({ slotId: "s1", data: { title: "t" } });
    await until(() => host.shares.length > 0, host);
    // Without a login there is no uid to put into suid, so the share goes out with no query added,
    // not even the slot id.
    expect(host.shares).toEqual([{ title: "t" }]);
    expect(() => client.shareAppMessage({ slotId: "", data: {} })).toThrow("obj.slotId and obj.data are required");
  });
});
