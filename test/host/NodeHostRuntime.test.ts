/*
 * Runs the Node-based host against real folders and a real local HTTP server. The server and the
 * folder it serves are shared by all tests, while each test gets its own game folder and host,
 * both removed afterwards. Callback-style operations go through one helper that turns either
 * outcome into a value, so an expected failure can be checked like a success.
 */
import { strToU8, zipSync } from "fflate";
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStaticServer, type StaticServer } from "../../scripts/static-server.js";
import type { HostCallbacks, HostError } from "../../src/host/index.js";
import { NodeHostRuntime } from "./NodeHostRuntime.js";

/**
 * Resolves for success and failure alike, so a refused operation doesn't throw in the test. Only
 * an exception thrown by `start` itself rejects.
 */
function call<T>(start: (callbacks: HostCallbacks<T>) => void): Promise<{ ok: true; res: T } | { ok: false; err: HostError }> {
  return new Promise((resolve) => start({ success: (res) => resolve({ ok: true, res }), fail: (err) => resolve({ ok: false, err }) }));
}

let served: string;
let server: StaticServer;
let gameDir: string;
let host: NodeHostRuntime;

beforeAll(async () => {
  served = await mkdtemp(path.join(tmpdir(), "served-"));
  // Port 0 lets the system choose a free port; tests take the address from server.url.
  server = await startStaticServer({ root: served, port: 0 });
});
afterAll(async () => {
  await server.close();
  await rm(served, { recursive: true, force: true });
});
beforeEach(async () => {
  gameDir = await mkdtemp(path.join(tmpdir(), "game-"));
  host = await NodeHostRuntime.create(gameDir);
});
afterEach(async () => {
  // The host is disposed before its game folder is deleted from under it.
  await host.dispose();
  await rm(gameDir, { recursive: true, force: true });
});

describe("NodeHostRuntime", () => {
  it("downloads over HTTP into a temporary file, reporting progress up to 100, and answers 404 as a success", async () => {
    // The bytes repeat every 251, an odd period, so neighbouring blocks of a power-of-two size
    // differ and a block written in the wrong place shows.
    const body = new Uint8Array(200_000).map((_, i) => i % 251);
    writeFileSync(path.join(served, "big.bin"), body);
    const progress: number[] = [];
    const found = await call<{ statusCode: number; tempFilePath: string }>((cb) =>
      host.downloadFile({ url: server.url + "big.bin", ...cb }).onProgressUpdate((p) => progress.push(p.progress)),
    );
    expect(found.ok && found.res.statusCode).toBe(200);
    // Only narrows the type for the lines below; a failed download has already been caught by the
    // expectation above.
    if (!found.ok) return;
    expect(found.res.tempFilePath.startsWith("nodefile://tmp/")).toBe(true);
    // compared whole, not byte by byte through the deep equality, which takes seconds on a loaded machine
    expect(readFileSync(host.toDisk(found.res.tempFilePath, "read")).equals(body)).toBe(true);
    expect(progress.at(-1)).toBe(100);
    // Progress may repeat a value but not fall. The test for index 0 avoids reading an entry
    // before the first.
    expect(progress.every((p, i) => p >= 0 && p <= 100 && (i === 0 || p >= progress[i - 1]!))).toBe(true);

    const missing = await call<{ statusCode: number }>((cb) => host.downloadFile({ url: server.url + "nothing.zip", ...cb }));
    expect(missing.ok && missing.res.statusCode).toBe(404);
    // Nothing is expected to listen on this port, so the connection itself fails, unlike the 404
    // above, which is an answer.
    const refused = await call((cb) => host.downloadFile({ url: "http://127.0.0.1:1/x.zip", ...cb }));
    expect(refused.ok).toBe(false);
  });

  it.each([
    ["a parent step", "../escape.txt"],
    ["a nested parent step", "images/../../escape.txt"],
    ["an absolute path", "/escape.txt"],
    ["a drive letter", "C:/escape.txt"],
  ])("unzip refuses a zip with %s and writes none of its entries", async (_, evil) => {
    const fileSys = host.getFileSystemManager();
    fileSys.mkdirSync(host.env.USER_DATA_PATH + "/cache", true);
    const zipPath = path.join(host.root, "usr", "bad.zip");
    // The harmless entry comes first, so an unzip that checked names only while writing would
    // leave images/ok.png behind and fail the empty-folder check.
    writeFileSync(zipPath, zipSync({ "images/ok.png": strToU8("ok"), [evil]: strToU8("evil") }));

    const res = await call((cb) => fileSys.unzip({ zipFilePath: host.env.USER_DATA_PATH + "/bad.zip", targetPath: host.env.USER_DATA_PATH + "/cache", ...cb }));

    expect(res.ok).toBe(false);
    expect(readdirSync(path.join(host.root, "usr", "cache"))).toEqual([]);
    // From usr/cache, both ../escape.txt and images/../../escape.txt would land here, one level
    // above the target.
    expect(existsSync(path.join(host.root, "usr", "escape.txt"))).toBe(false);
    expect(existsSync(path.join(host.root, "escape.txt"))).toBe(false);
  });

  it("keeps the game package read-only and sync calls throw as a host's do", async () => {
    mkdirSync(path.join(gameDir, "Sub"));
    writeFileSync(path.join(gameDir, "Sub", "a.zip"), "zip");
    const fileSys = host.getFileSystemManager();
    // A path without the user-data prefix belongs to the game package, which can be copied from
    // but not into.
    const copyIn = await call((cb) => fileSys.copyFile({ srcPath: "Sub/a.zip", destPath: "Sub/b.zip", ...cb }));
    expect(copyIn.ok).toBe(false);
    const copyOut = await call((cb) => fileSys.copyFile({ srcPath: "Sub/a.zip", destPath: host.env.USER_DATA_PATH + "/a.zip", ...cb }));
    expect(copyOut.ok).toBe(true);
    expect(() => fileSys.accessSync(host.env.USER_DATA_PATH + "/missing")).toThrow(/accessSync:fail/);
    // The recursive flag doesn't excuse a folder that already exists, unlike Node's own mkdirSync.
    expect(() => fileSys.mkdirSync(host.env.USER_DATA_PATH, true)).toThrow(/already exists/);
    // The path begins with the user-data prefix but climbs out of it, so checking the prefix alone
    // would let it through.
    expect(() => fileSys.unlinkSync(host.env.USER_DATA_PATH + "/../../outside")).toThrow(/permission denied/);
    // Loading succeeds for the folder made above and fails for a name with no folder.
    expect((await call((cb) => host.loadSubpackage({ name: "Sub", ...cb }))).ok).toBe(true);
    expect((await call((cb) => host.loadSubpackage({ name: "Other", ...cb }))).ok).toBe(false);
  });
});
