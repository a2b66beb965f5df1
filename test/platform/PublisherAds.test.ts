/*
 * Exercises the client's ad wrappers and cross-promotion slots against a scripted host and server,
 * checking both what the host ad was asked to do and which requests reached the server. For the
 * wrappers, an ad is created on a started client, the test drives its counterpart in host.ads, and
 * the reports are read from server.seen. For the slots, a list is loaded over HTTP and its items
 * are shown or navigated, with ping addresses that lead back to the same server. Reports leave in
 * the background, so tests that count them wait for host.idle() first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PublisherPaths } from "../../src/platform/publisher/PublisherAddresses.js";
import type { SlotItem } from "../../src/platform/publisher/SlotList.js";
import { acceptAll, clientOnServer, startedClient as started } from "./clientKit.js";
import { until } from "../support/headless.js";
import type { ScriptedReply, SeenRequest } from "../support/scriptedServer.js";

afterEach(() => void vi.restoreAllMocks());

const adShows = (seen: SeenRequest[]) => seen.filter((r) => r.path === PublisherPaths.event && r.query.act === "adShow");

describe("PublisherClient ad wrappers", () => {
  it("reports a banner's first show only, with its slot type and slot id", async () => {
    const { client, host, server } = await started();
    const banner = client.createBannerAd({ adUnitId: "b1", slotId: "s1", style: { left: 0 } })!;
    await banner.show();
    await banner.show();
    banner.hide();
    await host.idle();
    // One entry for two shows: the slot id travels as sub5, and a show report carries no val.
    expect(adShows(server.seen).map((r) => [r.query.cat, r.query.lbl, r.query.sub5, r.query.val])).toEqual([["ad", "banner", "s1", undefined]]);
    // Both shows still reach the host ad, so only the report is held back the second time, not the
    // show.
    expect(host.ads[0]!.calls).toEqual(["show", "show", "hide"]);
  });

  it("passes a host show failure on and reports nothing", async () => {
    const { client, host, server } = await started();
    const banner = client.createBannerAd({ adUnitId: "b1", slotId: "s1" })!;
    // The failure is set on the host's ad after the wrapper exists, so the wrapper has to react to
    // the outcome of show() itself, not to anything known at creation.
    host.ads[0]!.showFails = { errMsg: "show:fail no fill" };
    await expect(banner.show()).rejects.toEqual({ errMsg: "show:fail no fill" });
    await host.idle();
    expect(adShows(server.seen)).toHaveLength(0);
  });

  // The last column is the number of adShow reports. Only an explicit isEnded of false suppresses
  // the report; a close without a result counts as watched.
  it.each([
    ["watched to the end", { isEnded: true }, 1],
    ["closed early", { isEnded: false }, 0],
    ["closed without a result", undefined, 1],
  ])("reports a rewarded video %s %s time(s) and runs every close callback", async (_name, closeResult, reports) => {
    const { client, host, server } = await started();
    const video = client.createRewardedVideoAd({ adUnitId: "v1", slotId: "s2" })!;
    const closes: unknown[] = [];
    video.onClose((res) => closes.push(["first", res]));
    video.onClose((res) => closes.push(["second", res]));
    await video.show();
    await video.show();
    const ad = host.ads[0]!;
    // Two callbacks and two shows still leave one close listener on the host ad. A listener added
    // per show would run each callback twice and could report twice.
    expect(ad.count("close")).toBe(1);
    ad.emit("close", closeResult);
    await host.idle();
    expect(closes).toEqual([
      ["first", closeResult],
      ["second", closeResult],
    ]);
    // Array(1).fill("video") is ["video"] and Array(0).fill("video") is [], so this checks the
    // count and the label together.
    expect(adShows(server.seen).map((r) => r.query.lbl)).toEqual(Array(reports).fill("video"));
  });

  it("hands rewarded-video load errors to every error callback", async () => {
    const { client, host } = await started();
    const video = client.createRewardedVideoAd({ adUnitId: "v1", slotId: "s2" })!;
    const errors: unknown[] = [];
    video.onError((e) => errors.push(["a", e]));
    video.onError((e) => errors.push(["b", e]));
    await video.load();
    host.ads[0]!.emit("error", { errCode: 1004 });
    expect(errors).toEqual([
      ["a", { errCode: 1004 }],
      ["b", { errCode: 1004 }],
    ]);
  });

  // The rows fix the order of the checks: adUnitId before slotId, and both before platform
  // support. An interstitial without adUnitId is told about the missing field; only with both
  // fields present does it learn that the type is unsupported. Icon ads need just a slotId.
  it.each([
    ["createBannerAd", {}, "obj.adUnitId is required by createBannerAd(obj)"],
    ["createBannerAd", { adUnitId: "a" }, "obj.slotId is required by createBannerAd(obj)"],
    ["createRewardedVideoAd", { adUnitId: "a" }, "obj.slotId is required by createRewardedVideoAd(obj)"],
    ["createInterstitialAd", { slotId: "s" }, "obj.adUnitId is required by createInterstitialAd(obj)"],
    ["createInterstitialAd", { adUnitId: "a", slotId: "s" }, "toutiao does not support InterstitialAd"],
    ["createCustomAd", { adUnitId: "a", slotId: "s" }, "toutiao does not support CustomAd"],
    ["createIconAd", {}, "obj.slotId is required by createIconAd(obj)"],
  ])("%s with %j fails with %j", async (creator, options, message) => {
    const { client } = await clientOnServer();
    // The creator is looked up by name, which detaches it from the client, so call() hands the
    // client back as this. The errors are thrown synchronously, hence the wrapping arrow.
    expect(() => (client as unknown as Record<string, (o: unknown) => unknown>)[creator]!.call(client, options)).toThrow(message);
  });
});

describe("PublisherClient cross-promotion slots", () => {
  // The two records differ on purpose: the first has an address with its own encoded query and an
  // empty field, the second has no icon and an impression address without a query.
  const slotRecords = (origin: string) => [
    { impurl: `${origin}/imp?a=1&b=x%20y`, clkurl: `${origin}/clk`, appid: "tt01", path: "pages/index", icon: "i.png", empty: "" },
    { impurl: `${origin}/imp2`, clkurl: `${origin}/clk2?k=v`, appid: "tt02" },
  ];

  // The server's address is known only once it runs, yet the replies must contain it. The
  // responder therefore reads origin at request time, and origin is filled in before the kit is
  // returned; a slot request made earlier would get addresses without a host.
  async function slotKit(script = {}) {
    let origin = "";
    const kit = await started((r) => (r.path === PublisherPaths.slot ? { json: { c: 0, d: slotRecords(origin) } } : acceptAll(r)), script);
    origin = kit.server.url;
    return kit;
  }

  // A limit of 0 becomes the default of 10, a negative one is raised to 1, and a positive one such
  // as 3 goes out as given.
  it.each([
    [{ slotId: "s", limit: 0 }, 10],
    [{ slotId: "s", limit: -5 }, 1],
    [{ slotId: "s", limit: 3 }, 3],
  ])("asks with %j for %i slots, zero sizes left out", async (options, limit) => {
    const { client, sent } = await slotKit();
    await client.createIconAd(options).load();
    const body = sent(PublisherPaths.slot)[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({ stype: "icon", sid: "s", limit, gid: 10132, uid: "open-1" });
    expect(body).not.toHaveProperty("min_size");
    expect(body).not.toHaveProperty("max_size");
  });

  it("gives slot items whose impression pings once, keeping the address's own parameters", async () => {
    const { client, host, server, sent } = await slotKit();
    const list = client.createIconAd({ slotId: "s9" });
    const loaded = vi.fn();
    list.onLoad(loaded);
    const items = (await list.load()) as SlotItem[];
    expect(loaded).toHaveBeenCalledWith(items);
    // The sid is not in the server's records; it comes from the slotId the list was created with.
    expect(items.map((item) => [item.data.sid, item.icon])).toEqual([
      ["s9", "i.png"],
      ["s9", undefined],
    ]);
    // Fields holding an empty string are dropped from the item's data.
    expect(items[0]!.data).not.toHaveProperty("empty");
    items[0]!.show("render failed");
    items[0]!.show();
    items[1]!.show();
    await host.idle();
    // The second show() of the first item adds no ping. The failure text is appended as em with
    // ec=-1, while b=x%20y keeps its encoding; decoding and rebuilding the address could change
    // it.
    expect(sent("/imp").map((r) => r.search)).toEqual(["a=1&b=x%20y&em=render%20failed&ec=-1"]);
    expect(sent("/imp2").map((r) => r.search)).toEqual([""]);
    expect(server.seen.filter((r) => r.path.startsWith("/imp"))).toHaveLength(2);
  });

  // A successful navigation pings the click address as it stands. A failed one pings it too, with
  // the host's errMsg encoded into em, so ":" becomes %3A and a space %20.
  it.each([
    ["a successful navigation", { ok: { errMsg: "navigateToMiniProgram:ok" } }, "k=v"],
    ["a failed navigation", { fail: { errMsg: "navigateToMiniProgram:fail cancel" } }, "k=v&em=navigateToMiniProgram%3Afail%20cancel&ec=-1"],
  ])("pings the click after %s", async (_name, navigate, search) => {
    const { client, host, sent } = await slotKit({ navigate });
    const items = (await client.createIconAd({ slotId: "s" }).load()) as SlotItem[];
    const complete = vi.fn();
    items[1]!.navigate({ complete });
    await until(() => complete.mock.calls.length > 0, host);
    await host.idle();
    expect(complete).toHaveBeenCalledOnce();
    expect(sent("/clk2").map((r) => r.search)).toEqual([search]);
  });

  it.each([
    ["a refused reply", { json: { c: 3, m: "no slots" } } as ScriptedReply, "no slots"],
    ["a dropped connection", "drop" as ScriptedReply, "request:fail"],
  ])("completes with the failure of %s, through the error callback", async (_name, outcome, message) => {
    const { client } = await started((r) => (r.path === PublisherPaths.slot ? outcome : acceptAll(r)));
    const list = client.createIconAd({ slotId: "s" });
    const failed = vi.fn();
    list.onError(failed);
    // load() resolves even on failure, with the same value the error callback receives, so callers
    // can't rely on a rejection.
    const result = await list.load();
    expect(failed).toHaveBeenCalledWith(result);
    // Both forms are joined because the failure may be a plain record or an Error: JSON.stringify
    // shows a record's fields but gives {} for a plain Error, whose message appears through
    // String().
    expect(JSON.stringify(result) + String(result)).toContain(message);
  });
});
