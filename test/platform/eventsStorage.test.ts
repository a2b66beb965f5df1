/*
 * Covers three services of the facade: the event filter and stamping in EventBus, the storage kept
 * both locally and online, and the screen recorder. The storage tests place a local copy on the
 * fake host and an online copy on the fake client, load, and see which one GetStorage answers
 * from. Whether and when the client's start settles decides if the online copy can be used at all,
 * so several tests control it by hand. Upload and recording limits are reached by stepping the
 * clock.
 */
import { describe, expect, it, vi } from "vitest";
import { advance, FakeClient, flush, scriptedFacade } from "./fakeDouyin.js";

const items = (...names: string[]) => names.map((event) => ({ event, data: { id: 0 } }));

describe("EventBus", () => {
  // Filtering needs a usable gameEvent section: without one, with an unknown filter type or with a
  // filter that is not a list, everything passes. A missing switch counts as on. When nothing is
  // left to send, no empty batch goes out.
  it.each([
    ["no configuration", undefined, ["a", "b", "a"]],
    ["no gameEvent section", { EventFilter: { sdkEvent: { switch: "off" } } }, ["a", "b", "a"]],
    ["switch off", { EventFilter: { gameEvent: { switch: "off", filterType: "whitelist", filter: ["a"] } } }, []],
    ["whitelist of a", { EventFilter: { gameEvent: { filterType: "whitelist", filter: ["a"] } } }, ["a", "a"]],
    ["blacklist of a", { EventFilter: { gameEvent: { filterType: "blacklist", filter: ["a"] } } }, ["b"]],
    ["whitelist keeping nothing", { EventFilter: { gameEvent: { filterType: "whitelist", filter: ["z"] } } }, []],
    ["another filter type", { EventFilter: { gameEvent: { filterType: "greylist", filter: ["a"] } } }, ["a", "b", "a"]],
    ["a broken filter list", { EventFilter: { gameEvent: { filterType: "whitelist", filter: "a" } } }, ["a", "b", "a"]],
  ])("with %s sends %j", (_, config, sent) => {
    const { facade, client } = scriptedFacade(config);
    facade.EventBus(items("a", "b", "a"));
    expect(client.eventNames).toEqual(sent);
    expect(client.batches).toHaveLength(sent.length ? 1 : 0);
  });

  it("stamps each item with its own id and the batch's time in whole seconds; the batch id differs", () => {
    const { facade, client, wall } = scriptedFacade(undefined);
    // Ends in 987 ms so that cutting and rounding differ: the expected seconds end in 123, not
    // 124.
    wall.t = 1_700_000_123_987;
    const list = items("a", "b", "c");
    facade.EventBus(list);
    const [batch] = client.batches;
    const ids = [batch!.rid, ...batch!.events.map((e) => e.uuid)];
    expect(new Set(ids).size).toBe(4);
    // Matches a version 4 UUID written as 32 hex digits without dashes: the 13th digit is 4 and
    // the 17th is 8, 9, a or b.
    ids.forEach((id) => expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/));
    expect(batch!.events.map((e) => e.ts)).toEqual([1_700_000_123, 1_700_000_123, 1_700_000_123]);
    // The caller's objects are stamped in place, not copied, so a list that is sent again carries
    // the earlier stamps into the call.
    expect(list[0]).toBe(batch!.events[0]);
  });
});

const saved = (data: Record<string, unknown>) => JSON.stringify(data);

describe("synced storage", () => {
  // An undefined copy is left out altogether instead of being stored as a value. The client is
  // started before the load because _LoadStorage(true) waits for that start to settle.
  async function load(local: unknown, online: unknown, client = new FakeClient()) {
    const s = scriptedFacade(undefined, { client, storage: local === undefined ? {} : { SDKStorageData: local } });
    client.onlineData = online === undefined ? undefined : { SDKStorageData: online };
    client.init({ gameId: 1 });
    await s.facade.storage._LoadStorage(true);
    return s;
  }

  // Online wins only when its SDKStorageTime is strictly greater; equal times or an online copy
  // without one keep local. If just one copy exists or can be parsed, that one is taken whatever
  // its time.
  it.each([
    ["online newer", saved({ k: "local", SDKStorageTime: 1000 }), saved({ k: "online", SDKStorageTime: 2000 }), "online"],
    ["equal times", saved({ k: "local", SDKStorageTime: 2000 }), saved({ k: "online", SDKStorageTime: 2000 }), "local"],
    ["online without a time", saved({ k: "local", SDKStorageTime: 1000 }), saved({ k: "online" }), "local"],
    ["local only", saved({ k: "local" }), undefined, "local"],
    ["online only", undefined, saved({ k: "online", SDKStorageTime: 5 }), "online"],
    ["local not JSON", "{broken", saved({ k: "online" }), "online"],
    ["online not JSON", saved({ k: "local" }), "{broken", "local"],
    ["neither", undefined, undefined, undefined],
  ])("%s: the %s copy is taken", async (_, local, online, expected) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { facade } = await load(local, online);
    expect(facade.GetStorage("k")).toBe(expected);
    if (String(local).startsWith("{b") || String(online).startsWith("{b")) expect(warn).toHaveBeenCalledWith(expect.stringContaining("not valid JSON"));
    warn.mockRestore();
  });

  it("the first change uploads at once, a change inside the minute when the minute ends", async () => {
    const { facade, client, clock, fake } = await load(undefined, undefined);
    facade.SetStorage("a", 1);
    expect(client.uploads).toHaveLength(1);
    // The first upload opened a minute at 0 seconds. The changes to b and c at 10 seconds are
    // written locally at once but share a single upload, due at 60; the further 51 seconds lead to
    // 61.
    await advance(clock, 10_000, 1000);
    facade.SetStorage("b", 2);
    facade.SetStorage("c", 3);
    expect(client.uploads).toHaveLength(1);
    expect(JSON.parse(fake.storage.get("SDKStorageData") as string)).toMatchObject({ a: 1, b: 2, c: 3 });
    await advance(clock, 51_000, 1000);
    expect(client.uploads).toHaveLength(2);
    expect(JSON.parse(client.uploads[1]![0]!.val)).toMatchObject({ a: 1, b: 2, c: 3 });
    // Two more minutes without a change must add no upload.
    await advance(clock, 120_000, 1000);
    expect(client.uploads).toHaveLength(2);
  });

  it("a run whose online read failed keeps the local copy and never uploads", async () => {
    // The change still has to reach the local values. Advancing 120 seconds goes well beyond the
    // minute after which a delayed upload would be due.
    const { facade, client, clock } = await load(saved({ k: "local" }), undefined, new FakeClient(false));
    facade.SetStorage("k", "changed");
    await advance(clock, 120_000, 1000);
    expect(client.uploads).toEqual([]);
    expect(facade.GetStorage("k")).toBe("changed");
  });

  it("a start that never answers holds the load 5 s of clock time; a newer online copy arriving later is taken", async () => {
    const client = new FakeClient(null);
    const s = scriptedFacade(undefined, { client, storage: { SDKStorageData: saved({ k: "local", SDKStorageTime: 1 }) } });
    client.init({ gameId: 1 });
    let loaded = false;
    void s.facade.storage._LoadStorage(true).then(() => (loaded = true));
    // The limit is 5 seconds of the stepped clock: still waiting at 4.9, loaded from the local
    // copy at 5.1. The online copy that comes afterwards has time 2 against 1 and replaces it.
    await advance(s.clock, 4900);
    expect(loaded).toBe(false);
    await advance(s.clock, 200);
    expect(loaded).toBe(true);
    expect(s.facade.GetStorage("k")).toBe("local");
    client.onlineData = { SDKStorageData: saved({ k: "online", SDKStorageTime: 2 }) };
    client.finishStart(true);
    await flush();
    expect(s.facade.GetStorage("k")).toBe("online");
  });

  it("a launch whose client the facade did not start loads at once and takes the newer online copy once the client starts", async () => {
    const client = new FakeClient(null);
    const s = scriptedFacade(undefined, { client, storage: { SDKStorageData: saved({ k: "local", SDKStorageTime: 1 }) } });
    // With false the load does not wait for a start, so this await returns although the client has
    // not been started yet.
    await s.facade.storage._LoadStorage(false);
    expect(s.facade.GetStorage("k")).toBe("local");
    client.init({ gameId: 1 });
    await advance(s.clock, 100);
    client.onlineData = { SDKStorageData: saved({ k: "online", SDKStorageTime: 2 }) };
    client.finishStart(true);
    await flush();
    expect(s.facade.GetStorage("k")).toBe("online");
  });

  it("a value that cannot be stored as JSON is refused with a warning and changes nothing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { facade } = await load(saved({ k: "local" }), undefined);
    // JSON.stringify throws on a BigInt, so the value has to be tested before the stored one is
    // replaced.
    facade.SetStorage("k", 10n);
    expect(facade.GetStorage("k")).toBe("local");
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("screen recorder", () => {
  it("records 60 s, stops by force after 290 s, and a new start stops the earlier recording first", async () => {
    const { facade, fake, clock } = scriptedFacade(undefined);
    facade.RecordStart();
    facade.RecordStart();
    // Two starts but one stop: the second start ended the first recording.
    expect([fake.recorder.starts, fake.recorder.stops]).toEqual([2, 1]);
    await advance(clock, 289_000, 1000);
    expect(fake.recorder.stops).toBe(1);
    // The clock now stands at 291 seconds, past the forced stop at 290.
    await advance(clock, 2000, 1000);
    expect(fake.recorder.stops).toBe(2);
    // The host's handlers are registered once, not once per start, or a single stop would be
    // handled twice.
    expect([fake.recorder.onStop.length, fake.recorder.onStart]).toEqual([1, 1]);
  });

  it("ShareRecord: false before any recording; a recording that ended by itself keeps its path", async () => {
    const { facade, fake } = scriptedFacade({ ShareConfig: { title: "mix" } });
    expect(await facade.ShareRecord()).toBe(false);
    facade.RecordStart();
    // Calls the host's stop handler directly, as when a recording reaches its end without a stop
    // request.
    fake.recorder.onStop[0]!({ videoPath: "ttfile://video.mp4" });
    expect(await facade.ShareRecord()).toBe(true);
    expect(fake.shares[0]).toMatchObject({ title: "mix", extra: { videoPath: "ttfile://video.mp4", withVideoId: true } });
    fake.setShareAnswer("fail");
    // The path is still there, so this false comes from the failed share and not from a missing
    // recording.
    expect(await facade.ShareRecord()).toBe(false);
  });
});
