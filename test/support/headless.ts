import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { diskSource, engine, MemoryStore, urlConfig, useFileSource, useStore, type NodeDesc } from "../../src/engine/core/index.js";

/** A fresh headless engine over a temporary package folder; returns the folder. */
export function freshEngine(): string {
  engine.reset();
  useStore(new MemoryStore());
  const root = mkdtempSync(join(tmpdir(), "pkg-"));
  useFileSource(diskSource(root));
  urlConfig.basePath = "";
  urlConfig.sceneJsonFiles = true;
  urlConfig.versions = {};
  urlConfig.sizes = {};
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
  const disk = diskSource(root);
  reads.length = 0;
  useFileSource({ readBinary: (url) => (reads.push(url), disk.readBinary(url)) });
}

/** Settles pending promise continuations (file reads resolve on the I/O queue, not in microtasks). */
export const settle = () => new Promise<void>((r) => setImmediate(r));
