/*
 * Tests the platform service in a plain page and on a scripted host. `hosted` puts the fake SDK
 * objects and the host on the global object before it runs `Init`, because the service finds them
 * there. Tests then fire the collected listeners or change the canned answers and check what the
 * service did. The publisher client stays unready until a test calls `ready`, which separates the
 * service's start from that of the analytics. Storage is fresh for each test, and an installed
 * host is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Handler, MemoryStore, useStore } from "../../src/engine/core/index.js";
import { SidebarInfoMode } from "../../src/framework/SidebarInfoMode.js";
import type { HostRuntime } from "../../src/host/index.js";
import { PlatformService } from "../../src/platform/PlatformService.js";
import { SDKConfig } from "../../src/platform/SDKConfig.js";
import { SdkVersion } from "../../src/platform/publisher/PublisherData.js";
import { installHost } from "../host/NodeHostRuntime.js";

/** A host that records every call by name and keeps its listeners for the test to fire. */
function scriptedHost(extra: Partial<HostRuntime> = {}) {
  const calls: string[] = [];
  // Kept in order of registration, and tests rely on the positions: 0 is the sidebar listener, 1
  // runs the show handlers, and the analytics client's listener comes last once it has started.
  const shows: ((res?: unknown) => void)[] = [];
  const hides: (() => void)[] = [];
  const updateReady: (() => void)[] = [];
  // The answer is read at the moment of the call, so a test changes it by assigning
  // `modal.answer`.
  const modal = { answer: { confirm: false } };
  const requests: { url: string; header: Record<string, string>; body: Record<string, unknown> }[] = [];
  const applied = vi.fn();
  // Wraps an operation so that its name is logged before it answers; unless told otherwise it
  // reports success at once.
  const note =
    (name: string, answer: (o: Record<string, unknown>) => void = (o) => (o.success as (r?: unknown) => void)?.({})) =>
    (o: Record<string, unknown>) => {
      calls.push(name);
      answer(o);
    };
  const host = {
    getSystemInfoSync: () => ({ platform: "devtools" }),
    onShow: (listener: (res?: unknown) => void) => (calls.push("onShow"), shows.push(listener)),
    onHide: (listener: () => void) => (calls.push("onHide"), hides.push(listener)),
    getUpdateManager: () => (calls.push("getUpdateManager"), { onUpdateReady: (l: () => void) => updateReady.push(l), applyUpdate: applied }),
    showModal: note("showModal", (o) => (o.success as (r: unknown) => void)(modal.answer)),
    showShareMenu: note("showShareMenu"),
    setKeepScreenOn: note("setKeepScreenOn"),
    shareAppMessage: note("shareAppMessage"),
    showToast: note("showToast"),
    navigateToScene: note("navigateToScene"),
    // Accepts every request and logs it in `requests`, not in `calls`, so analytics traffic does
    // not disturb checks on the order of host calls.
    request: (o: { url: string; header: Record<string, string>; data: Record<string, unknown>; success(r: unknown): void }) => {
      requests.push({ url: o.url, header: o.header, body: o.data });
      o.success({ statusCode: 200, data: { c: 0, m: "ok" } });
    },
    ...extra,
  } as unknown as HostRuntime;
  return { host, calls, shows, hides, updateReady, modal, requests, applied };
}

/** The facade and the publisher client as globals; the client's readiness settles when the test says. */
function platformGlobals(config: Record<string, unknown> = {}, uid: string | null = "u-42") {
  let ready!: () => void;
  // A promise's executor runs synchronously, so `ready` is assigned before anyone can call it.
  const readiness = new Promise<void>((r) => (ready = r));
  const ttsdk = {
    InitSdk: vi.fn(async () => {}),
    GetAdById: vi.fn(async (_key: string): Promise<unknown> => undefined),
    GetConfigById: vi.fn((key: string) => (key in config ? config[key] : "")),
    EventBus: vi.fn(),
  };
  const plimosdk = { data: {} as { uid?: string }, init: vi.fn(), wait4init: () => readiness };
  // These globals stay after the test; the next call replaces them.
  Object.assign(globalThis, { ttsdk, plimosdk });
  // The player id is set before the promise resolves, so code that was waiting finds it. A null id
  // becomes undefined, which stands for a player without one.
  return { ttsdk, plimosdk, ready: () => ((plimosdk.data.uid = uid ?? undefined), ready()) };
}

const settle = () => new Promise<void>((r) => setImmediate(r));
let uninstall: (() => void) | undefined;

beforeEach(() => {
  useStore(new MemoryStore());
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
// The browser page test installs no host, hence the optional call. Clearing the variable keeps a
// later test from restoring an outdated global.
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  vi.restoreAllMocks();
});

/** The service as the game context makes it, with the save's sidebar record handed in. */
function newService(): PlatformService {
  const sdk = new PlatformService();
  sdk.NewSidebarRecord = () => new SidebarInfoMode();
  return sdk;
}

async function hosted(extra: Partial<HostRuntime> = {}, config: Record<string, unknown> = {}, name: "tt" | "wx" = "tt") {
  const world = scriptedHost(extra);
  const globals = platformGlobals(config);
  // Stored before `Init` is awaited, so the host is removed even when the start fails.
  uninstall = installHost(world.host, name);
  const sdk = newService();
  await sdk.Init();
  return { sdk, ...world, ...globals };
}

describe("in a plain browser page", () => {
  it("starts without a host, switches the extra modes on, and every operation gives its default at once", async () => {
    // On a host, a 0 would turn the switch off; without one the configured value has no effect and
    // the switch is on.
    const { ttsdk } = platformGlobals({ ExtraModesSwitch: 0 });
    const sdk = newService();
    await sdk.Init();
    expect(sdk.mChannelHandler).toBeUndefined();
    expect(ttsdk.InitSdk.mock.calls).toEqual([[10132, sdk.Version]]);
    expect(sdk.ExtraModesSwitch).toBe(true);

    const onSuccess = vi.fn();
    const callback = vi.fn();
    await sdk.NoramlGetAdById("OpenMain");
    await sdk.ShowVideo(onSuccess);
    await sdk.GetAdById("OpenMain", callback);
    sdk.ReportEvent("load_finish");
    sdk.ShareAppMessage("t");
    // Without a host `ShowVideo` grants success straight away, whereas the callback of `GetAdById`
    // is not run.
    expect([onSuccess.mock.calls.length, callback.mock.calls.length]).toEqual([1, 0]);
    expect(await sdk.CheckSidebarScene()).toBe(false);
    expect(sdk.GetConfigById("ExtraModesSwitch")).toBeUndefined();
    expect([ttsdk.GetAdById, ttsdk.EventBus].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(sdk.HasImRank()).toBe(false);
  });
});

describe("the start on a host", () => {
  it("installs the sidebar listener before the show listener, then the share menu and keep-screen-on, then starts the facade", async () => {
    const { calls, ttsdk } = await hosted();
    // The first onShow belongs to the sidebar and the second to the show handlers. Listeners are
    // fired in this order, so swapping them would run the handlers before the sidebar entry is
    // recorded.
    expect(calls).toEqual(["onShow", "getUpdateManager", "onShow", "showShareMenu", "setKeepScreenOn"]);
    expect(ttsdk.InitSdk).toHaveBeenCalledTimes(1);
  });

  // The rows fit parsing as by parseInt and then comparing with 1: " 1" and "1abc" give 1, "12"
  // gives 12 and "abc1" gives no number.
  it.each([
    [1, true],
    ["1", true],
    ["1abc", true],
    [" 1", true],
    [0, false],
    ["0", false],
    ["", false],
    ["abc1", false],
    [2, false],
    ["12", false],
    [undefined, false],
  ])("a configured ExtraModesSwitch of %j turns the switch on: %s", async (value, on) => {
    const { sdk } = await hosted({}, value === undefined ? {} : { ExtraModesSwitch: value });
    expect(sdk.ExtraModesSwitch).toBe(on);
  });

  it("an update prompt applies the update only when the player confirms", async () => {
    const { updateReady, modal, applied } = await hosted();
    // The same listener is fired twice, first with the default refusal and then with a
    // confirmation.
    updateReady[0]!();
    expect(applied).not.toHaveBeenCalled();
    modal.answer = { confirm: true };
    updateReady[0]!();
    expect(applied).toHaveBeenCalledTimes(1);
  });
});

describe("host shows", () => {
  // All three fields have to match for a show to count as coming from the sidebar.
  const sidebarShow = { scene: "021036", launch_from: "homepage", location: "sidebar_card" };

  it("a show from the sidebar records the entry and runs the sidebar callback before the show handlers", async () => {
    const { sdk, shows } = await hosted();
    const order: string[] = [];
    // Reads the record through a new object inside the callback, which proves that the entry was
    // already in storage when the callback ran.
    const screen = { seen: () => order.push("sidebar, recorded: " + new SidebarInfoMode().GetItem("IsNavigateToScene")) };
    const stage = { restart: () => order.push("show handler") };
    sdk.AddSidebarOnShow(screen, screen.seen);
    sdk.AddShowHandler(Handler.create(stage, stage.restart, null, false));
    for (const listener of shows) listener(sidebarShow);
    expect(order).toEqual(["sidebar, recorded: true", "show handler"]);
  });

  it.each([["scene"], ["launch_from"], ["location"]])("a show whose %s differs from the sidebar's changes nothing", async (field) => {
    const { sdk, shows } = await hosted();
    const seen = vi.fn();
    sdk.AddSidebarOnShow({}, seen);
    // Overrides one field and leaves the other two matching, so each of the three is shown to be
    // required.
    shows[0]!({ ...sidebarShow, [field]: "other" });
    expect([seen.mock.calls.length, new SidebarInfoMode().GetItem("IsNavigateToScene")]).toEqual([0, false]);
  });

  it("keeps one show handler per caller, the first; after its removal a new one is taken", async () => {
    const { sdk, shows } = await hosted();
    const stage = {};
    const runs: string[] = [];
    sdk.AddShowHandler(Handler.create(stage, () => runs.push("first"), null, false));
    // The caller object identifies a handler, so this second one for `stage` is dropped rather
    // than replacing the first.
    sdk.AddShowHandler(Handler.create(stage, () => runs.push("second"), null, false));
    shows[1]!({});
    sdk.RemoveShowHandler(stage);
    shows[1]!({});
    sdk.AddShowHandler(Handler.create(stage, () => runs.push("third"), null, false));
    shows[1]!({});
    // Three shows give two runs, because the middle one came after the removal.
    expect(runs).toEqual(["first", "third"]);
  });

  it("a cleared sidebar callback is not run", async () => {
    const { sdk, shows } = await hosted();
    const seen = vi.fn();
    sdk.AddSidebarOnShow({}, seen);
    sdk.ClearSidebarOnShow();
    shows[0]!(sidebarShow);
    // Clearing drops the callback alone; the entry from the sidebar is still recorded.
    expect([seen.mock.calls.length, new SidebarInfoMode().GetItem("IsNavigateToScene")]).toEqual([0, true]);
  });
});

describe("operations on a host", () => {
  // The columns are the chain's result, the callbacks run and the visible answers. "Error" fails
  // without a toast, while undefined runs neither callback. The toasts say that the video must be
  // watched to the end for the reward, and that no video is available at the moment.
  it.each([
    ["Success", ["success"], ["event video_success"]],
    ["Fail", ["fail"], ["toast 看完视频才能领取奖励哦！"]],
    ["Error", ["fail"], []],
    ["", ["fail"], ["toast 暂时没有可以观看的视频"]],
    [undefined, [], []],
  ])("a rewarded video whose chain gives %j runs %j and answers %j", async (result, callbacks, answers) => {
    const { sdk, ttsdk } = await hosted();
    ttsdk.GetAdById.mockResolvedValue(result);
    const ran: string[] = [];
    const said: string[] = [];
    // Both spies write to one list, so a row can check toasts and events together.
    vi.spyOn(sdk, "ShowToast").mockImplementation((title) => void said.push("toast " + title));
    vi.spyOn(sdk, "ReportEvent").mockImplementation((name) => void said.push("event " + name));
    await sdk.ShowVideo(
      () => ran.push("success"),
      () => ran.push("fail"),
    );
    expect(ttsdk.GetAdById.mock.calls).toEqual([["Video"]]);
    expect([ran, said]).toEqual([callbacks, answers]);
  });

  it("reports an event as a list of one item whose data has id 0", async () => {
    const { sdk, ttsdk } = await hosted();
    sdk.ReportEvent("load_finish");
    const data = { level: 3 };
    sdk.ReportEvent("level", data);
    expect(ttsdk.EventBus.mock.calls).toEqual([[[{ event: "load_finish", data: { id: 0 } }]], [[{ event: "level", data: { level: 3, id: 0 } }]]]);
    // The id is written into the caller's own object, not into a copy, so `data` has changed after
    // the call.
    expect(data).toEqual({ level: 3, id: 0 });
  });

  it("ad keys run their chain and drop its result; a callback runs after the chain", async () => {
    const { sdk, ttsdk } = await hosted();
    const callback = vi.fn();
    await sdk.NoramlGetAdById("OpenMain");
    await sdk.GetAdById("ClickPlay", callback);
    await sdk.ShowInterAd();
    expect(ttsdk.GetAdById.mock.calls).toEqual([["OpenMain"], ["ClickPlay"], ["Inter"]]);
    // The callback takes no part in the chain's result; it runs once, for the one call that passed
    // it.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it("shares only when something is given to share", async () => {
    const { sdk, calls } = await hosted();
    // Empties the array in place, because the scripted host keeps writing to this same array. It
    // drops the calls made during the start.
    calls.length = 0;
    sdk.ShareAppMessage();
    sdk.ShareAppMessage("", "", "");
    expect(calls).toEqual([]);
    sdk.ShareAppMessage("come and mix");
    expect(calls).toEqual(["shareAppMessage"]);
  });

  // A host without checkScene gives false just like one whose check fails; in neither case does
  // the promise reject.
  it.each([
    ["no checkScene", false, undefined],
    ["a checkScene that succeeds", true, (o: { success(): void }) => o.success()],
    ["a checkScene that fails", false, (o: { fail(e: unknown): void }) => o.fail({ errMsg: "no" })],
  ])("the sidebar check on a host with %s gives %s", async (_, offered, checkScene) => {
    const { sdk } = await hosted(checkScene ? ({ checkScene } as Partial<HostRuntime>) : {});
    expect(await sdk.CheckSidebarScene()).toBe(offered);
  });

  it("rank data goes to the host only where it has rank data", async () => {
    const setImRankData = vi.fn();
    const { sdk } = await hosted({ setImRankData } as Partial<HostRuntime>);
    expect(sdk.HasImRank()).toBe(true);
    sdk.SetImRankData(120);
    // The number 120 reaches the host as the string "120". toMatchObject leaves room for further
    // fields.
    expect(setImRankData.mock.calls[0]![0]).toMatchObject({ dataType: 0, value: "120", priority: 0, extra: "extra", zoneId: "default" });
  });
});

describe("the analytics start", () => {
  // a stand-in for the build setting, which tests never see
  const token = (value: string) => ((SDKConfig as { GeAccessToken: string }).GeAccessToken = value);
  beforeEach(() => token("test-token"));
  // The config object is shared by all tests in the file, so the token must not stay set.
  afterEach(() => token(""));

  it("waits for the publisher client, then registers the player and reports through our endpoint", async () => {
    const { sdk, plimosdk, ready, requests, shows, hides } = await hosted();
    // the start has completed, the analytics have not
    expect(plimosdk.init.mock.calls).toEqual([[{ gameId: 10132 }]]);
    // `Init` has already resolved here although the publisher client is not ready, so the start
    // does not wait for the analytics.
    expect([sdk.GE, requests.length]).toEqual([undefined, 0]);

    ready();
    // The steps after readiness wait on one another, so several event-loop turns are allowed for
    // them.
    for (let i = 0; i < 5; i++) await settle();
    expect(sdk.GE?.name).toBe("ge");
    expect(sdk.Uid).toBe("u-42");
    // Flattens the batches, since the order of the records matters here and not how they were
    // grouped into requests.
    const records = requests.flatMap((r) => (r.body.records as { type: string; name?: string; distinct_id: string }[]).map((rec) => [rec.type, rec.name ?? "", rec.distinct_id]));
    expect(records).toEqual([
      ["track", "$AppLaunch", "u-42"],
      ["track", "$PageShow", "u-42"],
      ["register", "", "u-42"],
      ["user_set", "", "u-42"],
    ]);
    // `every` also holds for an empty list; the check on the records above makes sure there are
    // requests.
    expect(requests.every((r) => r.url.endsWith("/analytics/track") && r.body.client_id === "u-42")).toBe(true);
    expect(requests.every((r) => r.header["X-Access-Token"] === "test-token")).toBe(true);

    requests.length = 0;
    // The analytics client subscribes last, so the last listeners are its own. Both fire in one
    // turn, which is why a single batch holds the two records.
    hides.at(-1)!();
    shows.at(-1)!({});
    await settle();
    const [batch] = requests;
    expect((batch!.body.records as { name: string; properties: object }[]).map((r) => [r.name, r.properties])).toEqual([
      ["$AppHide", { plimosdk_version: SdkVersion }],
      ["$AppShow", { plimosdk_version: SdkVersion }],
    ]);
  });

  // Each row takes away one of the two things the client needs, the player id or the token, and
  // keeps the other.
  it.each([
    ["a player without an id", null, "test-token"],
    ["a build without the access token", "u-42", ""],
  ])("%s gets no analytics client and sends nothing", async (_, uid, buildToken) => {
    token(buildToken);
    // Put together by hand because `hosted` has no parameter for the player id.
    const world = scriptedHost();
    const globals = platformGlobals({}, uid);
    uninstall = installHost(world.host);
    const sdk = newService();
    await sdk.Init();
    globals.ready();
    for (let i = 0; i < 5; i++) await settle();
    expect([sdk.GE, world.requests]).toEqual([undefined, []]);
  });

  // Both runtimes start the client, but the game's own events are passed on to it only on "wx" of
  // these two.
  it.each([
    ["tt", 0],
    ["wx", 1],
  ] as const)("on the %s runtime the game's own analytics events reach the client %i times", async (name, reports) => {
    const { sdk, ready, requests } = await hosted({}, {}, name);
    ready();
    for (let i = 0; i < 5; i++) await settle();
    // Drops the records of the start, so what is left comes from the event below.
    requests.length = 0;
    sdk.GEEvent("level_up", { level: 2 });
    await settle();
    const names = requests.flatMap((r) => (r.body.records as { name?: string }[]).map((rec) => rec.name));
    expect(names.filter((n) => n === "level_up")).toHaveLength(reports);
  });
});
