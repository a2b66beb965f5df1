/*
 * Checks that a load through AssetsCtr ends in a single callback, completed or failed, and that a
 * failure names its step and reason. Most tests write files under the root of a fresh engine and
 * read them with its loader; others pass no loader or a hand-made one. Each load goes through
 * outcome, which records the callbacks, and the test waits for the first of them before it
 * compares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, type Loader } from "../../src/engine/core/index.js";
import { AssetsCtr } from "../../src/framework/AssetsCtr.js";
import { GameContext } from "../../src/framework/GameContext.js";
import type { SubZipData, ZipFailure } from "../../src/framework/SubZipData.js";
import { freshEngine, pngHeader, readsFinished, until, writeFile } from "../support/headless.js";
import { startGameContext } from "../support/screenFiles.js";

/**
 * Without assets the key is left out altogether, since spreading undefined adds nothing.
 */
const record = (name: string, assets?: Record<string, string>): SubZipData => ({ name, subName: "sub", zipName: name + ".zip", zipVer: "1", remote: false, ...(assets && { assets }) });

/** Runs a load and collects which of its callbacks ran, and how often. */
function outcome(start: (done: (r: Record<string, unknown>) => void, failed: (f: ZipFailure[]) => void) => void) {
  // Lists are kept because a promise would settle on the first callback and hide a second one.
  const seen = { completed: [] as Record<string, unknown>[], failed: [] as ZipFailure[][] };
  start(
    (r) => void seen.completed.push(r),
    (f) => void seen.failed.push(f),
  );
  // Either callback ends the wait, so a load that ends the wrong way fails on the comparison and
  // not by running out of time.
  return { seen, ended: () => seen.completed.length + seen.failed.length > 0 };
}

let root: string;
beforeEach(() => {
  root = freshEngine();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("LoadSubZipByConfig ends in exactly one callback", () => {
  const list = JSON.stringify([record("a")]);
  // The record lists no assets, so nothing has to load after the configuration itself. Records are
  // counted from 0: "record 1" is the second one, whose name is a number.
  it.each([
    ["a list of records", { "packs.json": list }, "completed", ""],
    ["a file that is missing", {}, "failed", "cannot be read"],
    ["a file that is not a list", { "packs.json": JSON.stringify({ packs: [] }) }, "failed", "holds no list"],
    ["a list with a record of a wrong shape", { "packs.json": JSON.stringify([record("a"), { name: 3 }]) }, "failed", "record 1"],
  ])("%s: %s", async (_case, files: Record<string, string>, ends, why) => {
    for (const [path, text] of Object.entries(files)) writeFile(root, path, text);
    const assets = new AssetsCtr();
    // init hands over the loader and has to come before any load.
    assets.init({ loader: engine.loader });
    const { seen, ended } = outcome((done, failed) => assets.LoadSubZipByConfig("packs.json", done, undefined, false, failed));
    await until(ended);
    await readsFinished(); // a second callback would come by now
    expect([seen.completed.length, seen.failed.length]).toEqual(ends === "completed" ? [1, 0] : [0, 1]);
    if (why) expect(seen.failed[0]![0]!).toMatchObject({ step: "config", errMsg: expect.stringContaining(why) });
  });

  it("without a resource loader: the failure, at once", () => {
    const assets = new AssetsCtr();
    assets.init();
    // There is no wait here: the failure must arrive before the call returns.
    const { seen } = outcome((done, failed) => assets.LoadSubZipByConfig("packs.json", done, undefined, false, failed));
    expect(seen.failed).toEqual([[expect.objectContaining({ step: "config", errMsg: "no resource loader to read it" })]]);
    expect(seen.completed).toEqual([]);
  });
});

describe("the game context's asset manager", () => {
  it("loads a record's files through the engine's loader; a file that fails fails the load", async () => {
    writeFile(root, "images/a.png", new Uint8Array(pngHeader(4, 4)));
    await startGameContext();
    const assets = GameContext.assetsCtr;
    const good = outcome((done, failed) => assets.LoadSubZipData([record("a", { icon: "images/a.png" })], done, undefined, false, failed));
    await until(good.ended);
    // The result keeps the record's own keys and maps each to the loaded resource instead of its
    // path.
    expect(good.seen.completed).toEqual([{ icon: engine.loader.getRes("images/a.png") }]);
    // toEqual treats a missing key and an undefined one alike, so the comparison above would also
    // pass if neither side had a resource.
    expect(good.seen.completed[0]!.icon).toBeDefined();

    // The icon can be loaded, yet one missing file is enough to fail the whole load, and no
    // partial result is delivered.
    const bad = outcome((done, failed) => assets.LoadSubZipData([record("b", { icon: "images/a.png", gone: "images/gone.png" })], done, undefined, false, failed));
    await until(bad.ended);
    expect(bad.seen.completed).toEqual([]);
    expect(bad.seen.failed).toEqual([[expect.objectContaining({ step: "resources", errMsg: "images/gone.png could not be loaded" })]]);
  });

  it("reports a loader that says it failed even when every file gives a resource", async () => {
    // getRes answers for every path while load resolves to false, so only the result of load can
    // reveal the failure.
    const loader = { load: async () => false, loadJson: async () => undefined, getRes: () => "res" } as unknown as Loader;
    const assets = new AssetsCtr();
    assets.init({ loader });
    const { seen, ended } = outcome((done, failed) => assets.LoadSubZipData([record("a", { icon: "i.png" })], done, undefined, false, failed));
    await until(ended);
    expect([seen.completed.length, seen.failed.length]).toEqual([0, 1]);
  });
});
