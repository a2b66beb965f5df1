/*
 * Drives the package installer through failed downloads, malformed zips and stalled transfers,
 * then checks what is left on disk, in storage and in the warnings. The install tests put a
 * scripted server in front of the installer and swap its answer between a failing load and a good
 * retry. Another package that shares a path with the target is installed first, so damage to its
 * files would show. The deadline tests replace the host's download call and report progress by
 * hand. Time passes by stepping the engine clock, so a stall needs no real waiting.
 */
import { strToU8, zipSync } from "fflate";
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, storage } from "../../src/engine/core/index.js";
import { AssetsConfig } from "../../src/framework/AssetsConfig.js";
import { RemoteSubZipData, type SubZipData } from "../../src/framework/SubZipData.js";
import type { DownloadFileOptions, HostProgress } from "../../src/host/index.js";
import { InstallerWorld, openRemoteStore, zipOf, type RemoteStore } from "../host/packageFixture.js";
import { scriptedServer, type ScriptedReply } from "../support/scriptedServer.js";
import { settle, until } from "../support/headless.js";

const target = RemoteSubZipData("GamingMode7", "1.0.1");
const other: SubZipData = { name: "GamingMode3", subName: "subGamingMode3", zipName: "GamingMode3.zip", zipVer: "1.0.0", remote: false };
/**
 * Both packages hold this path, with the text "seven" in the target and "three" in the other, so
 * its content tells whose file lies in the cache.
 */
const shared = "images/shared/s.png";
const good = zipOf({ [shared]: "seven", "images/GamingMode7/onicon/1.png": "icon" });
const otherFiles = { [shared]: "three", "images/GamingMode3/own.png": "three own" };

/** Offset of the central directory of a zip without a comment. */
const directoryAt = (zip: Uint8Array) => new DataView(zip.buffer, zip.byteOffset).getUint32(zip.length - 22 + 16, true);

/** A copy of `zip` whose first directory record declares `size` unpacked bytes. */
function declaring(zip: Uint8Array, size: number): Uint8Array {
  // The copy has a buffer of its own that starts at byte 0, so the view below needs no offset,
  // while directoryAt has to add byteOffset for a zip that is a view into a larger buffer.
  const copy = zip.slice();
  // In a zip directory record the unpacked size is a little-endian 32-bit number at byte 24. The
  // local header and the data stay as they were, so just the declared size is changed.
  new DataView(copy.buffer).setUint32(directoryAt(copy) + 24, size, true);
  return copy;
}

/** A copy of `zip` whose first local header names `name` (of the directory name's length). */
function localNamed(zip: Uint8Array, name: string): Uint8Array {
  const copy = zip.slice();
  // A local header's name starts at byte 30 and its length field is not rewritten, so the new name
  // must be as long as the old. Here "../../../../x/s.png" and "images/shared/s.png" both have 19
  // characters. The directory keeps the old name, which makes the two records disagree.
  copy.set(strToU8(name), 30);
  return copy;
}

const manyEntries = zipSync(Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`images/GamingMode7/many/${i}.png`, strToU8("x")])));
/**
 * Equal bytes deflate to about a thousandth of their size, so 5,000,000 zeros travel as a few
 * kilobytes, far beyond a ratio of 100 to 1.
 */
const zeros = (n: number) => zipSync({ "images/GamingMode7/big.png": new Uint8Array(n) });

let store: RemoteStore;
let world: InstallerWorld | undefined;
let warnings: string[];

beforeAll(async () => {
  store = await openRemoteStore();
});
afterAll(() => store.close());
beforeEach(() => {
  warnings = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Warnings are kept as joined lines because the reason for a refusal is looked up there, while
  // the failure itself is checked by its step.
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(" ")));
});
afterEach(async () => {
  await world?.close();
  world = undefined;
  vi.restoreAllMocks();
});

/** Every file below the host's folder, relative to it. */
function filesBelow(root: string, rel = ""): string[] {
  // Folders appear through their files alone, so an empty folder left behind does not show in the
  // list.
  return readdirSync(path.join(root, rel), { withFileTypes: true }).flatMap((entry) => {
    // The posix join keeps forward slashes on every system, which the expected lists rely on.
    const child = path.posix.join(rel, entry.name);
    return entry.isDirectory() ? filesBelow(root, child) : [child];
  });
}

/** A world with `other` installed beside a scripted remote store whose answer for the target the test sets. */
async function worldWithOther(hostName: "tt" | "wx" = "tt"): Promise<{ w: InstallerWorld; answer: (reply: ScriptedReply) => void; requests: () => number }> {
  const w = (world = await InstallerWorld.open(store, hostName));
  // The server callback reads this variable at each request, so calling answer() between two loads
  // changes what the next download gets.
  let reply: ScriptedReply = { raw: good };
  const server = await scriptedServer((request) => (request.path.endsWith("/" + target.zipName) ? reply : { status: 404, raw: "" }));
  AssetsConfig.AssetsRemoteUrl = server.url + "/remote";
  w.ship(other, zipOf(otherFiles));
  await w.install([other]);
  return { w, answer: (next) => (reply = next), requests: () => server.seen.length };
}

describe("a failed remote install loses nothing and leaves nothing behind", () => {
  // `step` is the install stage that must report the failure, `refusal` the warning expected with
  // it, and `stalls` marks replies that end just by the deadline. The declared size 0x7fffffff is
  // 2,147,483,647, above the limit of 67,108,864. The zip declared as 10 bytes really unpacks to
  // 100,000.
  const cases: { name: string; reply: ScriptedReply; step: string; refusal?: RegExp; stalls?: boolean }[] = [
    { name: "a server that never answers", reply: "hang", step: "download", stalls: true },
    { name: "a server that stops sending mid-body", reply: { raw: good, partial: { bytes: 40, then: "hang" } }, step: "download", stalls: true },
    { name: "a 5xx", reply: { status: 503, raw: "busy" }, step: "download" },
    { name: "a reset mid-body", reply: { raw: good, partial: { bytes: 40, then: "drop" } }, step: "download" },
    { name: "a zip bomb by ratio", reply: { raw: zeros(5_000_000) }, step: "unzip", refusal: /above 100 to 1/ },
    { name: "a huge declared size", reply: { raw: declaring(good, 0x7fffffff) }, step: "unzip", refusal: /above 67108864/ },
    { name: "an entry that unpacks past its declared size", reply: { raw: declaring(zeros(100_000), 10) }, step: "unzip", refusal: /more than its declared/ },
    { name: "a local header naming another path", reply: { raw: localNamed(good, "../../../../x/s.png") }, step: "unzip", refusal: /local header names/ },
    { name: "2,000 entries", reply: { raw: manyEntries }, step: "unzip", refusal: /2000 entries/ },
    { name: "not a zip", reply: { raw: new Uint8Array(300).fill(9) }, step: "unzip", refusal: /not a zip/ },
  ];

  it.each(cases)("$name: fails at $step, keeps the other package, leaves no file, and a retry installs", async (c) => {
    const { w, answer, requests } = await worldWithOther();
    answer(c.reply);

    // Not awaited yet, because a stalled load ends after the clock step below.
    const loading = w.load([target]);
    if (c.stalls) {
      // The request must have reached the server first. Stepping the clock before the download has
      // begun would use up the time before there is a deadline to pass.
      await until(() => requests() > 0);
      engine.clock.step(AssetsConfig.DownloadStallMs);
    }
    const failed = await loading;
    await w.host.idle();

    expect(failed.failures?.map((f) => f.step)).toEqual([c.step]);
    if (c.refusal) expect(warnings.some((line) => c.refusal!.test(line))).toBe(true);
    expect(storage.getItem(target.zipName)).toBeNull();
    // A refused zip must be turned down before the host's unzip sees it, as that call could
    // already write files.
    expect(w.host.calls.some((call) => call.startsWith("unzip " + w.host.env.USER_DATA_PATH + "/" + target.zipName))).toBe(false);
    expect(filesBelow(w.host.root).sort()).toEqual(Object.keys(otherFiles).map((f) => "usr/AssetsCache/" + f).sort());
    // The target's zip carries the same path with "seven", so "three" shows that no part of it was
    // unpacked.
    expect(w.readCached(shared)).toBe("three");
    // Ending at once means the other package still counts as installed and was not fetched again.
    expect((await w.load([other])).atOnce).toBe(true);

    answer({ raw: good });
    await w.install([target]);
    expect(w.readCached("images/GamingMode7/onicon/1.png")).toBe("icon");
    expect(storage.getItem(target.zipName)).toBe(target.zipVer);
  });

  it("a refused local package's copy is deleted too", async () => {
    // On wx a local zip is first copied out of its sub-package, so there is a copy to clean up
    // even without a download.
    const { w } = await worldWithOther("wx");
    const local: SubZipData = { ...other, name: "GamingMode2", subName: "subGamingMode2", zipName: "GamingMode2.zip" };
    w.ship(local, zeros(5_000_000));
    const failed = await w.load([local]);
    expect(failed.failures?.map((f) => f.step)).toEqual(["unzip"]);
    expect(filesBelow(w.host.root).filter((f) => !f.startsWith("usr/AssetsCache/"))).toEqual([]);
  });
});

describe("the download deadline", () => {
  /** The target's download answered by hand: the test reports progress and ends it. */
  async function scriptedDownload() {
    const w = (world = await InstallerWorld.open(store));
    const started: { options: DownloadFileOptions; progress: (res: HostProgress) => void; abort: ReturnType<typeof vi.fn> }[] = [];
    w.host.downloadFile = (options) => {
      const abort = vi.fn();
      // `progress` does nothing until the installer registers its listener, which then takes its
      // place in the same object.
      const run = { options, progress: (_: HostProgress) => {}, abort };
      started.push(run);
      return { onProgressUpdate: (listener) => void (run.progress = listener), abort };
    };
    let ended: { failures?: unknown[] } | undefined;
    void w.load([target]).then((r) => (ended = r));
    await until(() => started.length === 1);
    // `ended` is handed out as a function, since the load settles after this return and a plain
    // value would stay undefined.
    return { w, download: started[0]!, ended: () => ended };
  }
  const progressAt = (p: number): HostProgress => ({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 });

  it("runs from the last progress, then fails and stops the download", async () => {
    const { download, ended } = await scriptedDownload();
    const stall = AssetsConfig.DownloadStallMs;

    // With a stall time of 1000 the steps are 999, progress, 999 and 1. The first 1998 pass
    // without a failure because the progress restarts the count, and the last one completes 1000
    // since then.
    engine.clock.step(stall - 1);
    download.progress(progressAt(10));
    engine.clock.step(stall - 1);
    // Gives pending promise callbacks their turn, otherwise a failure already under way could be
    // missed by the next check.
    await settle();
    expect(ended()).toBeUndefined();

    engine.clock.step(1);
    await until(() => ended() !== undefined);
    expect(ended()?.failures).toHaveLength(1);
    expect(download.abort).toHaveBeenCalledOnce();
  });

  it("a body that arrives after the deadline is deleted and installs nothing", async () => {
    const { w, download, ended } = await scriptedDownload();
    engine.clock.step(AssetsConfig.DownloadStallMs);
    await until(() => ended() !== undefined);

    // The host's temporary path is mapped to a real file, so that the late success below names a
    // body that exists and has to be deleted.
    const late = w.host.toDisk("nodefile://tmp/late", "write");
    mkdirSync(path.dirname(late), { recursive: true });
    writeFileSync(late, good);
    download.options.success?.({ statusCode: 200, tempFilePath: "nodefile://tmp/late" });
    // Both callbacks arrive after the load has failed, and neither may add a second failure or
    // store a version.
    download.options.fail?.({ errMsg: "aborted" });
    await w.host.idle();

    expect(filesBelow(w.host.root)).toEqual([]);
    expect(storage.getItem(target.zipName)).toBeNull();
    expect(ended()?.failures).toHaveLength(1);
  });
});
