import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, onTestFinished } from "vitest";
import { diskSource, engine, MemoryStore, urlConfig, useFileSource, useStore, type FileSource, type Node, type NodeDesc } from "../../src/engine/core/index.js";

/** A PNG as far as the headless decoder reads it: signature and IHDR size. */
export function pngHeader(width: number, height: number): ArrayBuffer {
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes.buffer;
}

/** A temporary folder removed when the running test ends. */
export function tempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A temporary folder for a whole test file, made at import and removed after its last test. */
export function fileTempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const readsInFlight = new Set<Promise<unknown>>();

/** The source, with its reads followed until they finish, for `until` and `readsFinished`. */
export function trackReads(source: FileSource): FileSource {
  return {
    readBinary(url) {
      const read = source.readBinary(url);
      readsInFlight.add(read);
      const done = () => void readsInFlight.delete(read);
      read.then(done, done);
      return read;
    },
  };
}

/** Resolves once no tracked read is in flight, those started meanwhile included. */
async function trackedReadsDone(): Promise<void> {
  while (readsInFlight.size > 0) await Promise.allSettled([...readsInFlight]);
}

/** Lets every tracked read finish, with what follows it, such as the loader's warning for a missing file. */
export async function readsFinished(): Promise<void> {
  do {
    await trackedReadsDone();
    await settle();
  } while (readsInFlight.size > 0);
}

/**
 * A fresh headless engine over a temporary package folder (removed when the test ends); returns the folder.
 * A picture set on a node loads in the background: the test waits for its reads before it ends, so no
 * read outlives the folder or warns into a later test, or after the last one while the worker closes.
 */
export function freshEngine(): string {
  engine.reset();
  useStore(new MemoryStore());
  const root = tempFolder("pkg-");
  onTestFinished(readsFinished);
  useFileSource(trackReads(diskSource(root)));
  urlConfig.basePath = "";
  urlConfig.sceneJsonFiles = true;
  urlConfig.versions = {};
  urlConfig.sizes = {};
  urlConfig.locate = null;
  urlConfig.packageRoots = [];
  return root;
}

export function writeFile(root: string, path: string, content: string | Uint8Array): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, content);
}

/** Writes "gameui/<name>.json": a full-stage scene whose root carries the given controller script. */
export function writeScene(root: string, name: string, script: string, child: NodeDesc[] = []): void {
  const desc: NodeDesc = { type: "Scene", props: { name, width: 750, height: 1334 }, scripts: [{ path: script }], child };
  writeFile(root, `gameui/${name}.json`, JSON.stringify(desc));
}

/** Reads the folder from disk and notes every url read, so a test can tell a retry from a cached answer. */
export function useRecordedDisk(root: string, reads: string[]): void {
  const disk = trackReads(diskSource(root));
  reads.length = 0;
  useFileSource({ readBinary: (url) => (reads.push(url), disk.readBinary(url)) });
}

/** Settles pending promise continuations (file reads resolve on the I/O queue, not in microtasks). */
export const settle = () => new Promise<void>((r) => setImmediate(r));

/** Something else that works in the background and can be let finish, such as a scripted host's file work. */
export interface Idles {
  idle(): Promise<void>;
}

/**
 * Lets file reads (and the host's work, when given) finish until the condition holds; throws
 * when it never does. A turn waits for the tracked reads, however long a loaded machine takes
 * over them, so the bound counts steps of the game's own work, not time.
 */
export async function until(condition: () => boolean, host?: Idles, turns = 50_000): Promise<void> {
  for (let i = 0; i < turns && !condition(); i++) {
    await settle();
    await host?.idle();
    await trackedReadsDone();
  }
  if (!condition()) throw new Error(`until: the condition never held: ${condition.toString()}`);
}

/** The centre of a node in stage coordinates. */
export function centreOf(node: Node): { x: number; y: number } {
  return node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
}

/** A tap: press and release at the node's centre. */
export function tap(node: Node): void {
  const at = centreOf(node);
  engine.stage.pointer.down(at.x, at.y);
  engine.stage.pointer.up(at.x, at.y);
}
