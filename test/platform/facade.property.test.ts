/*
 * Runs the facade against generated inputs and checks rules that must hold for whatever is drawn:
 * ad chains finish, the start finishes, and save uploads keep their distance. Each run builds its
 * own fake host, client, clock and facade, so nothing but the console mocks carries over between
 * runs. Clock time moves only when a test steps the clock, and flush then lets the promise
 * continuations run, so the loops need both. The loops are bounded, which turns a promise that
 * never settles into a failed expectation instead of a hang.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Clock } from "../../src/engine/core/index.js";
import { SdkFacade } from "../../src/platform/TTSdkFacade.js";
import { type Answer, FakeClient, fakeDouyin, flush, scriptedFacade } from "./fakeDouyin.js";

/**
 * Names of chains and references between them come from this one small pool, so a generated chain
 * often points at another chain, at itself, or at a name that has no entry.
 */
const keys = ["K0", "K1", "K2", "Video", "KeepAds", "Inter"];
/**
 * The chain test registers a page callback for "Page" and none for "Nobody", so both a known and
 * an unknown page name occur.
 */
const stepTypes = ["Video", "Inter", "Banner_0", "Banner_3", "BannerHide_0", "Custom_0", "Custom_4", "CustomHide_0", "Delay_1", "Delay_2", "Page_1", "Nobody_2"];

/** Any JSON value, so that each field may also come with the wrong type. */
const junk = fc.oneof(fc.constant(null), fc.boolean(), fc.integer({ min: -3, max: 5 }), fc.string({ maxLength: 3 }), fc.constant({}), fc.constant([1, "x"]));
/**
 * A present value is junk about one time in five (weights 4 to 1). Together with requiredKeys
 * being empty, a field can be absent, undefined, well typed or wrongly typed.
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(fc.oneof({ weight: 4, arbitrary: arb }, { weight: 1, arbitrary: junk }), { nil: undefined });
const keyList = fc.array(fc.constantFrom(...keys), { maxLength: 2 });

/**
 * The list lengths are drawn independently, so types, steps, chances and weights may disagree in
 * length, for example three types with one step. Entries of types may be junk even when the list
 * itself is a proper array.
 */
const chain = fc.record(
  {
    first: maybe(fc.constantFrom(...keys)),
    begin: maybe(fc.integer({ min: 0, max: 3 })),
    default: maybe(fc.constantFrom(...keys)),
    interval: maybe(fc.integer({ min: 0, max: 3 })),
    max: maybe(fc.integer({ min: 0, max: 3 })),
    weights: maybe(fc.array(fc.constantFrom(0, 0.3, 1, 2), { maxLength: 2 })),
    otherAds: maybe(keyList),
    before: maybe(keyList),
    types: maybe(fc.array(fc.oneof(fc.constantFrom(...stepTypes), junk), { maxLength: 4 })),
    steps: maybe(fc.array(fc.constantFrom(0, 1, 2, "1", "", "0"), { maxLength: 4 })),
    chances: maybe(fc.array(fc.constantFrom(0, 0.5, 1), { maxLength: 4 })),
    after: maybe(keyList),
  },
  { requiredKeys: [] },
);

const configuration = fc.record(
  {
    AdDatas: maybe(fc.dictionary(fc.constantFrom(...keys), chain, { maxKeys: 6 })),
    BannerIds: maybe(fc.array(fc.constantFrom("b1", "b1,b2", ""), { maxLength: 2 })),
    BannerTime: maybe(fc.constantFrom(0, 1, 30)),
    BannerDestroyTimes: maybe(fc.constantFrom(0, 1)),
    InterIds: maybe(fc.array(fc.constantFrom("i1", "i2"), { maxLength: 2 })),
    RewardId: maybe(fc.constant("rv")),
    CustomIds: maybe(fc.array(fc.constantFrom("c1", "c2"), { maxLength: 2 })),
  },
  { requiredKeys: [] },
);

/** How the host's ads of one kind behave: how a show answers, and how often a shown ad closes. */
const behaviour = fc.record({ show: fc.constantFrom<Answer>("ok", "fail", "never"), closes: fc.constantFrom(1, 2), ended: fc.boolean() });
const hostBehaviour = fc.record({ banner: behaviour, inter: behaviour, video: behaviour, custom: behaviour, pageFails: fc.boolean() });
/**
 * The key "missing" is outside the pool, so no generated configuration has a chain for it. Times
 * may coincide or lie close together, which makes chains overlap.
 */
const calls = fc.array(fc.record({ key: fc.constantFrom(...keys, "missing"), at: fc.integer({ min: 0, max: 3000 }) }), { minLength: 1, maxLength: 6 });

beforeEach(() => void vi.spyOn(console, "warn").mockImplementation(() => {}));

const Results = new Set(["", undefined, "Success", "Fail", "Error"]);

describe("ad chains over generated configurations and hosts", () => {
  it("every GetAdById completes with a chain result, whatever the configuration and however the ads answer", async () => {
    await fc.assert(
      fc.asyncProperty(configuration, hostBehaviour, calls, fc.integer({ min: 0, max: 999 }), async (config, host, script, seed) => {
        let r = seed;
        // A small generator seeded by the run, so a failing case replays exactly. Values lie in
        // [0, 1); seed 0 first gives 49297 / 233280, about 0.211.
        const random = () => ((r = (r * 9301 + 49297) % 233280) / 233280);
        const { facade, fake, clock } = scriptedFacade(config, { random });
        // scriptedFacade places the configuration straight into the core without InitSdk, so the
        // ad set-up has to be called here.
        await facade.ads._InitAds();
        facade.ads._InitCustom();
        facade.SetPageCB("Page", async () => {
          await clock.wait(500);
          if (host.pageFails) throw new Error("page closed");
        });
        // The kinds made by fakeDouyin are the field names of hostBehaviour; the cast only
        // satisfies the type checker.
        for (const ad of fake.ads) ad.showAnswer = host[ad.kind as "banner"].show;
        const closed = new Map<object, number>();
        const results: unknown[] = [];
        let started = 0;
        for (let t = 0; t < 600_000 && results.length < script.length; t += 250) {
          // The window (t - 250, t] starts each call exactly once: a call at 0 starts in the first
          // frame, one at 251 in the frame at 500.
          for (const call of script) if (call.at <= t && call.at > t - 250) (started++, void facade.GetAdById(call.key).then((v) => results.push(v)));
          // each shown ad closes as its kind does, once or twice
          for (const ad of fake.ads) {
            const b = host[ad.kind as "banner"];
            if (ad.kind === "banner" || b.show !== "ok") continue;
            // The map holds how many shows of this ad have already been closed, so a second show
            // brings new close events but an old one does not. With closes at 2, the facade gets a
            // duplicate close for one show.
            for (let i = closed.get(ad) ?? 0; i < ad.shows; i++) for (let c = 0; c < b.closes; c++) ad.emit("close", { isEnded: b.ended });
            closed.set(ad, ad.shows);
          }
          clock.step(250);
          await flush(30);
        }
        expect(started).toBe(script.length);
        expect(results).toHaveLength(script.length);
        for (const result of results) expect(Results.has(result as string)).toBe(true);
      }),
      { numRuns: 150 },
    );
  }, 120_000);
});

describe("the start over generated configurations and hosts", () => {
  const served = fc.oneof(configuration, junk, fc.constant("not json {"));
  const answer = fc.constantFrom<"ok" | "404" | "fail" | "never">("ok", "404", "fail", "never");
  const saved = fc.oneof(fc.constant(undefined), fc.constant("{broken"), fc.constant("[]"), fc.record({ k: fc.string({ maxLength: 2 }), SDKStorageTime: fc.oneof(fc.nat(5), junk) }).map((o) => JSON.stringify(o)));
  const launch = fc.oneof(fc.constant(undefined), fc.record({ promotionid: fc.constantFrom("", "P1"), clickid: fc.constantFrom("", "C1") }, { requiredKeys: [] }));

  it("InitSdk always completes, with a configuration record or none, and the save chosen from the valid copies", async () => {
    await fc.assert(
      fc.asyncProperty(served, answer, served, answer, saved, saved, fc.constantFrom(true, false, null), launch, async (cfg, cfgAnswer, dflt, dfltAnswer, local, online, start, query) => {
        // "fail" and "never" pass through as they are, because the fake host's route understands
        // these words itself.
        const reply = (body: unknown, how: string) => (how === "ok" ? { statusCode: 200, data: body } : how === "404" ? { statusCode: 404, data: "" } : (how as "fail"));
        const fake = fakeDouyin({
          launch: { scene: 1011, query },
          storage: local === undefined ? {} : { SDKStorageData: local },
          route: (url) => (url.includes("/default.json") ? reply(dflt, dfltAnswer) : url.includes("ip_info") ? reply({ c: 0, d: { province: "a", city: "b" } }, "ok") : reply(cfg, cfgAnswer)),
        });
        // With null the start stays pending for the whole run, since finishStart is not called,
        // and so fetchOnlineData never answers.
        const client = new FakeClient(start);
        client.onlineData = online === undefined ? undefined : { SDKStorageData: online };
        const clock = new Clock();
        const facade = new SdkFacade({ host: fake.host, client: () => client, clock });
        // the platform service starts the client right after the facade's start
        let done = false;
        // The client is started here only if InitSdk has not already done so.
        void facade.InitSdk(10132, "1.0.0").then(() => ((done = true), client.inits.length === 0 && client.init({ gameId: 10132 })));
        for (let i = 0; i < 400 && !done; i++) (clock.step(250), await flush(30));
        expect(done).toBe(true);
        const config = facade.core._config;
        expect(config === undefined || (typeof config === "object" && !Array.isArray(config))).toBe(true);
        // One more second of frames lets an online copy that arrives after InitSdk take effect
        // before the save is read.
        for (let i = 0; i < 4; i++) (clock.step(250), await flush(30));
        // Only a saved record begins with a brace and a quote, so "{broken", "[]" and undefined
        // give an empty list, while {"k":"ab"} gives ["ab"].
        const keyOf = (text: string | undefined) => (text?.startsWith('{"') ? [JSON.parse(text).k as string] : []);
        const chosen = facade.GetStorage("k");
        // A valid local copy must not be lost. Nothing is asked of the online copy here, because
        // the client may never have started.
        if (chosen === undefined) expect(keyOf(local)).toEqual([]);
        else expect([...keyOf(local), ...keyOf(online)]).toContain(chosen);
        facade.SetStorage("k", "new");
        // A refused or pending start must lead to no upload, even after a change.
        if (start !== true) expect(client.uploads).toEqual([]);
      }),
      { numRuns: 120 },
    );
  }, 120_000);
});

describe("synced save uploads over generated change times", () => {
  it("uploads at most once a minute, and the last upload carries the last change once its minute has ended", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 0, max: 90_000 }), { minLength: 1, maxLength: 12 }), async (gaps) => {
        const { facade, client, clock } = scriptedFacade(undefined);
        client.init({ gameId: 1 });
        // The client is started first because its fetchOnlineData waits for that start.
        await facade.storage._LoadStorage(true);
        const uploadTimes: number[] = [];
        const uploads = client.uploads;
        const record = () => uploadTimes.length < uploads.length && uploadTimes.push(clock.currTimer);
        let value = 0;
        for (const gap of gaps) {
          // A gap of 2500 is stepped as 1000, 1000 and 500; a gap of 0 takes no step, so two
          // changes fall on the same clock time.
          for (let t = 0; t < gap; t += 1000) (clock.step(Math.min(1000, gap - t)), record());
          facade.SetStorage("n", ++value);
          record();
        }
        // Sixty-one seconds without a change let the last minute run out, so a change held back
        // during it has been sent.
        for (let t = 0; t < 61_000; t += 1000) (clock.step(1000), record());
        for (let i = 1; i < uploadTimes.length; i++) expect(uploadTimes[i]! - uploadTimes[i - 1]!).toBeGreaterThanOrEqual(60_000);
        expect(JSON.parse(uploads.at(-1)![0]!.val).n).toBe(value);
      }),
      { numRuns: 100 },
    );
  }, 120_000);
});
