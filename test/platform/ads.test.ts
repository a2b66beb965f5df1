/*
 * Tests the ad layer directly, below the chains: banner groups, interstitial slots, the rewarded
 * video and custom ads. Each test builds a facade on a scripted host and creates the ads with
 * _InitAds or _InitCustom, except the one that covers missing system information. It then shows or
 * hides by index and plays the host's part by emitting load, resize, close or hide on the fake
 * ads. Show results arrive through promises and rotation through timers, so flush and advance
 * alternate, and the assertions mostly read show counts.
 */
import { describe, expect, it, vi } from "vitest";
import { advance, flush, scriptedFacade } from "./fakeDouyin.js";

/**
 * The given config is spread last, so a test can override BannerTime, even with undefined. The
 * shown function looks the banners up anew on each call and therefore also counts those created
 * later.
 */
async function bannerFacade(config: Record<string, unknown>) {
  const s = scriptedFacade({ BannerTime: 10, ...config });
  await s.facade.ads._InitAds();
  const shown = () => s.fake.adsOf("banner").map((b) => b.shows);
  return { ...s, shown };
}

describe("banner groups", () => {
  it("rotate their banners every BannerTime seconds while wanted, and are created again after BannerDestroyTimes cycles", async () => {
    const { facade, fake, clock } = await bannerFacade({ BannerIds: ["a,b,c"], BannerDestroyTimes: 2 });
    const order: string[] = [];
    // Wraps the show of the banners that exist now, bound so that it still acts on its own banner.
    // A show after destruction would be noted with an "x". Banners created later are not wrapped,
    // so their shows do not enter the list.
    const track = () => fake.adsOf("banner").forEach((b) => (b.show = ((orig) => () => (order.push(b.adUnitId + (b.destroyed ? "x" : "")), orig()))(b.show.bind(b))));
    track();
    facade.ads._ShowBanner(0);
    await flush();
    // Three banners at 10 seconds each show at 0, 10, up to 80 seconds, which makes nine shows.
    // The change at 90 seconds brings the new set, and the extra 50 ms makes sure that it is
    // reached.
    await advance(clock, 9 * 10_000 + 50, 500);
    expect(order).toEqual(["a", "b", "c", "a", "b", "c", "a", "b", "c"]);
    // the third full cycle ended: three new banners, the first of which shows
    expect(fake.adsOf("banner").map((b) => b.destroyed)).toEqual([true, true, true, false, false, false]);
    expect(fake.adsOf("banner")[3]!.shows).toBe(1);
  });

  it("with BannerTime absent the refresh timer fires on the next tick", async () => {
    const { facade, clock, shown } = await bannerFacade({ BannerIds: ["a,b"], BannerTime: undefined });
    facade.ads._ShowBanner(0);
    await flush();
    await advance(clock, 1, 1);
    expect(shown()).toEqual([1, 1]);
  });

  it("a group hidden between show and its completion does not rotate", async () => {
    const { facade, clock, shown } = await bannerFacade({ BannerIds: ["a,b"] });
    facade.ads._ShowBanner(0);
    // Hides before the flush, while the first show is still pending. When that show completes it
    // must find the group unwanted and start no timer; three periods later the second banner is
    // still unshown.
    facade.ads._HideBanner(0);
    await flush();
    await advance(clock, 30_000, 1000);
    expect(shown()).toEqual([1, 0]);
  });

  it("a group whose every banner fails tries each in turn, then waits one period before the next round, until hidden", async () => {
    const { facade, fake, clock, shown } = await bannerFacade({ BannerIds: ["a,b,c"] });
    fake.adsOf("banner").forEach((b) => (b.showAnswer = "fail"));
    facade.ads._ShowBanner(0);
    // Each failure leads to the next banner through promises, without clock time, so one long
    // flush covers the whole round. Only after the 10 second period do the counts go from 1 to 2.
    await flush(60);
    expect(shown()).toEqual([1, 1, 1]);
    await advance(clock, 10_000, 1000);
    await flush(60);
    expect(shown()).toEqual([2, 2, 2]);
    facade.ads._HideBanner(0);
    await advance(clock, 30_000, 1000);
    expect(shown()).toEqual([2, 2, 2]);
  });

  // The expected numbers assume a window of 400 by 800. The height that counts is the 100 reported
  // by resize, not the configured 90: Ver 0 gives 350 + 7 = 357 and Ver 1 gives 800 - 100 - 7 =
  // 693. A value outside -1, 0 and 1, or the text "1", places the banner at 0.
  it.each([
    [{ Hor: -1, HorValue: 5, Ver: -1, VerValue: 7 }, { left: 5, top: 7 }],
    [{ Hor: 0, HorValue: 5, Ver: 0, VerValue: 7 }, { left: (400 - 300) / 2 + 5, top: (800 - 100) / 2 + 7 }],
    [{ Hor: 1, HorValue: 5, Ver: 1, VerValue: 7 }, { left: 400 - 5, top: 800 - 100 - 7 }],
    [{ Hor: 2, Ver: "1" }, { left: 0, top: 0 }],
  ])("a banner of style %j is placed at %j when its size is known", async (style, place) => {
    const { fake } = await bannerFacade({ BannerIds: ["a"], BannerStyles: [{ ...style, Width: 300, Height: 90 }] });
    const banner = fake.adsOf("banner")[0]!;
    expect(banner.style).toMatchObject({ width: 300, height: 90 });
    banner.emit("resize", { width: 300, height: 100 });
    expect(banner.style).toMatchObject(place);
  });
});

describe("interstitials, rewarded video and custom ads", () => {
  it("interstitial slots are used in turn, wrapping", async () => {
    const { facade, fake } = scriptedFacade({ InterIds: ["i0", "i1"] });
    await facade.ads._InitAds();
    const used: number[] = [];
    for (let i = 0; i < 4; i++) {
      facade.ads._ShowInter(() => {});
      used.push(facade.ads._interIndex);
      await flush();
    }
    expect(used).toEqual([0, 1, 0, 1]);
    expect(fake.adsOf("inter").map((a) => a.shows)).toEqual([2, 2]);
  });

  it("an ad the host fails to create leaves its slot empty and the others are made; a show of the empty slot completes", async () => {
    const { facade, fake } = scriptedFacade({ InterIds: ["bad", "i1"], RewardId: "rv" });
    const create = fake.host.createInterstitialAd!;
    fake.host.createInterstitialAd = (o) => {
      if (o.adUnitId === "bad") throw new Error("no such unit");
      return create(o);
    };
    await facade.ads._InitAds();
    // The slot array keeps length 2 although one interstitial exists, so indexes still match
    // InterIds. The show then takes slot 0, finds it empty and must still run its callback.
    expect([facade.ads._interstitialAd.length, fake.adsOf("inter").length, fake.adsOf("video").length]).toEqual([2, 1, 1]);
    const cb = vi.fn();
    facade.ads._ShowInter(cb);
    await flush();
    expect([facade.ads._interIndex, cb.mock.calls.length]).toEqual([0, 1]);
  });

  it("a failed or unanswered interstitial show runs its callback once", async () => {
    const { facade, fake, clock } = scriptedFacade({ InterIds: ["i0"] });
    await facade.ads._InitAds();
    const cb = vi.fn();
    fake.adsOf("inter")[0]!.showAnswer = "never";
    facade.ads._ShowInter(cb);
    // The count is read only after both the ten seconds without an answer and the late close, so
    // it holds for the two together.
    await advance(clock, 10_000, 1000);
    fake.adsOf("inter")[0]!.emit("close");
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it("the rewarded video: the first load starts FirstTimeVideo once; each close reports, loads again and checks the ECPM", async () => {
    const { facade, fake, client } = scriptedFacade({ RewardId: "rv", AdDatas: { FirstTimeVideo: { types: ["Banner_0"], steps: [1] } } });
    const chain = vi.spyOn(facade.chains, "GetAdById");
    // Replaced by a stub so that the check's own queries and events do not mix into the lists
    // compared below.
    const check = vi.spyOn(facade.attribution, "TryGetEcpmValue").mockResolvedValue();
    await facade.ads._InitAds();
    const video = fake.adsOf("video")[0]!;
    video.emit("load");
    video.emit("load");
    expect(chain.mock.calls).toEqual([["FirstTimeVideo"]]);
    const results: string[] = [];
    facade.ads._ShowVideo((r) => results.push(r));
    await flush();
    video.emit("close", { isEnded: false });
    // This second close finds no waiting callback, so the results stay at one entry. Having no
    // result object it counts as watched and reports rvFinish before rvClose.
    video.emit("close", undefined);
    await flush();
    expect(results).toEqual(["Fail"]);
    // One load comes before any close, and each of the two closes adds one.
    expect(video.loads).toBe(3);
    expect(check).toHaveBeenCalledTimes(2);
    expect(client.eventNames).toEqual(["rvClose", "rvFinish", "rvClose"]);
    expect(fake.analytics.map(([n]) => n)).toEqual(["rvClose", "rvFinish", "rvClose"]);
    expect(client.videoShows).toHaveLength(1);
    expect(client.videoShows[0]!.rid).toMatch(/^[0-9a-f]{32}$/);
  });

  it("without system information the video succeeds and the interstitial completes at once", () => {
    const { facade } = scriptedFacade({ RewardId: "rv" });
    facade.core._wxSystemInfo = undefined;
    const done = vi.fn();
    const closed = vi.fn();
    // Nothing is awaited in this test, so both callbacks must run inside the show calls
    // themselves.
    facade.ads._ShowVideo(done);
    facade.ads._ShowInter(closed);
    expect(done).toHaveBeenCalledWith("Success");
    expect(closed).toHaveBeenCalled();
  });

  it("custom ads are placed from the window alone; show waits for the close or hide, once", async () => {
    const { facade, fake } = scriptedFacade({ CustomIds: ["c0", "c1"], CustomStyles: [{ Hor: 0, HorValue: 10, Ver: 1, VerValue: 20 }] });
    facade.ads._InitCustom();
    // The ad's own size is left out of the sum: 400 / 2 + 10 = 210 and 800 - 20 = 780. The single
    // style entry serves both ads.
    expect(fake.adsOf("custom").map((a) => a.style)).toEqual([
      { left: 210, top: 780, width: 320 },
      { left: 210, top: 780, width: 320 },
    ]);
    const cb = vi.fn();
    facade.ads._ShowCustom(1, cb);
    await flush();
    fake.adsOf("custom")[1]!.emit("hide");
    fake.adsOf("custom")[1]!.emit("close");
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
