/*
 * Runs the installer against a simulated host with real files and a local server, from download to
 * the loaded resources. A test serves or ships zips, loads packages through the world, and then
 * reads the cache folder, the stored versions and the list of host calls. Skipped, stale, forced,
 * failing and simultaneous installs each have their cases, and most fault cases share one table
 * with a retry. The last test loads without a host. The store is opened once for the file, while
 * each world is closed after its test.
 */
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore, storage, useStore } from "../../src/engine/core/index.js";
import { AssetsCtr, type ResourceLoader } from "../../src/framework/AssetsCtr.js";
import { RemoteSubZipData, type SubZipData } from "../../src/framework/SubZipData.js";
import { InstallerWorld, openRemoteStore, runLoad, zipOf, type RemoteStore } from "../host/packageFixture.js";

const remote = (name: string, zipVer = "1.0.1") => RemoteSubZipData(name, zipVer);
/**
 * A local package's zip lies in a sub-package of the game, so tests put it there with ship, while
 * remote ones are put on the server with serve.
 */
const local = (name: string, zipVer = "1.0.0"): SubZipData => ({ name, subName: "sub" + name, zipName: name + ".zip", zipVer, remote: false });
const picture = (name: string, file = "onicon/1.png") => `images/${name}/${file}`;

let store: RemoteStore;
let world: InstallerWorld | undefined;
let logs: string[];
let warnings: string[];

beforeAll(async () => {
  store = await openRemoteStore();
});
afterAll(() => store.close());

beforeEach(() => {
  logs = [];
  warnings = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(" ")));
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(" ")));
});
afterEach(async () => {
  await world?.close();
  world = undefined;
  vi.restoreAllMocks();
});

async function openWorld(hostName: "tt" | "wx" = "tt", loader?: ResourceLoader): Promise<InstallerWorld> {
  // Kept in the shared variable so that afterEach closes the world even when the test fails.
  world = await InstallerWorld.open(store, hostName, loader);
  return world;
}

/**
 * Counts from the start of the world unless a test empties `calls` first.
 */
const downloads = (w: InstallerWorld) => w.host.calls.filter((c) => c.startsWith("downloadFile"));

describe("remote package install", () => {
  it("downloads, unzips into the cache folder the stage reads, stores the version and deletes the zip", async () => {
    const w = await openWorld();
    const pack = remote("GamingMode7");
    w.serve(pack, zipOf({ [picture("GamingMode7")]: "icon", [picture("GamingMode7", "human/phaseF1/1_phase4_0.png")]: "frame" }));

    const result = await w.install([pack]);

    expect(result.resources).toEqual({});
    expect(result.atOnce).toBe(false);
    // Installing fills the first half of the progress and loading resources the second. The 0
    // comes from the installer, 0.5 marks the end of the install, and 1 follows as there are no
    // resources to load.
    expect(result.progress).toEqual([0, 0.5, 1]);
    // Callers put a picture's path straight behind the cache path, which needs the slash at the
    // end.
    expect(w.assets.GetCachePath()).toMatch(/\/$/);
    expect(w.readCached(picture("GamingMode7"))).toBe("icon");
    expect(w.readCached(picture("GamingMode7", "human/phaseF1/1_phase4_0.png"))).toBe("frame");
    expect(storage.getItem(pack.zipName)).toBe("1.0.1");
    expect(existsSync(w.userFile(pack.zipName))).toBe(false);
  });

  it("skips an installed package: no download, no installer progress, done before the call returns", async () => {
    const w = await openWorld();
    const pack = remote("GamingMode7");
    w.serve(pack, zipOf({ [picture("GamingMode7")]: "icon" }));
    await w.install([pack]);
    w.host.calls.length = 0;

    const again = await w.load([pack]);
    const batchProgress = vi.fn();
    const batchDone = vi.fn();
    // Calls the batch installer directly as well. There is no await before the checks, so its
    // callback must have run within the call.
    w.assets.zipCtr!.LoadRemoteZip([pack], batchDone, batchProgress);

    expect(again.atOnce).toBe(true);
    // The leading 0 of a real install is missing, because the installer reports nothing for a
    // skipped package.
    expect(again.progress).toEqual([0.5, 1]);
    expect(batchDone).toHaveBeenCalledWith([pack]);
    expect(batchProgress).not.toHaveBeenCalled();
    expect(downloads(w)).toEqual([]);
  });

  it("replaces a stale version's files, keeping nothing of the old version", async () => {
    const w = await openWorld();
    // 9.png is in the old version alone, so unpacking the new zip cannot overwrite it; it has to
    // be deleted.
    w.serve(remote("GamingMode7", "1.0.0"), zipOf({ [picture("GamingMode7")]: "old", [picture("GamingMode7", "onicon/9.png")]: "old only" }));
    await w.install([remote("GamingMode7", "1.0.0")]);
    w.serve(remote("GamingMode7"), zipOf({ [picture("GamingMode7")]: "new" }));

    await w.install([remote("GamingMode7")]);

    expect(w.readCached(picture("GamingMode7"))).toBe("new");
    expect(w.readCached(picture("GamingMode7", "onicon/9.png"))).toBeUndefined();
    expect(storage.getItem("GamingMode7.zip")).toBe("1.0.1");
  });

  it("installs again when the cache folder is gone, logging the failed clean-up", async () => {
    const w = await openWorld();
    const pack = remote("GamingMode7");
    w.serve(pack, zipOf({ [picture("GamingMode7")]: "icon" }));
    await w.install([pack]);
    // The stored version survives this, so version and files disagree, and the version by itself
    // must not count as installed.
    rmSync(w.cached(""), { recursive: true });

    await w.install([pack]);

    expect(logs).toContain("清理失败");
    // One download for each install: the second must not be skipped.
    expect(downloads(w)).toHaveLength(2);
    expect(w.readCached(picture("GamingMode7"))).toBe("icon");
  });

  it("force installs again without a version test and without removing old files", async () => {
    const w = await openWorld();
    const pack = remote("GamingMode7");
    w.serve(pack, zipOf({ [picture("GamingMode7")]: "first", [picture("GamingMode7", "onicon/9.png")]: "kept" }));
    await w.install([pack]);
    // The same version again, now without 9.png. An ordinary load would skip it, while force
    // unpacks over the old files and leaves 9.png where it is.
    w.serve(pack, zipOf({ [picture("GamingMode7")]: "second" }));

    await w.install([pack], true);

    expect(downloads(w)).toHaveLength(2);
    expect(w.readCached(picture("GamingMode7"))).toBe("second");
    expect(w.readCached(picture("GamingMode7", "onicon/9.png"))).toBe("kept");
  });
});

describe("failures reach the caller and a later try installs afresh", () => {
  // Also shipped for GamingMode3 below. The path inside is GamingMode7's in each case, which lets
  // the shared test read the same picture after every retry.
  const good = zipOf({ [picture("GamingMode7")]: "icon" });
  const cases: {
    name: string;
    host?: "tt" | "wx";
    pack: SubZipData;
    force?: boolean;
    step: string;
    /** sets up the fault (and whatever was installed before it) */
    fault: (w: InstallerWorld, pack: SubZipData) => Promise<void> | void;
    repair: (w: InstallerWorld, pack: SubZipData) => void;
  }[] = [
    { name: "a 404", pack: remote("GamingMode7"), step: "download", fault: () => {}, repair: (w, p) => w.serve(p, good) },
    {
      name: "a 404 for a new version of an installed package",
      pack: remote("GamingMode7"),
      step: "download",
      // The old version is installed and then the whole remote folder is removed, so the request
      // for the new version gets a 404.
      fault: async (w) => {
        w.serve(remote("GamingMode7", "1.0.0"), good);
        await w.install([remote("GamingMode7", "1.0.0")]);
        rmSync(path.join(w.store.root, "remote"), { recursive: true });
      },
      repair: (w, p) => w.serve(p, good),
    },
    {
      name: "a broken zip",
      pack: remote("GamingMode7"),
      step: "unzip",
      fault: (w, p) => w.serve(p, new Uint8Array(64).fill(7)),
      repair: (w, p) => w.serve(p, good),
    },
    {
      name: "a broken zip on a forced reinstall",
      pack: remote("GamingMode7"),
      force: true,
      step: "unzip",
      fault: async (w, p) => {
        w.serve(p, good);
        await w.install([p]);
        // The first 40 bytes of a valid zip begin like one, but the directory at the end is
        // missing.
        w.serve(p, zipOf({ [picture("GamingMode7")]: "partial" }).subarray(0, 40));
      },
      repair: (w, p) => w.serve(p, good),
    },
    {
      name: "a save that cannot write the zip",
      pack: remote("GamingMode7"),
      step: "save",
      fault: (w, p) => {
        w.serve(p, good);
        // A folder stands where the zip should be saved, and the file in it keeps it from being
        // removed as an empty one.
        mkdirSync(w.userFile(p.zipName));
        writeFileSync(path.join(w.userFile(p.zipName), "blocker"), "x");
      },
      // The good zip was already being served, so clearing the way is enough.
      repair: (w, p) => rmSync(w.userFile(p.zipName), { recursive: true }),
    },
    { name: "a missing sub-package", pack: local("GamingMode3"), step: "subpackage", fault: () => {}, repair: (w, p) => w.ship(p, good) },
    {
      name: "a sub-package without its zip (copy)",
      host: "wx",
      pack: local("GamingMode3"),
      step: "copy",
      // The sub-package folder exists, so loading it succeeds and the failure moves on to the
      // copy, a step taken on wx.
      fault: (w, p) => void mkdirSync(path.join(w.gameDir, p.subName)),
      repair: (w, p) => w.ship(p, good),
    },
  ];

  it.each(cases)("$name: failure with step $step, no version stored, then installed on retry", async (c) => {
    const w = await openWorld(c.host);
    await c.fault(w, c.pack);

    const failed = await w.load([c.pack], c.force);
    // Lets host calls still running finish, so that the checks and the repair see a settled state.
    await w.host.idle();

    expect(failed.resources).toBeUndefined();
    expect(failed.failures?.map((f) => [f.pack.zipName, f.step])).toEqual([[c.pack.zipName, c.step]]);
    // The load must report its end once, whether it fails or succeeds.
    expect(failed.ends()).toBe(1);
    // This holds for cases with an earlier install too: the old version is not kept once its
    // replacement has failed.
    expect(storage.getItem(c.pack.zipName)).toBeNull();

    c.repair(w, c.pack);
    // Without force, so the retry goes ahead only because no version is stored.
    const retried = await w.install([c.pack]);
    expect(retried.resources).toEqual({});
    expect(w.readCached(picture("GamingMode7"))).toBe("icon");
    expect(storage.getItem(c.pack.zipName)).toBe(c.pack.zipVer);
  });

  it.each([
    ["a parent step", "../escape.png"],
    ["a nested parent step", "images/../../escape.png"],
    ["a backslash parent step", "..\\escape.png"],
    ["an absolute path", "/escape.png"],
    ["a drive letter", "C:/escape.png"],
  ])("refuses a zip with an entry that leaves the cache folder (%s) before the host unzips it", async (_, entry) => {
    const w = await openWorld();
    const pack = remote("GamingMode7");
    // One harmless entry goes along, to show that the zip is refused as a whole and not just the
    // entry that leaves the folder.
    w.serve(pack, zipOf({ [picture("GamingMode7")]: "icon", [entry]: "evil" }));

    const result = await w.load([pack]);
    await w.host.idle();

    expect(result.failures?.map((f) => f.step)).toEqual(["unzip"]);
    expect(warnings.some((w) => w.includes(entry))).toBe(true);
    expect(w.host.calls.some((c) => c.startsWith("unzip "))).toBe(false);
    expect(w.readCached(picture("GamingMode7"))).toBeUndefined();
    // From the cache folder, "../escape.png" and "images/../../escape.png" both lead one level up,
    // to the folder where the zips are saved. The next check covers the host's root.
    expect(existsSync(w.userFile("escape.png"))).toBe(false);
    expect(existsSync(path.join(w.host.root, "escape.png"))).toBe(false);
    expect(storage.getItem(pack.zipName)).toBeNull();
  });

  it("a failing package does not stop the others; the load fails once all have settled", async () => {
    const w = await openWorld();
    const a = remote("GamingMode7");
    const b = remote("GamingMode8");
    // GamingMode8 is not served, so its download ends in a 404 while GamingMode7 installs.
    w.serve(a, zipOf({ [picture("GamingMode7")]: "a" }));

    const failed = await w.load([a, b]);
    await w.host.idle();

    expect(failed.failures?.map((f) => f.pack.name)).toEqual(["GamingMode8"]);
    expect(failed.ends()).toBe(1);
    // The package that worked keeps its version although the load as a whole failed, so a retry
    // need not fetch it again.
    expect(storage.getItem(a.zipName)).toBe("1.0.1");

    w.serve(b, zipOf({ [picture("GamingMode8")]: "b" }));
    w.host.calls.length = 0;
    await w.install([a, b]);
    // One call, for GamingMode8. The address also shows how it is formed: remote base, sub-package
    // folder, then zip name.
    expect(downloads(w)).toEqual([`downloadFile ${store.server.url}remote/modes/GamingMode8.zip`]);
    expect(w.readCached(picture("GamingMode7"))).toBe("a");
  });
});

describe("several packages in one cache folder", () => {
  it("a stale package leaves another package's files and installed state alone", async () => {
    const w = await openWorld();
    const stale = remote("GamingMode7", "1.0.0");
    const other = local("GamingMode3");
    w.serve(stale, zipOf({ [picture("GamingMode7")]: "old" }));
    w.ship(other, zipOf({ [picture("GamingMode3")]: "three" }));
    await w.install([stale, other]);
    w.serve(remote("GamingMode7"), zipOf({ [picture("GamingMode7")]: "new" }));

    await w.install([remote("GamingMode7")]);
    // Emptied so that the search for loadSubpackage covers the load of the other package alone and
    // not its first install.
    w.host.calls.length = 0;
    const otherAgain = await w.load([other]);

    expect(w.readCached(picture("GamingMode3"))).toBe("three");
    expect(storage.getItem(other.zipName)).toBe("1.0.0");
    expect(otherAgain.atOnce).toBe(true);
    expect(w.host.calls.filter((c) => c.startsWith("loadSubpackage"))).toEqual([]);
    expect(w.readCached(picture("GamingMode7"))).toBe("new");
  });

  it("a cache folder made afresh voids the stored versions of the packages it lost", async () => {
    const w = await openWorld();
    const a = remote("GamingMode7");
    const b = remote("GamingMode8");
    w.serve(a, zipOf({ [picture("GamingMode7")]: "a" }));
    w.serve(b, zipOf({ [picture("GamingMode8")]: "b" }));
    await w.install([a]);
    rmSync(w.cached(""), { recursive: true });

    // Installing b creates the cache folder again. From then on the folder exists and a's old
    // version is still on record, so a would look installed unless that record is voided along
    // with the new folder.
    await w.install([b], true);
    const aAgain = await w.install([a]);

    // Not at once means a was really installed again, not skipped on the strength of its old
    // version.
    expect(aAgain.atOnce).toBe(false);
    expect(w.readCached(picture("GamingMode7"))).toBe("a");
    expect(w.readCached(picture("GamingMode8"))).toBe("b");
  });

  it.each([
    ["tt", false],
    ["wx", true],
  ] as const)("on %s a remote and a local batch install at the same time (copy first: %s)", async (hostName, copies) => {
    const w = await openWorld(hostName);
    // Remote and local packages are mixed on purpose: they take different routes to their zips but
    // must end as one load.
    const packs = [remote("GamingMode7"), local("GamingMode3"), remote("GamingMode8")];
    w.serve(packs[0]!, zipOf({ [picture("GamingMode7")]: "seven" }));
    w.ship(packs[1]!, zipOf({ [picture("GamingMode3")]: "three" }));
    w.serve(packs[2]!, zipOf({ [picture("GamingMode8")]: "eight" }));

    const result = await w.install(packs);

    expect(result.ends()).toBe(1);
    expect(["seven", "three", "eight"]).toEqual(["GamingMode7", "GamingMode3", "GamingMode8"].map((n) => w.readCached(picture(n))));
    expect(result.progress.every((p) => p >= 0 && p <= 1)).toBe(true);
    expect(result.progress.at(-1)).toBe(1);
    // However the two batches overlap, 0.5 may come only when both are done, directly before the
    // final 1.
    expect(result.progress.slice(-2)).toEqual([0.5, 1]);
    expect(w.host.calls.some((c) => c.startsWith("copyFile subGamingMode3/GamingMode3.zip"))).toBe(copies);
    // On wx the copy in the user folder is unzipped, on tt the zip inside the sub-package itself.
    expect(w.host.calls).toContain(copies ? `unzip ${w.host.env.USER_DATA_PATH}/GamingMode3.zip` : "unzip subGamingMode3/GamingMode3.zip");
    expect(existsSync(w.userFile("GamingMode3.zip"))).toBe(false);
  });

  it("a load replaced by a newer one cannot finish the newer one", async () => {
    const w = await openWorld();
    const pack = remote("GamingMode7");
    w.serve(pack, zipOf({ [picture("GamingMode7")]: "icon" }));
    const replacedDone = vi.fn();

    // Not awaited: the second load starts while this install is still under way.
    w.assets.LoadSubZipData([pack], replacedDone);
    const newer = await runLoad(w.assets, []);
    await w.host.idle();

    expect(newer.ends()).toBe(1);
    // Replacing a load silences its callback but does not cancel the install, so the version is
    // stored all the same.
    expect(replacedDone).not.toHaveBeenCalled();
    expect(storage.getItem(pack.zipName)).toBe("1.0.1");
  });

  it("loads the records' files from the cache folder into one map over both groups", async () => {
    const loaded: string[] = [];
    const loader: ResourceLoader = {
      // Reports progress at half and at the end, so the second half of the load's progress can be
      // checked for steps in between.
      load: async (urls, onProgress) => {
        loaded.push(...urls);
        onProgress?.(0.5);
        onProgress?.(1);
        return true;
      },
      loadJson: async () => undefined,
      getRes: (url) => `res:${url}`,
    };
    const w = await openWorld("tt", loader);
    // `assets` maps a resource key to a path inside the package. The result uses the same keys, so
    // remote and local entries share one map.
    const r = { ...remote("GamingMode7"), assets: { icon: picture("GamingMode7") } };
    const l = { ...local("GamingMode3"), assets: { three: picture("GamingMode3") } };
    w.serve(r, zipOf({ [picture("GamingMode7")]: "seven" }));
    w.ship(l, zipOf({ [picture("GamingMode3")]: "three" }));

    const result = await w.install([r, l]);

    const cache = w.assets.GetCachePath();
    // Sorted because the order in which the two groups are requested is left open.
    expect(loaded.sort()).toEqual([cache + picture("GamingMode3"), cache + picture("GamingMode7")]);
    expect(result.resources).toEqual({ icon: `res:${cache}${picture("GamingMode7")}`, three: `res:${cache}${picture("GamingMode3")}` });
    // The loader's own 0.5 fills half of the second half: 0.5 + 0.5 × 0.5 = 0.75.
    expect(result.progress.slice(-3)).toEqual([0.5, 0.75, 1]);
  });
});

describe("in a plain browser page", () => {
  it("installs nothing and finishes at once", async () => {
    // Storage works on the store set here, and a new one holds no versions, so the null at the end
    // speaks for this load alone.
    useStore(new MemoryStore());
    const assets = new AssetsCtr();
    assets.init();

    const result = await runLoad(assets, [remote("GamingMode7"), local("GamingMode3")]);

    // With no host there is nothing to wait for, so the caller gets its result before the call
    // returns.
    expect(result.atOnce).toBe(true);
    expect(result.resources).toEqual({});
    expect(result.progress).toEqual([0.5, 1, 0.5, 1]);
    expect(assets.GetCachePath()).toBe("");
    expect(storage.getItem("GamingMode7.zip")).toBeNull();
  });
});
