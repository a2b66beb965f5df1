/*
 * Carries out a mini-game host's file, download and sub-package operations on Node, so engine code
 * can run unchanged in tests. Asynchronous operations pass through `run`, which tracks them until
 * their callbacks are done, while `settle` turns the outcome into success or fail and then
 * complete. Synchronous ones pass through `sync`, which rethrows errors in the host's message
 * form. Both resolve host paths with `toDisk`, where access rules are enforced, and the runtime
 * and its file system write to one shared `calls` log. `installHost` swaps a global, so nested
 * installs must be undone in reverse order.
 */
import { unzipSync } from "fflate";
import { randomUUID } from "node:crypto";
import * as fs from "node:fs";
import * as fsp from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { refreshRuntime } from "../../src/engine/core/index.js";
import type {
  DownloadFileOptions,
  FileSystemManager,
  HostCallbacks,
  HostError,
  HostProgress,
  HostProgressTask,
  HostRuntime,
  LoadSubpackageOptions,
} from "../../src/host/index.js";

const UserData = "nodefile://usr";
const TempFiles = "nodefile://tmp";

/**
 * A host runtime over a temporary folder: real HTTP downloads, real zips, real files. Host paths
 * look like a mini-game's: USER_DATA_PATH and temporary files under a scheme, game package files
 * relative (read-only, as on a phone). Sub-packages are folders of the game package.
 */
export class NodeHostRuntime implements HostRuntime {
  readonly env = { USER_DATA_PATH: UserData };
  /** every host operation called, as "name argument", for tests that check what was (not) done */
  readonly calls: string[] = [];
  private readonly fileSys: FileSystemManager;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    readonly root: string,
    readonly gamePackageDir: string,
  ) {
    this.fileSys = new NodeFileSystem(this);
    // a host's user-data folder is always there
    fs.mkdirSync(path.join(root, "usr"), { recursive: true });
  }

  /** A host over a fresh temporary folder; `dispose` removes it. */
  static async create(gamePackageDir: string): Promise<NodeHostRuntime> {
    return new NodeHostRuntime(await fsp.mkdtemp(path.join(tmpdir(), "node-host-")), gamePackageDir);
  }

  dispose(): Promise<void> {
    return fsp.rm(this.root, { recursive: true, force: true });
  }

  /** Resolves once no host operation is running, including those started by callbacks meanwhile. */
  async idle(): Promise<void> {
    // Repeats because a callback may start an operation after the set was copied. An operation
    // leaves the set before its promise resolves, so the size is current after each wait. A
    // callback that throws rejects its operation, and a wait in progress rejects with it.
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Runs an asynchronous host operation and answers through its callbacks, as a host does. */
  run<T>(api: string, options: HostCallbacks<T>, work: () => Promise<T>): void {
    // `work` starts in the caller's turn, but its callbacks come at least one microtask later. The
    // closure reads `op` just as late, when it is already assigned and in the set.
    const op = settle(api, options, work).finally(() => this.pending.delete(op));
    this.pending.add(op);
  }

  /** The disk path of a host path; throws the host's permission error for paths it may not touch. */
  toDisk(hostPath: string, access: "read" | "write"): string {
    const bases: [string, string, boolean][] = [
      [UserData, path.join(this.root, "usr"), true],
      [TempFiles, path.join(this.root, "tmp"), true],
    ];
    const hit = bases.find(([scheme]) => hostPath === scheme || hostPath.startsWith(scheme + "/"));
    const [base, writable, rest] = hit ? [hit[1], hit[2], hostPath.slice(hit[0].length)] : [this.gamePackageDir, false, hostPath];
    const disk = path.resolve(base, "." + path.posix.sep + rest);
    const inside = disk === base || disk.startsWith(base + path.sep);
    if (!inside || (access === "write" && !writable)) throw new Error(`permission denied, ${hostPath}`);
    return disk;
  }

  getSystemInfoSync(): Record<string, unknown> {
    return { platform: "devtools", system: "node" };
  }

  getFileSystemManager(): FileSystemManager {
    this.calls.push("getFileSystemManager");
    return this.fileSys;
  }

  downloadFile(options: DownloadFileOptions): HostProgressTask {
    this.calls.push(`downloadFile ${options.url}`);
    const aborter = new AbortController();
    // Aborting breaks the fetch or the body read in progress, so the operation ends through its
    // fail callback.
    const progress = new ProgressTask(() => aborter.abort());
    this.run("downloadFile", options, async () => {
      const res = await fetch(options.url, { signal: aborter.signal });
      const tempFilePath = `${TempFiles}/${randomUUID()}`;
      const file = this.toDisk(tempFilePath, "write");
      // The constructor creates only the user-data folder, so the temporary one may not exist yet.
      await fsp.mkdir(path.dirname(file), { recursive: true });
      // Without a content-length the total is 0 and progress stays at 0 instead of dividing by
      // zero; with one, 512 of 2048 bytes reports 25.
      const total = Number(res.headers.get("content-length") ?? 0);
      const out = await fsp.open(file, "w");
      let written = 0;
      try {
        const reader = res.body?.getReader();
        // A response without a body has no reader, so the loop is skipped and an empty file
        // remains.
        for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader!.read()) {
          await out.write(chunk.value);
          written += chunk.value.byteLength;
          progress.report(total ? (written / total) * 100 : 0, written, total);
        }
      } catch (err) {
        // a host drops the body of a download that failed part way
        await out.close();
        await fsp.rm(file, { force: true });
        throw err;
      }
      await out.close();
      // An HTTP error status is still a success here: a 404 arrives with its body saved, and the
      // caller has to check `statusCode`.
      return { statusCode: res.status, tempFilePath };
    });
    return progress;
  }

  loadSubpackage(options: LoadSubpackageOptions): HostProgressTask {
    this.calls.push(`loadSubpackage ${options.name}`);
    const progress = new ProgressTask();
    this.run("loadSubpackage", options, async () => {
      // The catch covers only `stat`. A name that leaves the game package makes `toDisk` throw
      // first and fails with "permission denied" instead.
      const info = await fsp.stat(this.toDisk(options.name, "read")).catch(() => undefined);
      if (!info?.isDirectory()) throw new Error(`subpackage not found: ${options.name}`);
      progress.report(100, 0, 0);
      return {};
    });
    return progress;
  }
}

/**
 * Passes reports on to the listeners present at that moment; one added later gets no earlier
 * reports. Without an abort function, `abort` does nothing.
 */
class ProgressTask implements HostProgressTask {
  private readonly listeners: ((res: HostProgress) => void)[] = [];
  constructor(readonly abort: () => void = () => {}) {}
  onProgressUpdate(listener: (res: HostProgress) => void): void {
    this.listeners.push(listener);
  }
  report(progress: number, totalBytesWritten: number, totalBytesExpectedToWrite: number): void {
    for (const listener of this.listeners) listener({ progress, totalBytesWritten, totalBytesExpectedToWrite });
  }
}

class NodeFileSystem implements FileSystemManager {
  constructor(private readonly host: NodeHostRuntime) {}

  access(options: { path: string } & HostCallbacks<Record<string, never>>): void {
    this.host.run("access", options, async () => (this.accessSync(options.path), {}));
  }

  accessSync(hostPath: string): void {
    this.log("accessSync", hostPath);
    sync("accessSync", hostPath, () => {
      if (!fs.existsSync(this.host.toDisk(hostPath, "read"))) throw new Error("no such file or directory");
    });
  }

  rmdir(options: { dirPath: string; recursive?: boolean } & HostCallbacks<Record<string, never>>): void {
    this.host.run("rmdir", options, async () => (this.rmdirSync(options.dirPath, options.recursive), {}));
  }

  rmdirSync(dirPath: string, recursive = false): void {
    this.log("rmdirSync", dirPath);
    sync("rmdirSync", dirPath, () => {
      const disk = this.host.toDisk(dirPath, "write");
      if (!fs.existsSync(disk)) throw new Error("no such file or directory");
      // Without `recursive`, a folder that still has content makes Node throw.
      if (recursive) fs.rmSync(disk, { recursive: true });
      else fs.rmdirSync(disk);
    });
  }

  mkdir(options: { dirPath: string; recursive?: boolean } & HostCallbacks<Record<string, never>>): void {
    this.host.run("mkdir", options, async () => (this.mkdirSync(options.dirPath, options.recursive), {}));
  }

  mkdirSync(dirPath: string, recursive = false): void {
    this.log("mkdirSync", dirPath);
    sync("mkdirSync", dirPath, () => {
      const disk = this.host.toDisk(dirPath, "write");
      // An existing folder is an error even with `recursive`, where Node's own mkdirSync would
      // quietly succeed.
      if (fs.existsSync(disk)) throw new Error("file already exists");
      fs.mkdirSync(disk, { recursive });
    });
  }

  /** Refuses the whole zip, writing nothing, when an entry would land outside the target. */
  unzip(options: { zipFilePath: string; targetPath: string } & HostCallbacks<Record<string, never>>): void {
    this.log("unzip", options.zipFilePath);
    this.host.run("unzip", options, async () => {
      const target = this.host.toDisk(options.targetPath, "write");
      if (!fs.statSync(target, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`no such file or directory, ${options.targetPath}`);
      const entries = unzipSync(new Uint8Array(await fsp.readFile(this.host.toDisk(options.zipFilePath, "read"))));
      const files = Object.entries(entries).map(([name, data]) => ({ name, data, disk: path.resolve(target, name) }));
      // The pattern refuses absolute and drive-letter names on every platform; "C:x" would pass as
      // a plain file name on POSIX. The prefix test catches names such as "../x".
      const outside = files.find(({ name, disk }) => /^([\\/]|[a-z]:)/i.test(name) || !disk.startsWith(target + path.sep));
      if (outside) throw new Error(`entry outside the target folder: ${outside.name}`);
      for (const { name, data, disk } of files) {
        if (name.endsWith("/")) {
          await fsp.mkdir(disk, { recursive: true });
          continue;
        }
        // A zip need not list its folders, so parents are made for each file.
        await fsp.mkdir(path.dirname(disk), { recursive: true });
        await fsp.writeFile(disk, data);
      }
      return {};
    });
  }

  saveFile(options: { tempFilePath: string; filePath: string } & HostCallbacks<{ savedFilePath: string }>): void {
    this.log("saveFile", options.filePath);
    this.host.run("saveFile", options, async () => {
      // The source needs write access too, because a rename removes it; a game package file is
      // therefore refused.
      await fsp.rename(this.host.toDisk(options.tempFilePath, "write"), this.host.toDisk(options.filePath, "write"));
      return { savedFilePath: options.filePath };
    });
  }

  copyFile(options: { srcPath: string; destPath: string } & HostCallbacks<Record<string, never>>): void {
    this.log("copyFile", options.srcPath);
    this.host.run("copyFile", options, async () => {
      await fsp.copyFile(this.host.toDisk(options.srcPath, "read"), this.host.toDisk(options.destPath, "write"));
      return {};
    });
  }

  readFile(options: { filePath: string } & HostCallbacks<{ data: ArrayBuffer }>): void {
    this.log("readFile", options.filePath);
    this.host.run("readFile", options, async () => {
      const buf = await fsp.readFile(this.host.toDisk(options.filePath, "read"));
      // A Buffer may be a view into a larger memory block, so exactly the file's bytes are copied
      // out.
      return { data: buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer };
    });
  }

  unlink(options: { filePath: string } & HostCallbacks<Record<string, never>>): void {
    this.host.run("unlink", options, async () => (this.unlinkSync(options.filePath), {}));
  }

  unlinkSync(filePath: string): void {
    this.log("unlinkSync", filePath);
    sync("unlinkSync", filePath, () => fs.unlinkSync(this.host.toDisk(filePath, "write")));
  }

  private log(name: string, arg: string): void {
    this.host.calls.push(`${name} ${arg}`);
  }
}

async function settle<T>(api: string, options: HostCallbacks<T>, work: () => Promise<T>): Promise<void> {
  let result: { ok: true; value: T } | { ok: false; err: HostError };
  try {
    result = { ok: true, value: await work() };
  } catch (err) {
    result = { ok: false, err: { errMsg: `${api}:fail ${err instanceof Error ? err.message : String(err)}` } };
  }
  // The callbacks run outside the try, so an exception thrown in `success` does not also trigger
  // `fail`.
  if (result.ok) options.success?.(result.value);
  else options.fail?.(result.err);
  options.complete?.();
}

function sync(api: string, hostPath: string, work: () => void): void {
  try {
    work();
  } catch (err) {
    throw new Error(`${api}:fail ${err instanceof Error ? err.message : String(err)}, ${hostPath}`);
  }
}

/**
 * Makes `host` the global host object `name`, so the engine's runtime flags and the host check
 * see it; the returned function puts back what was there.
 */
export function installHost(host: HostRuntime, name: "tt" | "wx" | "qq" = "tt"): () => void {
  const g = globalThis as Record<string, unknown>;
  // Tells a missing global from one that holds undefined, so a missing one is deleted again and
  // checks with `in` see no leftover.
  const had = Object.prototype.hasOwnProperty.call(g, name);
  const previous = g[name];
  g[name] = host;
  refreshRuntime();
  return () => {
    if (had) g[name] = previous;
    else delete g[name];
    refreshRuntime();
  };
}
