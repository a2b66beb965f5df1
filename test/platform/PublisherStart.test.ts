/*
 * Covers the client's life from init() on: the start request and its reply, failed logins and
 * time-outs, foreground timing, cached user information and plain gateway calls. A start collects
 * launch, device, settings and login data, sends them as one record, then writes the reply back
 * into the client; wait4init() yields true or false and does not reject. A failed login is carried
 * inside the start record, whereas a failed start request ends in inited 0. Time is driven by a
 * stepped clock, so tests about time-outs or durations must advance it themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RequestTimeoutMs } from "../../src/platform/publisher/HttpHelper.js";
import { PublisherPaths } from "../../src/platform/publisher/PublisherAddresses.js";
import { until } from "../support/headless.js";
import { acceptAll, clientOnServer, stepUntil } from "./clientKit.js";

afterEach(() => void vi.restoreAllMocks());

describe("PublisherClient start", () => {
  it("sends the start record with launch, device, subscription and user fields, then takes the reply", async () => {
    const reply = {
      cid: 7,
      utmsrc: "ads",
      its: 1700000000,
      bald: 1,
      params: { k: "v" },
      share_material: { title: "T", imageUrl: "https://img/x.png" },
      province: "浙江",
      city: "杭州",
      share_new: 2,
      share_exists: 5,
      online_data: { SDKStorageData: "{}" },
    };
    const { client, host, sent } = await clientOnServer((r) => (r.path === PublisherPaths.init ? { json: { c: 0, m: "ok", d: reply } } : acceptAll(r)), {
      launch: { scene: 1011, query: { cid: "12abc", suid: "sharer", ssid: "slot9", smid: "3" } },
      settings: { ok: { subscriptionsSetting: { itemSettings: { t1: "accept", t2: "reject", t3: "accept" } } } },
    });
    // The game id is given as text here; the start record must carry the number 10132, while the
    // login query below shows it as text again.
    client.init({ gameId: "10132", bytedance: { clickid: "C1" }, avc: 1 });
    expect(await client.wait4init()).toBe(true);
    const [init] = sent(PublisherPaths.init);
    expect(init!.body).toMatchObject({
      sdkv: "0.0.15",
      gid: 10132,
      uid: "open-1",
      cid: 12,
      utmsrc: "",
      suid: "sharer",
      ssid: "slot9",
      smid: 3,
      bytedance: { clickid: "C1" },
      avc: 1,
      lang: "zh_CN",
      os: "android",
      make: "Xiaomi",
      o: "portrait",
      subscriptionIds: ["t1", "t3"],
    });
    expect(sent(PublisherPaths.login)[0]!.query).toEqual({ gid: "10132", code: "code-1" });
    // The reply wins over the launch values: cid was sent as 12 and utmsrc as empty, and both are
    // replaced by the reply's 7 and "ads".
    expect(client.data).toMatchObject({ inited: 1, cid: 7, utmsrc: "ads", its: 1700000000 });
    expect([client.bald, client.config, client.shareMaterial, client.shareStats, client.location]).toEqual([
      1,
      { k: "v" },
      reply.share_material,
      { new: 2, exists: 5 },
      { province: "浙江", city: "杭州" },
    ]);
    expect(await client.fetchOnlineData()).toEqual({ SDKStorageData: "{}" });
    // Launch options reflect the reply, not the launch query, and utmsrc is handed out under the
    // name src.
    expect(await client.fetchLaunchOptions()).toEqual({ cid: 7, src: "ads", its: 1700000000 });
    // The login result is cached under a key that contains the game id, so games sharing a storage
    // keep separate entries.
    expect(host.storage.get("plimo_login_10132")).toBe(JSON.stringify({ openid: "open-1" }));
  });

  it("takes an empty reply: accepted, empty records, launch fields without value", async () => {
    // A code of 0 is enough for acceptance even with no d. Config and share material must then be
    // empty records, so that reading a field from them does not throw.
    const { client } = await clientOnServer((r) => (r.path === PublisherPaths.init ? { json: { c: 0 } } : acceptAll(r)), { launch: { query: {} } });
    client.init({ gameId: 10132, userId: "known" });
    expect(await client.wait4init()).toBe(true);
    expect(client.data).toMatchObject({ inited: 1, uid: "known", cid: undefined, utmsrc: undefined, its: undefined });
    expect([client.config, client.shareMaterial]).toEqual([{}, {}]);
    expect(await client.fetchConfig()).toEqual({});
  });

  // The code is compared strictly: the text "0" is a refusal although the number 0 means accepted.
  // The other rows cover a refusal, an HTTP error status, a body that can't be parsed and a lost
  // connection.
  it.each([
    ["a refused reply", { json: { c: 1, m: "game closed" } }, "game closed"],
    ["a code given as text", { json: { c: "0", m: "text code" } }, "text code"],
    ["a server error", { status: 500, raw: "oops" }, "request:fail status 500"],
    ["a reply that is not JSON", { raw: "<html>" }, "request:fail malformed reply"],
    ["a dropped connection", "drop" as const, "request:fail"],
  ])("ends %s in inited 0 and false, logged, never thrown", async (_name, outcome, logged) => {
    const { client, logs } = await clientOnServer((r) => (r.path === PublisherPaths.init ? outcome : acceptAll(r)));
    client.init({ gameId: 10132 });
    expect(await client.wait4init()).toBe(false);
    expect(client.data.inited).toBe(0);
    // Waiting for online data after a failed start must settle with undefined; a promise left
    // pending would block the caller for good.
    expect(await client.fetchOnlineData()).toBeUndefined();
    expect(logs.some((line) => line.includes("start failed") && line.includes(logged))).toBe(true);
  });

  it("fails at once without a game id", async () => {
    const { client } = await clientOnServer();
    for (const gameId of [0, "", undefined]) expect(() => client.init({ gameId } as never)).toThrow("obj.gameId is required by init(obj)");
  });

  it("sends the start without uid when the login fails, naming the failure", async () => {
    const { client, sent } = await clientOnServer(acceptAll, { login: { fail: { errMsg: "login:fail auth deny" } } });
    client.init({ gameId: 10132 });
    expect(await client.wait4init()).toBe(true);
    const body = sent(PublisherPaths.init)[0]!.body as Record<string, unknown>;
    // The login's errMsg travels as err in the start record, which lacks uid. The start itself is
    // still accepted, so a user who refuses the login can go on.
    expect(body.err).toBe("login:fail auth deny");
    expect(body).not.toHaveProperty("uid");
    expect(client.loginPromise).toBeUndefined();
  });

  it("fails a login the gateway refuses with its message", async () => {
    // Here the host's login works and the gateway turns its code down, so err carries the
    // gateway's m instead of a host errMsg.
    const { client, sent } = await clientOnServer((r) => (r.path === PublisherPaths.login ? { json: { c: 40001, m: "bad code" } } : acceptAll(r)));
    client.init({ gameId: 10132 });
    await client.wait4init();
    expect((sent(PublisherPaths.init)[0]!.body as Record<string, unknown>).err).toBe("bad code");
  });

  it("still starts when a host step never answers", async () => {
    const { client, clock, host, sent } = await clientOnServer(acceptAll, { login: "never" });
    client.init({ gameId: 10132 });
    let done = false;
    // Not awaited: the login never answers and the clock stands still until stepUntil moves it, so
    // awaiting here would hang. The flag lets the stepping stop once the start is through.
    void client.wait4init().then(() => (done = true));
    await stepUntil(clock, host, () => done);
    expect(done).toBe(true);
    expect((sent(PublisherPaths.init)[0]!.body as Record<string, unknown>).err).toBe("login:fail timeout");
  });

  it("retries a timed-out request once and hands the second time-out on", async () => {
    const { client, clock, sent } = await clientOnServer((r) => (r.path === PublisherPaths.init ? "hang" : acceptAll(r)));
    client.init({ gameId: 10132 });
    let accepted: boolean | undefined;
    void client.wait4init().then((ok) => (accepted = ok));
    // Each round lets one attempt arrive and then expire. After the second time-out wait4init()
    // must give false, and the total of two requests shows that there is no third try.
    for (const attempt of [1, 2]) {
      await until(() => sent(PublisherPaths.init).length === attempt); // it hangs at the server; only now may it time out
      clock.step(RequestTimeoutMs);
    }
    await until(() => accepted !== undefined);
    expect(accepted).toBe(false);
    expect(sent(PublisherPaths.init)).toHaveLength(2);
  });

  it("does not retry other failures", async () => {
    // A 503 is an answer, not a time-out, so the start fails after a single request.
    const { client, sent } = await clientOnServer((r) => (r.path === PublisherPaths.init ? { status: 503 } : acceptAll(r)));
    client.init({ gameId: 10132 });
    expect(await client.wait4init()).toBe(false);
    expect(sent(PublisherPaths.init)).toHaveLength(1);
  });
});

describe("PublisherClient show and hide", () => {
  const hideReports = (seen: { path: string; query: Record<string, string> }[]) =>
    seen.filter((r) => r.path === PublisherPaths.event && r.query.act === "hideDuration");

  it("reports the seconds in the foreground at each hide, once, also after a second start", async () => {
    const { client, host, clock, server } = await clientOnServer();
    client.init({ gameId: 10132, bytedance: { clickid: "C1" }, avc: 24 });
    await client.wait4init();
    client.init({ gameId: 10132 });
    await client.wait4init();
    // A second init() must not register the host listeners again; a second hide listener could
    // report the same hide twice.
    expect(host.listenerCount).toEqual({ show: 1, hide: 1 });
    // The second init() passes neither bytedance nor avc, and the values from the first call stay
    // in place.
    expect(client.data).toMatchObject({ bytedance: { clickid: "C1" }, avc: 24 });

    host.show();
    clock.step(900);
    host.hide();
    host.show();
    clock.step(65_400);
    host.hide();
    await until(() => hideReports(server.seen).length >= 2, host);
    // Durations are whole seconds, rounded down. The first 900 ms make 0, and a val of 0 is left
    // out of the query, hence undefined. Each show restarts the measure: 65,400 ms give 65, while
    // a running total of 66,300 ms would have given 66.
    expect(hideReports(server.seen).map((r) => [r.query.cat, r.query.val])).toEqual([
      ["lifecycle", undefined],
      ["lifecycle", "65"],
    ]);
  });

  it("keeps the running measure across a share dialog and reports nothing for its hide", async () => {
    const { client, host, clock, server } = await clientOnServer();
    client.init({ gameId: 10132 });
    await client.wait4init();
    clock.step(3000);
    // The flag has to be set before the hide, since it marks that hide as caused by the dialog.
    // The next show clears it, so a later hide is reported normally.
    client.isShareDialogVisible = true;
    host.hide();
    host.show();
    expect(client.isShareDialogVisible).toBe(false);
    clock.step(2000);
    host.hide();
    await until(() => hideReports(server.seen).length > 0, host);
    // The measure runs from the start without a show event: 3000 ms before the dialog plus 2000 ms
    // after it give 5. A restart at the show would give 2, and a reported dialog hide would add a
    // "3".
    expect(hideReports(server.seen).map((r) => r.query.val)).toEqual(["5"]);
  });
});

describe("PublisherClient user information", () => {
  // Text that can't be parsed and JSON of the wrong shape both count as no cache, so a damaged
  // entry is replaced by a fresh one instead of failing the call.
  it.each([
    ["nothing cached", undefined],
    ["a cached text that is not JSON", "{broken"],
    ["a cached JSON that is not a record", "[1]"],
  ])("logs in and asks the host when %s", async (_name, cached) => {
    const { client, host, sent } = await clientOnServer(acceptAll, { userInfo: { ok: { userInfo: { nickName: "Ann" } } } });
    client.init({ gameId: 10132, userId: "u" });
    if (cached !== undefined) host.storage.set("plimo_uinfo_10132", cached);
    expect(await client.getUserInfo()).toEqual({ nickName: "Ann" });
    // init() was given a userId, yet one login is seen: it belongs to getUserInfo(), which logs in
    // before asking the host when the cache is of no use.
    expect(sent(PublisherPaths.login)).toHaveLength(1);
    expect(host.storage.get("plimo_uinfo_10132")).toBe(JSON.stringify({ nickName: "Ann" }));
  });

  it("reads a cached record without the host", async () => {
    // The host is scripted to refuse, so a successful result can only have come from the cache.
    const { client, host, sent } = await clientOnServer(acceptAll, { userInfo: { fail: { errMsg: "getUserInfo:fail" } } });
    client.init({ gameId: 10132, userId: "u" });
    host.storage.set("plimo_uinfo_10132", JSON.stringify({ nickName: "Bo" }));
    expect(await client.getUserInfo()).toEqual({ nickName: "Bo" });
    expect(sent(PublisherPaths.login)).toHaveLength(0);
  });

  it("fails with the host's record when the host refuses", async () => {
    const { client } = await clientOnServer(acceptAll, { userInfo: { fail: { errMsg: "getUserInfo:fail auth deny" } } });
    client.init({ gameId: 10132, userId: "u" });
    // The host's failure record reaches the caller unchanged, unlike start failures, which end in
    // false.
    await expect(client.getUserInfo()).rejects.toEqual({ errMsg: "getUserInfo:fail auth deny" });
  });
});

describe("PublisherClient gateway requests", () => {
  it("GETs with the game id first, parameters able to override it, and POSTs the body unchanged", async () => {
    const { client, sent } = await clientOnServer();
    client.init({ gameId: 10132, userId: "u" });
    await client.get(PublisherPaths.activeUserInfo, { mp_id: "mp", open_id: ["u"], page_no: 1, zero: 0 });
    await client.get(PublisherPaths.ecpmRecords, { gid: 5 });
    await client.post(PublisherPaths.conversion, { event_type: "retention_1d" });
    // The raw search text is compared to fix the order, with gid first. The one-element list
    // becomes plain u, and the parameter with value 0 is left out.
    expect(sent(PublisherPaths.activeUserInfo)[0]!.search).toBe("gid=10132&mp_id=mp&open_id=u&page_no=1");
    // A gid among the parameters replaces the client's own 10132 rather than being sent next to
    // it.
    expect(sent(PublisherPaths.ecpmRecords)[0]!.query).toEqual({ gid: "5" });
    // POST adds nothing, not even the game id, so callers must put whatever the endpoint needs
    // into the body.
    expect(sent(PublisherPaths.conversion)[0]!.body).toEqual({ event_type: "retention_1d" });
  });
});
