/*
 * Tests what happens when several packages unpack into one cache folder and list the same paths.
 * Two tests play through fixed cases: an update beside a package with common files, and an unzip
 * that stops half way. The last runs random sequences of installs and faults against a small model
 * of which package holds which files. After each step the stored versions must match the model and
 * every file it lists must exist.
 */
import fc from "fast-check";
import { existsSync, rmSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { storage } from "../../src/engine/core/index.js";
import type { SubZipData } from "../../src/framework/SubZipData.js";
import { InstallerWorld, openRemoteStore, zipOf, type RemoteStore } from "../host/packageFixture.js";

const local = (name: string, zipVer: string): SubZipData => ({ name, subName: "sub" + name, zipName: name + ".zip", zipVer, remote: false });
/**
 * The text names its origin, as in "a1:images/shared/s.png", so a read shows which package and
 * version wrote the file last.
 */
const contents = (files: string[], tag: string) => Object.fromEntries(files.map((file) => [file, `${tag}:${file}`]));

let store: RemoteStore;
let world: InstallerWorld | undefined;

beforeAll(async () => {
  store = await openRemoteStore();
});
afterAll(() => store.close());
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(async () => {
  await world?.close();
  world = undefined;
  vi.restoreAllMocks();
});

describe("packages whose zips hold the same paths", () => {
  it("an update deletes only what no other package lists, and the folders that leaves empty", async () => {
    const w = (world = await InstallerWorld.open(store));
    const a = local("A", "1");
    const b = local("B", "1");
    w.ship(a, zipOf(contents(["images/shared/s.png", "images/a/deep/only.png", "images/mixed/a.png"], "a1")));
    w.ship(b, zipOf(contents(["images/shared/s.png", "images/mixed/b.png"], "b1")));
    await w.install([a]);
    // Installed in a second call so that B surely unpacks after A and its text stands in the
    // shared file.
    await w.install([b]);

    // Version 2 of A lists none of the old paths. Removing version 1 takes only.png and
    // mixed/a.png, while s.png stays because B lists it too.
    w.ship(local("A", "2"), zipOf(contents(["images/a2/new.png"], "a2")));
    await w.install([local("A", "2")]);

    expect(w.readCached("images/shared/s.png")).toBe("b1:images/shared/s.png");
    expect(w.readCached("images/mixed/b.png")).toBeDefined();
    // The check is on images/a, so deep/ and the folder above it must both go. images/mixed stays,
    // as b.png still lies in it.
    expect(existsSync(w.cached("images/a"))).toBe(false);
    expect(existsSync(w.cached("images/mixed/a.png"))).toBe(false);
    expect(w.readCached("images/a2/new.png")).toBe("a2:images/a2/new.png");
    w.host.calls.length = 0;
    expect((await w.load([b])).atOnce).toBe(true);

    // Now B drops its old paths as well. No installed package lists s.png or mixed/b.png any more,
    // so files and folders go.
    w.ship(local("B", "2"), zipOf(contents(["images/b2/new.png"], "b2")));
    await w.install([local("B", "2")]);
    expect(existsSync(w.cached("images/shared"))).toBe(false);
    expect(existsSync(w.cached("images/mixed"))).toBe(false);
  });

  it("a package whose unzip stopped half way has its files cleaned up by its next install", async () => {
    const w = (world = await InstallerWorld.open(store));
    const a = local("A", "1");
    w.ship(a, zipOf(contents(["images/a/one.png", "images/a/two.png"], "a1")));
    // Kept so that the real unzip can be put back for the second install.
    const unzip = w.host.getFileSystemManager().unzip;
    // the host writes the first file, then fails
    w.host.getFileSystemManager().unzip = (options) => {
      w.host.run("unzip", options, async () => {
        await mkdir(w.cached("images/a"), { recursive: true });
        await writeFile(w.cached("images/a/one.png"), "half");
        throw new Error("disk full");
      });
    };
    expect((await w.load([a])).failures?.map((f) => f.step)).toEqual(["unzip"]);
    w.host.getFileSystemManager().unzip = unzip;

    // Version 2 does not contain one.png, so unpacking cannot overwrite the half-written file. It
    // disappears only if the installer knows what the failed unzip may have left, although that
    // install never completed.
    w.ship(local("A", "2"), zipOf(contents(["images/a/three.png"], "a2")));
    await w.install([local("A", "2")]);
    expect(existsSync(w.cached("images/a/one.png"))).toBe(false);
    expect(w.readCached("images/a/three.png")).toBe("a2:images/a/three.png");
  });
});

describe("any sequence of installs, updates and failures", () => {
  const names = ["P0", "P1", "P2"];
  // "/P/" is replaced by the package's own name further down, so "images/P/own.png" becomes
  // "images/P1/own.png" for P1. The other paths stay common to the three packages.
  const paths = ["images/shared/a.png", "images/shared/deep/b.png", "images/top.png", "images/P/own.png", "images/P/deep/own.png"];
  const step = fc.record({
    pack: fc.integer({ min: 0, max: 2 }),
    version: fc.integer({ min: 0, max: 2 }),
    files: fc.subarray(paths, { minLength: 1 }),
    outcome: fc.constantFrom("installs", "broken zip", "missing sub-package", "cache folder lost"),
  });

  it("leaves every installed package's listed files present", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 8 }), async (steps) => {
        // Each run gets a world of its own and closes it in the finally block, since the afterEach
        // hook knows just the shared variable.
        const w = await InstallerWorld.open(store, "wx");
        try {
          /** files of each package's version as installed */
          const installed = new Map<string, string[]>();
          for (const { pack: index, version, files, outcome } of steps) {
            const name = names[index]!;
            const pack = local(name, String(version));
            const own = files.map((file) => file.replace("/P/", `/${name}/`));
            const subPackage = path.join(w.gameDir, pack.subName);
            // Clears what an earlier step shipped, otherwise "missing sub-package" would still
            // find the old zip.
            rmSync(subPackage, { recursive: true, force: true });
            if (outcome === "broken zip") w.ship(pack, new Uint8Array(80).fill(3));
            else if (outcome !== "missing sub-package") w.ship(pack, zipOf(contents(own, `${name}@${version}`)));
            // The folder may not exist yet, for example when this is the first step of a run.
            if (outcome === "cache folder lost" && existsSync(w.cached(""))) rmSync(w.cached(""), { recursive: true });

            // Emptied so that the search for an unzip call below sees this step alone.
            w.host.calls.length = 0;
            const result = await w.load([pack]);
            await w.host.idle();
            // Tells a real install from a skipped one. If P1 version 1 is installed with a.png and
            // a later step ships version 1 with b.png, nothing is unzipped and the model must keep
            // a.png.
            const unzipped = w.host.calls.includes(`unzip ${w.host.env.USER_DATA_PATH}/${pack.zipName}`);
            // A failed load must also void an earlier version of the same package, whose files may
            // already be gone.
            if (result.failures) installed.delete(name);
            else if (unzipped) installed.set(name, own);
            // a cache folder made afresh holds none of the others any more
            if (outcome === "cache folder lost") for (const other of names.filter((n) => n !== name)) installed.delete(other);

            // exactly the packages the model holds count as installed, and each has its files
            expect(names.filter((n) => storage.getItem(n + ".zip") !== null)).toEqual(names.filter((n) => installed.has(n)));
            // Presence is checked rather than content, because a shared file holds the text of
            // whichever package was unpacked last.
            for (const [installedName, listed] of installed) {
              for (const file of listed) expect(existsSync(w.cached(file)), `${file} of ${installedName}`).toBe(true);
            }
          }
        } finally {
          await w.close();
        }
      }),
      { numRuns: 40 },
    );
  }, 120_000);
});
