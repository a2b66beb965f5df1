/*
 * Exercises the ad chains that GetAdById runs from the AdDatas configuration: first which chain a
 * key leads to, then how the steps of a chain run and wait. Page steps call callbacks that push
 * their name into a shared list, so the list shows both the choice and the order. Tests with real
 * ad steps call _InitAds first, then start the chain without awaiting it, flush so the show is
 * requested, and emit the ad's close by hand. Draws and time come from the test, through the
 * random function and the stepped clock.
 */
import { describe, expect, it, vi } from "vitest";
import { advance, flush, scriptedFacade } from "./fakeDouyin.js";

/**
 * The part before the underscore names the callback and the number after it is passed along, as
 * Shop_3 calls its callback with 3 further down.
 */
const page = (name: string) => ({ types: [`${name}_1`], steps: [1] });

/** A facade whose chains run page steps that note their name, so a test reads which chain ran. */
function chainsOf(AdDatas: Record<string, unknown>, extra: Record<string, unknown> = {}, random?: () => number) {
  const s = scriptedFacade({ AdDatas, ...extra }, { random });
  const ran: string[] = [];
  for (const name of ["own", "dflt", "alt0", "alt1", "first", "pre", "post"])
    s.facade.SetPageCB(name, async () => void ran.push(name));
  return { ...s, ran };
}

describe("GetAdById rules", () => {
  // Calls are counted from 1. With begin 3 and interval 2 the own steps run on calls 3, 5 and 7
  // and the default fills the rest; interval 3 alone gives calls 3 and 6. In the last row the
  // first chain uses up call 1, so call 2 already satisfies begin 2.
  it.each([
    ["begin 3, interval 2", { begin: 3, interval: 2, default: "D" }, 7, ["dflt", "dflt", "own", "dflt", "own", "dflt", "own"]],
    ["interval 3 without begin", { interval: 3, default: "D" }, 6, ["dflt", "dflt", "own", "dflt", "dflt", "own"]],
    ["max 2: later calls show nothing and run no default", { max: 2, default: "D" }, 4, ["own", "own"]],
    ["first, then the rules with the count 2", { first: "F", begin: 2, default: "D" }, 3, ["first", "own", "own"]],
  ])("%s", async (_, rules, calls, expected) => {
    const { facade, ran } = chainsOf({ K: { ...rules, ...page("own") }, D: page("dflt"), F: page("first") });
    const results: unknown[] = [];
    for (let i = 0; i < calls; i++) results.push(await facade.GetAdById("K"));
    expect(ran).toEqual(expected);
    // Own steps of page type resolve to undefined and a refused call or another chain to the empty
    // text, so both are accepted here; the ran list tells them apart.
    expect(results.every((r) => r === "" || r === undefined)).toBe(true);
  });

  it("a refused call, an alternative and a first call are not completed runs of max", async () => {
    // The draw is changed between calls to steer them. If the first chain or the alternative
    // counted towards max 1, the third call would be refused and "own" would be absent from the
    // list.
    let draw = 0.1;
    const { facade, ran } = chainsOf(
      { K: { first: "F", max: 1, weights: [0.5], otherAds: ["A0"], ...page("own") }, F: page("first"), A0: page("alt0") },
      {},
      () => draw,
    );
    await facade.GetAdById("K"); // first
    await facade.GetAdById("K"); // alternative (0.1 < 0.5)
    draw = 0.9;
    await facade.GetAdById("K"); // own steps: the one completed run
    await facade.GetAdById("K"); // refused by max
    expect(ran).toEqual(["first", "alt0", "own"]);
  });

  // The draw is compared with running sums. For 0.2 and 0.3 the bounds are 0.2 and 0.5, so 0.45
  // takes the second and 0.6 falls through to the own steps. Weights adding up to more than 1 are
  // scaled: 1 and 3 give bounds 0.25 and 1, so 0.99 picks alt1, where unscaled it would still be
  // below 1 and pick alt0. The comparison is strict, so a zero weight is not picked even by a draw
  // of 0.
  it.each([
    [[0.2, 0.3], 0.1, "alt0"],
    [[0.2, 0.3], 0.45, "alt1"],
    [[0.2, 0.3], 0.6, "own"],
    [[1, 3], 0.2, "alt0"],
    [[1, 3], 0.99, "alt1"],
    [[0, 0], 0, "own"],
    [[0, 1], 0, "alt1"],
  ])("weights %j with the draw %f run %s", async (weights, draw, expected) => {
    const { facade, ran } = chainsOf({ K: { weights, otherAds: ["A0", "A1"], ...page("own") }, A0: page("alt0"), A1: page("alt1") }, {}, () => draw);
    expect(await facade.GetAdById("K")).toBe(expected === "own" ? undefined : "");
    expect(ran).toEqual([expected]);
  });

  it("a key without a chain gives the empty text and hides nothing; a chain hides banners first, not for Video or KeepAds", async () => {
    const { facade, fake } = chainsOf(
      { K: page("own"), Video: page("own"), KeepAds: page("own") },
      { BannerIds: ["b1"], BannerTime: 30 },
    );
    await facade.ads._InitAds();
    const [banner] = fake.adsOf("banner");
    facade.ads._ShowBanner(0);
    expect(await facade.GetAdById("missing")).toBe("");
    expect(await facade.GetAdById("Video")).toBeUndefined();
    expect(await facade.GetAdById("KeepAds")).toBeUndefined();
    expect(banner!.hides).toBe(0);
    // K comes last because the count must still be 0 after the three calls that leave the banner
    // alone.
    await facade.GetAdById("K");
    expect(banner!.hides).toBe(1);
  });

  it("without a configuration or AdDatas every key gives the empty text", async () => {
    for (const config of [undefined, {}, { AdDatas: "broken" }]) {
      const { facade } = scriptedFacade(config);
      expect(await facade.GetAdById("K")).toBe("");
    }
  });

  // A repeated key ends only the branch that reached it. For first, default and otherAds that
  // branch replaces the own steps, so nothing runs. A before or after branch is an addition: A
  // finds K already on the path, still runs its own "pre", and then K runs "own".
  it.each([
    ["first", { K: { first: "K", ...page("own") } }, []],
    ["default", { K: { begin: 5, default: "K", ...page("own") } }, []],
    ["otherAds leading back", { K: { weights: [1], otherAds: ["A"], ...page("own") }, A: { weights: [1], otherAds: ["K"], ...page("alt0") } }, []],
    ["before", { K: { before: ["A"], ...page("own") }, A: { before: ["K"], ...page("pre") } }, ["pre", "own"]],
    ["after", { K: { after: ["K"], ...page("own") } }, ["own"]],
  ])("a key already on the path (%s) completes that branch with the empty text", async (_, AdDatas, expected) => {
    const { facade, ran } = chainsOf(AdDatas, {}, () => 0);
    await facade.GetAdById("K");
    expect(ran).toEqual(expected);
  });
});

describe("chain steps", () => {
  it("[banner, delay 2, interstitial] with steps [1, 1, 2]: the banner is not waited for, the delay holds 2000 ms, the interstitial until it closes", async () => {
    const { facade, fake, clock } = chainsOf(
      { K: { types: ["Banner_0", "Delay_2", "Inter"], steps: [1, 1, 2] } },
      { BannerIds: ["b1"], BannerTime: 30, InterIds: ["i1"] },
    );
    await facade.ads._InitAds();
    let done = false;
    // Not awaited, since the chain can finish only after the close that is emitted below.
    void facade.GetAdById("K").then(() => (done = true));
    await flush();
    expect(fake.adsOf("banner")[0]!.shows).toBe(1);
    // Delay_2 means 2000 ms, so the interstitial must be unshown at 1900 and shown at 2100. The 10
    // seconds after that prove that time alone does not end the step.
    await advance(clock, 1900);
    expect(fake.adsOf("inter")[0]!.shows).toBe(0);
    await advance(clock, 200);
    expect(fake.adsOf("inter")[0]!.shows).toBe(1);
    await advance(clock, 10_000);
    expect(done).toBe(false);
    fake.adsOf("inter")[0]!.emit("close");
    await flush();
    expect(done).toBe(true);
  });

  // Only an explicit isEnded of false counts as a failure; a close that brings no result object is
  // taken as watched.
  it.each([
    ["waited and closed early", [2], { isEnded: false }, "Fail"],
    ["waited and watched", [2], { isEnded: true }, "Success"],
    ["waited, closed with no result", [2], undefined, "Success"],
  ])("a Video step %s yields %s", async (_, steps, close, expected) => {
    const { facade, fake } = chainsOf({ Video: { types: ["Video"], steps } }, { RewardId: "rv" });
    await facade.ads._InitAds();
    const result = facade.GetAdById("Video");
    await flush();
    fake.adsOf("video")[0]!.emit("close", close);
    expect(await result).toBe(expected);
  });

  it("a Video step not waited for completes before the video closes", async () => {
    const { facade, fake } = chainsOf({ K: { types: ["Video", "Banner_0"], steps: [0, 0] } }, { RewardId: "rv" });
    await facade.ads._InitAds();
    expect(await facade.GetAdById("K")).toBeUndefined();
    expect(fake.adsOf("video")[0]!.shows).toBe(1);
  });

  it("a missing rewarded video gives Error at once with no show report", async () => {
    const { facade, client } = chainsOf({ Video: { types: ["Video"], steps: [1] } });
    expect(await facade.GetAdById("Video")).toBe("Error");
    expect(client.videoShows).toEqual([]);
  });

  it("a Video chain's result is the video's own, also inside an alternative or before an after chain", async () => {
    // The draw of 0 sends Video to V2. An alternative otherwise yields the empty text, but here
    // the video's "Fail" has to survive both the detour through V2 and the Post chain that runs
    // after it.
    const chains = {
      Video: { weights: [1], otherAds: ["V2"], types: ["Inter"], steps: [1] },
      V2: { types: ["Video"], steps: [1], after: ["Post"] },
      Post: page("post"),
    };
    const { facade, fake } = chainsOf(chains, { RewardId: "rv" }, () => 0);
    await facade.ads._InitAds();
    const result = facade.GetAdById("Video");
    await flush();
    fake.adsOf("video")[0]!.emit("close", { isEnded: false });
    expect(await result).toBe("Fail");
  });

  it("a step naming a missing banner group, interstitial slot or custom ad completes and the chain goes on", async () => {
    // No ad ids are configured, so the five ad steps have nothing to act on. The page step has the
    // last number and is reached only if each of them completes.
    const { facade, ran } = chainsOf({ K: { types: ["Banner_4", "Inter", "Custom_2", "CustomHide_3", "BannerHide_9", "own_1"], steps: [1, 2, 3, 4, 5, 6] } });
    await facade.ads._InitAds();
    await facade.GetAdById("K");
    expect(ran).toEqual(["own"]);
  });

  it("a later interstitial or video show completes the step still waiting on the earlier one", async () => {
    const { facade, fake } = chainsOf(
      { A: { types: ["Inter"], steps: [1] }, B: { types: ["Inter"], steps: [1] }, Video: { types: ["Video"], steps: [1] }, KeepAds: { types: ["Video"], steps: [1] } },
      { InterIds: ["i1"], RewardId: "rv" },
    );
    await facade.ads._InitAds();
    const first = facade.GetAdById("A");
    await flush();
    // Both chains use the one interstitial. Awaiting the first chain before any close is emitted
    // would hang if the second show did not release it.
    const second = facade.GetAdById("B");
    await flush();
    await first;
    const video1 = facade.GetAdById("Video");
    await flush();
    const video2 = facade.GetAdById("KeepAds");
    await flush();
    // The replaced video step reports "Error", and the close that follows belongs to the later
    // show alone.
    expect(await video1).toBe("Error");
    fake.adsOf("video")[0]!.emit("close", { isEnded: true });
    expect(await video2).toBe("Success");
    fake.adsOf("inter")[0]!.emit("close");
    await second;
  });

  it("a delay cancelled by another chain still completes its own chain, without its later steps", async () => {
    const { facade, clock, ran } = chainsOf({ K: { types: ["Delay_5", "own_1"], steps: [1, 2] }, Other: page("dflt") });
    let done = false;
    void facade.GetAdById("K").then(() => (done = true));
    await flush();
    await facade.GetAdById("Other");
    await flush();
    expect(done).toBe(true);
    // Goes past the 5 seconds of the cancelled delay, to prove that its timer no longer starts the
    // own step.
    await advance(clock, 6000);
    expect(ran).toEqual(["dflt"]);
    expect(facade.chains._delayTimer).toBe(0);
  });

  it("a page step waits for its callback, also a failing one; with none registered it completes at once", async () => {
    const { facade } = scriptedFacade({ AdDatas: { K: { types: ["Shop_3", "Nobody_1"], steps: [1, 2] } } });
    // The callback's promise is kept open and then rejected, so the test sees both the waiting and
    // that a rejection ends the step like a normal return.
    let release!: () => void;
    const cb = vi.fn(() => new Promise<void>((_, reject) => (release = () => reject(new Error("closed")))));
    facade.SetPageCB("Shop", cb);
    let done = false;
    void facade.GetAdById("K").then(() => (done = true));
    await flush();
    expect(cb).toHaveBeenCalledWith(3);
    expect(done).toBe(false);
    release();
    await flush();
    expect(done).toBe(true);
  });

  it("chances: a step runs when the draw is not above its chance; an index without a chance always runs", async () => {
    // The first draw, 0.6, is above the chance 0.5 and skips own_1. The second step has no entry
    // in chances, so even a draw of 0.99 could not stop it.
    const draws = [0.6, 0.99];
    const { facade, ran } = chainsOf({ K: { types: ["own_1", "post_1"], steps: [1, 2], chances: [0.5] } }, {}, () => draws.shift() ?? 0);
    await facade.GetAdById("K");
    expect(ran).toEqual(["post"]);
  });
});
