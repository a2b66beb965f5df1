/*
 * Checks what a launch reports and stores about the promotion that led to it, and the ECPM queries
 * made later for a promoted player. The launch helper fills the core fields that _InitLaunch
 * reads; the tests then inspect the fake client's inits, posts and event batches next to the
 * host's analytics. A returning player is modelled by building a second facade from a copy of the
 * first one's storage. Conversions are sent asynchronously, so a flush has to come before posts
 * are read.
 */
import { describe, expect, it } from "vitest";
import { versionCode } from "../../src/platform/facade/LaunchAttribution.js";
import { FakeClient, flush, scriptedFacade } from "./fakeDouyin.js";

const DayMs = 86400000;

/**
 * Value becomes the configuration's section of the same name, and storage seeds what earlier
 * launches left behind. The core fields are set by hand because these tests call _InitLaunch
 * directly.
 */
function launch(query: Record<string, string> | undefined, Value: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const s = scriptedFacade({ Value }, { storage, launch: { scene: 1011, query } });
  s.facade.core._launchOpts = s.fake.host.getLaunchOptionsSync!();
  s.facade.core._gameId = 10132;
  s.facade.core._gameVersion = "1.2.3";
  return s;
}

const bytedanceOf = (client: FakeClient) => (client.inits[0] as { bytedance: Record<string, unknown> }).bytedance;

describe("launch attribution", () => {
  it("keeps the first promotion and click ids ever seen; conversions carry this launch's click id", async () => {
    const first = launch({ promotionid: "P1", clickid: "C1" });
    first.facade.attribution._InitLaunch();
    expect(bytedanceOf(first.client)).toMatchObject({ promotion_id: "P1", clickid: "C1", scene: 1011 });

    // Storage already holds P1 and C1, so the init data keeps them over P2 and C2, while the
    // conversion's callback carries C2 from this launch. The project, request and plid values were
    // not stored before and come from the new query.
    const later = launch({ promotionid: "P2", clickid: "C2", projectid: "pj", requestid: "rq", plid: "pl" }, {}, Object.fromEntries(first.fake.storage));
    later.facade.attribution._InitLaunch();
    expect(bytedanceOf(later.client)).toEqual({ clickid: "C1", ecpm: 0, video_num: 0, scene: 1011, project_id: "pj", promotion_id: "P1", req_id: "rq", plid: "pl" });
    expect(later.client.inits[0]).toMatchObject({ gameId: 10132, avc: 24 });
    await flush();
    const [address, conversion] = later.client.posts[0]!;
    expect(address).toMatch(/\/api\/v1\/conversion$/);
    expect(conversion).toMatchObject({ event_type: "retention_1d", context: { ad: { callback: "C2" } }, properties: {} });
    expect(later.client.eventNames).toEqual(["sdkLaunch", "conversion"]);
    expect(later.fake.analytics.map(([n]) => n)).toEqual(["appLaunch", "conversion"]);
    expect(later.fake.conversions).toEqual([{ event_type: "retention_1d", extra: {} }]);
  });

  it("a launch without a query sends sdkLaunch with nulls and starts nothing; an empty query still counts as one", () => {
    // A missing query stops before the client is started, and the return value says so. An empty
    // object goes the whole way, so the distinction is presence, not content.
    const none = launch(undefined);
    expect(none.facade.attribution._InitLaunch()).toBe(false);
    expect(none.client.inits).toEqual([]);
    expect(none.client.batches[0]!.events[0]!.data).toEqual({ scene: 1011, click_id: null, project_id: null, promotion_id: null, req_id: null, plid: null, query: null });
    const empty = launch({});
    expect(empty.facade.attribution._InitLaunch()).toBe(true);
    expect(empty.client.inits).toHaveLength(1);
  });

  // PromotionIds may be a list or a comma-separated text. The last group matches P1 as well and
  // comes latest, so only its missing AdKey keeps its 99 from winning.
  const groups = [
    { AdKey: "g1", PromotionIds: ["P1", "P9"], Ecpm: 5, VideoNum: 2 },
    { AdKey: "g2", PromotionIds: "P7,P1", Ecpm: 12.7, VideoNum: 3 },
    { PromotionIds: ["P1"], Ecpm: 99 },
  ];
  // Global values are cut to whole numbers, "12.7" to 12 and 4.9 to 4, while a group's 12.7 is
  // kept as it is. P5 shows the fallback: its record sets only Ecpm 8, so the video number stays
  // the global 1, and a plain P5VideoNum of 0 also leaves that 1 in place. The flag in third place
  // is true once a promotion supplied a value.
  it.each([
    ["the global values as whole numbers", "P1", { Ecpm: "12.7", VideoNum: 4.9 }, [12, 4, false]],
    ["the later of two matching groups; a group without AdKey is skipped", "P1", { Ecpm: 1, AdGroups: groups }, [12.7, 3, true]],
    ["ids compared whole, never as substrings", "P", { Ecpm: 1, VideoNum: 1, AdGroups: groups }, [1, 1, false]],
    ["the promotion's own record", "P5", { Ecpm: 1, VideoNum: 1, P5: { Ecpm: 8 } }, [8, 1, true]],
    ["the promotion's plain values", "P5", { Ecpm: 1, VideoNum: 1, P5Ecpm: 6, P5VideoNum: 0 }, [6, 1, true]],
    ["an empty promotion id looks nothing up", "", { Ecpm: 3, VideoNum: 2, "": { Ecpm: 50 }, AdGroups: [{ AdKey: "g", PromotionIds: [""], Ecpm: 40 }] }, [3, 2, false]],
  ])("targets: %s", (_, promotionid, Value, [ecpm, videoNum, formAd]) => {
    const { facade, client } = launch({ promotionid }, Value);
    facade.attribution._InitLaunch();
    expect(bytedanceOf(client)).toMatchObject({ ecpm, video_num: videoNum });
    expect(facade.attribution._isFormAd).toBe(formAd);
  });

  // For these versions the code is minor times ten plus patch plus one, with 100 more for major 2:
  // 1.2.3 gives 20 + 3 + 1 = 24 and 2.0.0 gives 100 + 1 = 101. A text without three numeric parts
  // gives 0.
  it.each([
    ["1.0.0", 1],
    ["1.2.3", 24],
    ["0.1.2", 13],
    ["2.0.0", 101],
    ["1.2", 0],
    ["1.x.3", 0],
  ])("version %s gives the version code %i", (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // The number in the event name is one more than the days passed: 0 days is retention_1d and 6
  // days is retention_7d. From the seventh day no conversion is posted, so the first entry is
  // undefined.
  it.each([
    [0, "retention_1d"],
    [6, "retention_7d"],
    [7, undefined],
  ])("a launch %i local days after the first sends %s", async (days, expected) => {
    const first = launch({});
    first.facade.attribution._InitLaunch();
    await flush();
    const later = launch({}, {}, Object.fromEntries(first.fake.storage));
    // The wall time is moved before _InitLaunch, which compares it with the first day kept in the
    // copied storage.
    later.wall.t = first.wall.t + days * DayMs;
    later.facade.attribution._InitLaunch();
    await flush();
    expect(later.client.posts.map(([, body]) => body.event_type)[0]).toBe(expected);
  });

  it("a new day starts at local midnight, not at UTC midnight", () => {
    const { facade, wall } = launch({});
    wall.t = Date.UTC(2026, 2, 5, 15, 59); // 23:59 at UTC+8
    // With empty storage this first call fixes day 0, so the call two minutes later is measured
    // against it.
    expect(facade.attribution._getDay()).toBe(0);
    wall.t += 2 * 60_000; // 00:01 the next local day, still the same UTC day
    expect(facade.attribution._getDay()).toBe(1);
    expect(facade.attribution.getCurrentDate()).toBe("2026-03-06");
    expect(facade.attribution._getDateString("yesterday")).toBe("2026-03-05");
  });

  it("the retention conversion waits for the client's start", async () => {
    // Given null, the client's start stays open until finishStart. It is then finished with false,
    // and the conversion still goes out: it waits for the start to settle, not to succeed.
    const client = new FakeClient(null);
    const s = scriptedFacade({ Value: {} }, { client, launch: { scene: 1, query: {} } });
    s.facade.core._launchOpts = s.fake.host.getLaunchOptionsSync!();
    s.facade.attribution._InitLaunch();
    await flush();
    expect(client.posts).toEqual([]);
    client.finishStart(false);
    await flush();
    expect(client.posts).toHaveLength(1);
  });
});

describe("ECPM checks", () => {
  // The total is set apart from the list, so a reply can claim more entries than it carries. The
  // ECPM helper below lets the two agree unless a test passes its own total.
  const active = (count: number) => ({ err_no: 0, data: { total: count, date: "2026-03-05", active_user_infos: [{ date: "2026-03-01", new_source: "ad" }] } });
  const ecpm = (records: { cost: number; event_name: string }[], total = records.length) => ({ err_no: 0, data: { total, records } });

  async function promoted() {
    // The launch's extra mp_id differs from the configured MpId on purpose, so the requests reveal
    // their source: the active-user query sends mp1 and the ECPM query mp-extra.
    const s = launch({ promotionid: "P1" }, { MpId: "mp1", P1: { Ecpm: 1 } });
    s.facade.core._launchOpts = { ...s.facade.core._launchOpts, extra: { mp_id: "mp-extra" } };
    s.facade.attribution._InitLaunch();
    await flush();
    // Drops what the launch itself reported, so that later assertions see only the check. The
    // flush must come first, or the late conversion would land in the emptied lists.
    s.client.batches.length = 0;
    s.fake.analytics.length = 0;
    return s;
  }

  it("sums today's and yesterday's records for a promoted player", async () => {
    const { facade, client, fake } = await promoted();
    client.getReplies.set("/api/v1/zijieapi_get_active_user_info", [active(2)]);
    // The replies are taken in order, today's and then yesterday's. Both records enter
    // records_cnt, but only the one named "send" enters send_cnt. Their costs are equal, so the
    // average is 100000.
    client.getReplies.set("/api/v1/ecpm", [ecpm([{ cost: 100000, event_name: "send" }, { cost: 100000, event_name: "other" }]), ecpm([])]);
    await facade.attribution.TryGetEcpmValue();
    await flush();
    expect(client.gets[0]![1]).toEqual({ mp_id: "mp1", date: "2026-03-05", open_id: ["open-1"], page_no: 1, page_size: 500 });
    expect(client.gets[1]![1]).toEqual({ open_id: "open-1", mp_id: "mp-extra", date_hour: "2026-03-05" });
    expect(client.gets[2]![1]).toMatchObject({ date_hour: "2026-03-04" });
    expect(client.batches.map((b) => b.events[0])).toMatchObject([
      { event: "activeUserInfo", data: { err_no: null, send_date: "2026-03-05", new_date: "2026-03-01", new_source: "ad" } },
      { event: "ecpmStats", data: { send_date_hour: "2026-03-05", err_no: 0, records_cnt: 2, send_cnt: 1, avg_cost: 100000 } },
    ]);
    expect(fake.analytics.map(([n, d]) => [n, d.step])).toEqual([
      ["TryGetEcpmValue", 0],
      ["activeUserInfo", undefined],
      ["TryGetEcpmValue", 1],
      ["getEcpm", undefined],
    ]);
  });

  // An empty reply list makes the query fail. The expected event names are the same in all three
  // rows: ecpmStats must be absent, and only the first row also has its summary checked for nulls.
  it.each([
    ["a failed active-user query reports an all-null summary and goes no further", [], [], ["activeUserInfo"]],
    ["a count larger than the list ends the check unreported", [active(1)], [ecpm([], 3), ecpm([])], ["activeUserInfo"]],
    ["a failed ECPM query ends the check unreported", [active(1)], [], ["activeUserInfo"]],
  ])("%s", async (_, users, records, events) => {
    const { facade, client } = await promoted();
    client.getReplies.set("/api/v1/zijieapi_get_active_user_info", [...users]);
    client.getReplies.set("/api/v1/ecpm", [...records]);
    await facade.attribution.TryGetEcpmValue();
    await flush();
    expect(client.eventNames).toEqual(events);
    if (users.length === 0) expect(client.batches[0]!.events[0]!.data).toEqual({ err_no: null, send_date: null, new_date: null, new_source: null });
  });
});
