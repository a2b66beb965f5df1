/*
 * Runs the facade and the real publisher client against locally started services, with only the
 * host faked, and reads the outcome from the request log, the facade and the services' database.
 * facadeOnServices builds the whole arrangement from a Setup, initSdk starts it, and runUntil
 * drives it. Network replies arrive in real time while timeouts and delays follow a stepped clock,
 * so runUntil has to alternate between waiting for replies and stepping. The last suite uses the
 * engine's clock in place of a private one and carries the start on to the main menu.
 */
import { cpSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DefaultConfigDir } from "../../services/server.js";
import { Clock, engine, useFileSource } from "../../src/engine/core/index.js";
import { StageConfig } from "../../src/entry/StageConfig.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { PublisherClient } from "../../src/platform/publisher/PublisherClient.js";
import { SdkFacade } from "../../src/platform/TTSdkFacade.js";
import { FakeHostRuntime, type FakeHostScript } from "../host/FakeHostRuntime.js";
import { installHost } from "../host/NodeHostRuntime.js";
import { faultyProxy, type Fault } from "../support/faultyProxy.js";
import { freshEngine, settle, tempFolder } from "../support/headless.js";
import { noticeSeen, openUrls, screenFiles, startGameContext } from "../support/screenFiles.js";
import { startTestServices } from "../support/services.js";

const version = "1.0.0";
const configPath = "game-assets/wxconfig/tt/10132";
const perVersionPath = `/${configPath}/${version}.json`;
const defaultPath = `/${configPath}/default.json`;

StageConfig.init();
afterEach(() => void vi.restoreAllMocks());

interface Setup {
  /** configuration files written over the services' own, by name under the game's folder; null removes one */
  files?: Record<string, unknown>;
  script?: Partial<FakeHostScript>;
  /**
   * Decides the fate of a request from its path and from how often that path has been asked for,
   * counting from 1.
   */
  fault?: (path: string, nth: number) => Fault;
  storage?: Record<string, unknown>;
  /** the engine's clock, read afresh, for a test that runs the game */
  engineClock?: boolean;
}

/** The facade and the real client on a fake host whose requests reach the real local services. */
async function facadeOnServices(setup: Setup = {}, dbFile?: string) {
  // Tests write and delete configuration files, so they work on a temporary copy and leave the
  // default folder untouched.
  const configDir = tempFolder("config-");
  cpSync(DefaultConfigDir, configDir, { recursive: true });
  for (const [name, content] of Object.entries(setup.files ?? {})) {
    const file = path.join(configDir, configPath, name);
    // rmSync without force throws on a file that does not exist, so null may only name a file the
    // default folder contains.
    if (content === null) rmSync(file);
    else writeFileSync(file, JSON.stringify(content));
  }
  const services = await startTestServices({ configDir, dbFile });
  // Only the host's requests go through the proxy; the tests still query the services directly, so
  // a fault cannot disturb what they read back.
  const front = setup.fault ? (await faultyProxy(services.url, setup.fault)).url : services.url;
  const own = new Clock();
  const clockOf = setup.engineClock ? () => engine.clock : () => own;
  const host = new FakeHostRuntime({ routeTo: front, ...setup.script }, clockOf);
  // Filled before the facade is built, so the stored values are there from its first read.
  for (const [key, value] of Object.entries(setup.storage ?? {})) host.storage.set(key, value);
  const client = new PublisherClient({ host: () => host, clock: clockOf });
  const facade = new SdkFacade({ host, client: () => client, clock: setup.engineClock ? undefined : own });
  // This is the private clock even when engineClock is set. Such a test must pass runUntil a
  // function returning engine.clock, or it would step a clock that nothing follows.
  const clock = own;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  return { services, host, client, facade, clock };
}

/** Runs until `done` holds, stepping the clock by `ms` once the requests in flight have answered. */
async function runUntil(clock: Clock | (() => Clock), host: FakeHostRuntime, done: () => boolean, ms = 100, waitForRequests = true): Promise<void> {
  for (let i = 0; i < 2000 && !done(); i++) {
    // Waiting first keeps clock time from running past a timeout while a real reply is still on
    // its way. A request left hanging never answers, so a test with one passes false and gets a
    // few settle turns per step instead.
    if (waitForRequests) await host.idle();
    else for (let t = 0; t < 5; t++) await settle();
    (typeof clock === "function" ? clock() : clock).step(ms);
  }
  // Reached after 2000 steps at the latest, so a condition that never comes true fails here.
  expect(done()).toBe(true);
}

async function initSdk(s: Awaited<ReturnType<typeof facadeOnServices>>, waitForRequests = true) {
  let done = false;
  // Not awaited, because the start may depend on clock steps that only runUntil below supplies.
  void s.facade.InitSdk(10132, version).then(() => (done = true));
  await runUntil(s.clock, s.host, () => done, 100, waitForRequests);
  return s;
}

/**
 * Compares the path alone, so a query string on the request does not matter.
 */
const configRequests = (host: FakeHostRuntime, file: string) => host.requests.filter((r) => new URL(r.url).pathname === file).length;

describe("the facade against the publisher's services", () => {
  it("takes the configuration that arrives on the second try after a failed one", async () => {
    const s = await initSdk(await facadeOnServices({ fault: (p, nth) => (p === perVersionPath && nth === 1 ? "drop" : "pass") }));
    expect(configRequests(s.host, perVersionPath)).toBe(2);
    // The per-version file holds 1 for this switch and the default file 0, so the value tells
    // which of the two was loaded.
    expect(s.facade.GetConfigById("ExtraModesSwitch")).toBe(1);
  });

  it("a missing per-version file (four failed tries) leads to the default file, without asking the tracking service", async () => {
    const s = await initSdk(await facadeOnServices({ files: { [`${version}.json`]: null } }));
    expect([configRequests(s.host, perVersionPath), configRequests(s.host, "/api/v1/ip_info"), configRequests(s.host, defaultPath)]).toEqual([4, 0, 1]);
    expect(s.facade.GetConfigById("ExtraModesSwitch")).toBe(0);
  });

  it("with both files unanswered there is no configuration after about 8 x 3000 ms of clock time, and InitSdk completes", async () => {
    // Only the configuration paths hang; other requests are answered, so the time measured below
    // comes from the two files.
    const s = await facadeOnServices({ fault: (p) => (p.startsWith("/game-assets/") ? "hang" : "pass"), script: { launch: { scene: 1011 } } });
    const start = s.clock.currTimer;
    await initSdk(s, false);
    // Four tries for each of two files at 3000 ms each make 24000 ms. The upper bound leaves 1000
    // ms, ten steps of 100, for the work between tries.
    expect(s.clock.currTimer - start).toBeGreaterThanOrEqual(8 * 3000);
    expect(s.clock.currTimer - start).toBeLessThan(8 * 3000 + 1000);
    expect([configRequests(s.host, perVersionPath), configRequests(s.host, defaultPath)]).toEqual([4, 4]);
    expect(s.facade.core._config).toBeUndefined();
  });

  it("attribution and the day's retention conversion reach the services' store", async () => {
    const s = await initSdk(await facadeOnServices({ script: { launch: { scene: 1011, query: { promotionid: "P1", clickid: "C1", projectid: "J1" } } } }));
    // InitSdk can complete before the conversion is stored, so the clock runs on until the row
    // appears.
    await runUntil(s.clock, s.host, () => s.services.rows("SELECT * FROM conversions").length > 0);
    const [player] = s.services.rows<{ first_launch: string }>("SELECT first_launch FROM players");
    expect(JSON.parse(player!.first_launch).bytedance).toEqual({ clickid: "C1", ecpm: 0, video_num: 0, scene: 1011, project_id: "J1", promotion_id: "P1" });
    expect(s.services.rows("SELECT event_type, callback FROM conversions")).toEqual([{ event_type: "retention_1d", callback: "C1" }]);
    expect(s.services.rows("SELECT event FROM events ORDER BY id")).toEqual([{ event: "sdkLaunch" }, { event: "conversion" }]);
  });

  it("an event batch passes the configured filter and arrives stamped", async () => {
    // This replaces the whole per-version file. The whitelist names load_finish alone, so
    // load_start must not reach the store.
    const filtered = { EventFilter: { gameEvent: { switch: "on", filterType: "whitelist", filter: ["load_finish"] } }, Value: {} };
    const s = await initSdk(await facadeOnServices({ files: { [`${version}.json`]: filtered } }));
    s.client.init({ gameId: 10132 });
    s.facade.EventBus([
      { event: "load_start", data: { id: 0 } },
      { event: "load_finish", data: { id: 0 } },
    ]);
    await runUntil(s.clock, s.host, () => s.services.rows("SELECT * FROM events WHERE event LIKE 'load%'").length > 0);
    const rows = s.services.rows<{ event: string; uuid: string; ts: number; rid: string }>("SELECT event, uuid, ts, rid FROM events WHERE event LIKE 'load%'");
    expect(rows.map((r) => r.event)).toEqual(["load_finish"]);
    expect(rows[0]!.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(rows[0]!.rid).toMatch(/^[0-9a-f]{32}$/);
    // The stored time is in seconds, hence the division; ten minutes of difference are tolerated.
    expect(Math.abs(rows[0]!.ts - Date.now() / 1000)).toBeLessThan(600);
  });

  it("the synced save survives a restart and the newer copy wins", async () => {
    const query = { scene: 1011, query: { promotionid: "P1" } };
    const first = await initSdk(await facadeOnServices({ script: { launch: query } }));
    first.facade.SetStorage("coins", 7);
    // The save has to be in the database before the services close, as the later starts read it
    // from the same file.
    await runUntil(first.clock, first.host, () => first.services.rows("SELECT * FROM online_data").length > 0);
    const dbFile = first.services.dbFile;
    await first.services.close();

    // a new device: nothing stored locally, the online copy comes back
    const second = await initSdk(await facadeOnServices({ script: { launch: query } }, dbFile));
    expect(second.facade.GetStorage("coins")).toBe(7);

    const older = JSON.stringify({ coins: 1, SDKStorageTime: 1 });
    // One hour ahead of the present, so this copy is newer than the one uploaded above; the time
    // of 1 in the other makes it older.
    const newer = JSON.stringify({ coins: 99, SDKStorageTime: Date.now() + 3_600_000 });
    await second.services.close();
    const stale = await initSdk(await facadeOnServices({ script: { launch: query }, storage: { SDKStorageData: older } }, dbFile));
    expect(stale.facade.GetStorage("coins")).toBe(7);
    await stale.services.close();
    const fresh = await initSdk(await facadeOnServices({ script: { launch: query }, storage: { SDKStorageData: newer } }, dbFile));
    // The 99 must stay out of the database, because the end of this test still expects 7 from it.
    // Nothing steps the clock between the start and the close.
    expect(fresh.facade.GetStorage("coins")).toBe(99);
    await fresh.services.close();

    // a launch without a query: the start goes on with the local copy, and the online one is
    // taken once the platform service has started the client
    const plain = await initSdk(await facadeOnServices({ script: { launch: { scene: 1011 } }, storage: { SDKStorageData: older } }, dbFile));
    // An undefined initPromise shows that the client has not been started, so the value 1 can only
    // be the local copy, old as it is.
    expect([plain.client.initPromise, plain.facade.GetStorage("coins")]).toEqual([undefined, 1]);
    plain.client.init({ gameId: 10132 });
    await runUntil(plain.clock, plain.host, () => plain.facade.GetStorage("coins") === 7);
  });
});

describe("the game's start on a Douyin host with the real services", () => {
  it.each([
    ["a launch without a query", { launch: { scene: 1011 } }],
    ["a launch whose host login never answers", { launch: { scene: 1011, query: { promotionid: "P1" } }, login: "never" as const }],
  ])("%s completes InitSdk and reaches the menu", async (_, script) => {
    freshEngine();
    useFileSource(screenFiles({}));
    const s = await facadeOnServices({ script, engineClock: true });
    // The installed host is global to the process, so it is removed in the finally block even when
    // an expectation fails; otherwise the next case would run with it.
    const uninstall = installHost(s.host as never);
    try {
      let started = false;
      void startGameContext({ facade: s.facade, client: s.client }).then(() => (started = true));
      await runUntil(() => engine.clock, s.host, () => started, 250);
      expect(s.facade.core._config).toBeDefined();
      // a returning player: the menu opens no notice over itself
      noticeSeen();
      await GameContext.uiController.OpenSceneUI(SceneUrl.LoadingUI);
      // Joining the list makes the comparison strict: with a second screen still open the text
      // would hold two addresses and a comma, and the wait would go on. Steps of 16 ms are about
      // one frame at 60 frames per second.
      await runUntil(() => engine.clock, s.host, () => openUrls().join() === SceneUrl.MainUI, 16);
    } finally {
      uninstall();
    }
  });
});
