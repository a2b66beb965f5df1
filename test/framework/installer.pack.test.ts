/*
 * Checks that the build script's packages end up where the installer looks for them. Each test
 * fills a temporary dist folder with a remote mode's pictures and one picture of another mode,
 * then runs the packer over it. The first two tests open the written zips directly, with the
 * default address and with one from the environment. The last serves the folder over HTTP and
 * installs from it, which joins packer, server and installer in one path.
 */
import { unzipSync } from "fflate";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { buildSettings, remoteAssetsUrl } from "../../scripts/build/settings.js";
import { packRemotePackages } from "../../scripts/pack-remote.js";
import { startStaticServer } from "../../scripts/static-server.js";
import { AssetsConfig } from "../../src/framework/AssetsConfig.js";
import { RemoteSubZipData } from "../../src/framework/SubZipData.js";
import { ModeRows } from "../../src/GameUI/GameModeData.js";
import { InstallerWorld, type RemoteStore } from "../host/packageFixture.js";

/**
 * The first remote row serves as the sample; the tests need at least one mode marked Remote.
 */
const remoteMode = ModeRows.map((row) => row.Mode).find((mode) => mode.Remote)!;
/**
 * Taken once while the module loads, before a test points AssetsRemoteUrl at its own server. An
 * address ending in /remote gives "/remote".
 */
const remotePath = new URL(AssetsConfig.AssetsRemoteUrl).pathname;
const pictures = {
  [`images/${remoteMode.Name}/onicon/1.png`]: "on 1",
  [`images/${remoteMode.Name}/officon/1_off.png`]: "off 1",
  [`images/${remoteMode.Name}/human/${remoteMode.HumanName}1/1${remoteMode.Prefix}0.png`]: "frame",
};

let dist: string;

beforeEach(async () => {
  dist = await mkdtemp(path.join(tmpdir(), "dist-"));
  // The GamingMode1 picture is a decoy: it lies in the same images folder but must not turn up in
  // the remote mode's zip.
  for (const [file, text] of Object.entries({ ...pictures, "images/GamingMode1/onicon/1.png": "local mode" })) {
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), text);
  }
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The remote address is read from the environment, so a stub left in place would reach the tests
  // that follow.
  vi.unstubAllEnvs();
  await rm(dist, { recursive: true, force: true });
});

it("packs the remote mode's pictures where the installer downloads them, the same bytes every time", async () => {
  const pack = RemoteSubZipData(remoteMode.Name, remoteMode.Version);
  const zipFile = path.join(dist, remotePath, pack.subName, pack.zipName);

  await packRemotePackages(dist);
  // Read before the second run, which writes the same file again. As the bytes must be equal, the
  // check of the entries below holds for both runs.
  const first = readFileSync(zipFile);
  await packRemotePackages(dist);

  const entries = unzipSync(new Uint8Array(first));
  expect(Object.keys(entries).sort()).toEqual(Object.keys(pictures).sort());
  expect(readFileSync(zipFile).equals(first)).toBe(true);
});

it("the remote address is a build setting whose default is where `npm start` serves dist/remote/", async () => {
  vi.stubEnv("ASSETS_REMOTE_URL", "");
  expect(AssetsConfig.AssetsRemoteUrl).toBe(AssetsConfig.DefaultRemoteUrl);
  expect(remoteAssetsUrl()).toBe("http://127.0.0.1:8080/remote");
  expect(buildSettings()).not.toHaveProperty("__ASSETS_REMOTE_URL__");

  // The slash at the end must be dropped from the setting. Its value also carries its own double
  // quotes, so it reads as a string literal where it is put into code.
  vi.stubEnv("ASSETS_REMOTE_URL", "https://cdn.example.org/game/packs/");
  expect(buildSettings().__ASSETS_REMOTE_URL__).toBe('"https://cdn.example.org/game/packs"');
  await packRemotePackages(dist);
  const pack = RemoteSubZipData(remoteMode.Name, remoteMode.Version);
  // The folder follows the path of the configured address: a path of /game/packs puts the zips
  // under dist/game/packs instead of dist/remote.
  expect(Object.keys(unzipSync(new Uint8Array(readFileSync(path.join(dist, "game/packs", pack.subName, pack.zipName))))).sort()).toEqual(Object.keys(pictures).sort());
});

it("a static server over dist/ serves the package and the stage paths read its pictures from the cache", async () => {
  await packRemotePackages(dist);
  // Port 0 lets the system pick a free port, so the test cannot clash with a server already
  // running.
  const server = await startStaticServer({ root: dist, port: 0 });
  // A store made by hand over dist, so the installer's world downloads what the packer has just
  // written.
  const store: RemoteStore = { root: dist, server, close: () => server.close() };
  const world = await InstallerWorld.open(store);
  try {
    // the build's address with its host part swapped for the local server
    AssetsConfig.AssetsRemoteUrl = server.url + remotePath.slice(1);
    const result = await world.install([RemoteSubZipData(remoteMode.Name, remoteMode.Version)]);

    expect(result.resources).toEqual({});
    for (const [file, text] of Object.entries(pictures)) expect(world.readCached(file)).toBe(text);
  } finally {
    // The world goes first, as it still uses the store's server.
    await world.close();
    await store.close();
  }
});
