/*
 * Checks which file becomes the facade's configuration: one in the package, the per-version file
 * or the default file, with the tracking service's location reply deciding between the last two. A
 * fake host answers by address, and a manually advanced clock drives retries and timeouts. Each
 * scripted file carries its own name under the key "file", so reading that key after the start
 * tells which one was chosen. Counting the requests per address shows how often each was tried.
 */
import { describe, expect, it } from "vitest";
import { Clock } from "../../src/engine/core/index.js";
import { SdkFacade } from "../../src/platform/TTSdkFacade.js";
import { advance, FakeClient, fakeDouyin, type FakeDouyinOptions, type RequestReply } from "./fakeDouyin.js";

const base = "https://static.plimo.example/game-assets/wxconfig/tt/10132";
const perVersion = `${base}/1.2.3.json`;
const defaultFile = `${base}/default.json`;
const tracking = "https://tracking.plimo.example/api/v1/ip_info";
const ok = (data: unknown): RequestReply => ({ statusCode: 200, data });
const where = (d: Record<string, string>) => ok({ c: 0, d });
const shanghai = where({ province: "Shanghai", province_zh: "上海", city: "Shanghai" });

/** Starts a facade whose host answers each address by its start; returns which file became the configuration. */
async function start(replies: Record<string, RequestReply>, options: FakeDouyinOptions = {}) {
  // The first key that the address starts with wins, so a query string after the file name does
  // not matter. An address without a match gives undefined, which leads to the 404 replies.
  const byAddress = (url: string) => Object.entries(replies).find(([start]) => url.startsWith(start))?.[1];
  // The options are spread last, so a test that passes its own route replaces the table of
  // replies.
  const fake = fakeDouyin({ route: byAddress, ...options });
  const clock = new Clock();
  const facade = new SdkFacade({ host: fake.host, client: () => new FakeClient(), clock });
  let done = false;
  // Not awaited here: the start waits on the clock, and only the loop below moves it, so awaiting
  // would never return.
  void facade.InitSdk(10132, "1.2.3").then(() => (done = true));
  // Up to 400 steps of 100 ms, which is 40 seconds of clock time, enough for two files at four
  // tries each; the loop stops as soon as the start completes.
  for (let i = 0; i < 400 && !done; i++) await advance(clock, 100);
  expect(done).toBe(true);
  // Counts every try, failed ones included, which is how the tests see the retries.
  const asked = (address: string) => fake.requests.filter((u) => u.startsWith(address)).length;
  return { facade, fake, clock, chosen: facade.GetConfigById("file"), asked };
}

/**
 * Region lists places that rule this file out. Beijing does not match the Shanghai reply, so with
 * that reply the file is kept.
 */
const version = ok({ Value: { file: "version" }, Region: ["Beijing"] });
const dflt = ok({ Value: { file: "default" } });

describe("the configuration choice", () => {
  it.each([
    ["a region not listed", "version", { [perVersion]: version, [tracking]: shanghai }],
    ["Open 0", "default", { [perVersion]: ok({ Value: { file: "version" }, Open: 0 }), [tracking]: shanghai, [defaultFile]: dflt }],
    ["Open as the text 0", "default", { [perVersion]: ok({ Value: { file: "version" }, Open: "0" }), [tracking]: shanghai, [defaultFile]: dflt }],
    ["Open as the empty text", "default", { [perVersion]: ok({ Value: { file: "version" }, Open: "" }), [tracking]: shanghai, [defaultFile]: dflt }],
    ["the first scene listed", "default", { [perVersion]: ok({ Value: { file: "version" }, Scene: ["1011"] }), [tracking]: shanghai, [defaultFile]: dflt }],
    ["an empty city", "default", { [perVersion]: version, [tracking]: where({ province: "Shanghai", city: "" }), [defaultFile]: dflt }],
    ["a listed province", "default", { [perVersion]: ok({ Value: { file: "version" }, Region: ["Shanghai"] }), [tracking]: shanghai, [defaultFile]: dflt }],
    ["a listed Chinese province name", "default", { [perVersion]: ok({ Value: { file: "version" }, Region: ["上海"] }), [tracking]: shanghai, [defaultFile]: dflt }],
    ["a refused tracking reply", "default", { [perVersion]: version, [tracking]: ok({ c: 1, m: "no" }), [defaultFile]: dflt }],
    ["the tracking service unreachable", "default", { [perVersion]: version, [tracking]: "fail", [defaultFile]: dflt }],
    ["a per-version file that is not a record", "default", { [perVersion]: ok("[1,2]"), [defaultFile]: dflt }],
  ] as const)("with %s the %s file is the configuration", async (_, expected, replies) => {
    const { chosen, asked } = await start(replies as Record<string, RequestReply>);
    expect(chosen).toBe(expected);
    // Without a scripted tracking reply the per-version file was unusable and nobody asks for a
    // location: 0. An unreachable service is tried 4 times. A reply that arrives ends the asking
    // after 1, even when it is a refusal such as c: 1.
    expect(asked(tracking)).toBe(!(tracking in replies) ? 0 : replies[tracking as keyof typeof replies] === "fail" ? 4 : 1);
  });

  it("the tracking service is asked even when Open 0 already chose the default", async () => {
    const { asked } = await start({ [perVersion]: ok({ Open: 0 }), [tracking]: shanghai, [defaultFile]: dflt });
    expect(asked(tracking)).toBe(1);
  });

  it("a missing per-version file (four 404s) leads to the default file without asking the tracking service", async () => {
    const { chosen, asked } = await start({ [defaultFile]: dflt });
    expect([chosen, asked(perVersion), asked(tracking), asked(defaultFile)]).toEqual(["default", 4, 0, 1]);
  });

  it("when the default file fails too there is no configuration, and every key gives the empty text", async () => {
    const { facade, asked } = await start({});
    // Both files go through their full four tries before the start gives up.
    expect([asked(perVersion), asked(defaultFile)]).toEqual([4, 4]);
    expect(facade.core._config).toBeUndefined();
    expect(facade.GetConfigById("ExtraModesSwitch")).toBe("");
  });

  it("requests that never answer count 3000 ms a try: no configuration after 8 tries, and InitSdk completes", async () => {
    const fake = fakeDouyin({ route: () => "never" });
    const clock = new Clock();
    const facade = new SdkFacade({ host: fake.host, client: () => new FakeClient(), clock });
    let done = false;
    void facade.InitSdk(10132, "1.2.3").then(() => (done = true));
    // At 23,800 ms the eighth try has been sent but its 3000 ms are not over, so the start must
    // still be pending.
    await advance(clock, 8 * 3000 - 200);
    expect([done, fake.requests.length]).toEqual([false, 8]);
    await advance(clock, 6000);
    expect(done).toBe(true);
    expect(facade.core._config).toBeUndefined();
  });

  it("the configuration arrives on the second try after a failed one", async () => {
    let tries = 0;
    // Only requests for the per-version file raise the counter. The tracking address has to answer
    // too, because a failed location lookup would turn the choice to the default file.
    const { chosen } = await start({}, { route: (url) => (url.startsWith(perVersion) ? (++tries === 1 ? "fail" : version) : url.startsWith(tracking) ? shanghai : undefined) });
    expect([chosen, tries]).toEqual(["version", 2]);
  });

  it("a valid file in the package wins: nothing is requested and the first scene is not written", async () => {
    const { chosen, fake } = await start({}, { localConfig: JSON.stringify({ Value: { file: "package" } }) });
    expect(chosen).toBe("package");
    expect(fake.requests).toEqual([]);
    expect(fake.storage.has("PlimoUserFrom")).toBe(false);
  });

  it("the first launch scene is stored once and decides later launches", async () => {
    const listed = { [perVersion]: ok({ Value: { file: "version" }, Scene: ["1011"] }), [tracking]: shanghai, [defaultFile]: dflt };
    const first = await start(listed, { launch: { scene: 1011 } });
    expect(first.fake.storage.get("PlimoUserFrom")).toBe("1011");
    // Scene 1037 is not listed, but the stored 1011 is. The default file is chosen, so the stored
    // scene decides and the current launch does not overwrite it.
    const later = await start(listed, { launch: { scene: 1037 }, storage: { PlimoUserFrom: "1011" } });
    expect([later.fake.storage.get("PlimoUserFrom"), later.chosen]).toEqual(["1011", "default"]);
  });

  it("GetConfigById gives a value of 0 as it is and a missing or null key as the empty text; without a host InitSdk completes at once", async () => {
    const { facade } = await start({ [perVersion]: ok({ Value: { zero: 0, none: null } }), [tracking]: shanghai });
    // 0 must come through unchanged, so a plain truthiness check on the value would break this.
    expect([facade.GetConfigById("zero"), facade.GetConfigById("none"), facade.GetConfigById("missing")]).toEqual([0, "", ""]);
    const browser = new SdkFacade({ host: undefined });
    // Awaited directly, with no clock being advanced: without a host there is nothing to wait for.
    await browser.InitSdk(10132, "1.2.3");
    expect(browser.GetConfigById("zero")).toBe("");
  });
});
