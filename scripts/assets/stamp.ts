import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

/** What a finished generation left: per part, the hash of its inputs and the files it wrote. */
export interface Stamp {
  [part: string]: { hash: string; outputs: string[] } | undefined;
}

export function readStamp(path: string): Stamp {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as Stamp;
  } catch {
    return {};
  }
}

export function writeStamp(path: string, stamp: Stamp): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(stamp, null, 1));
}

/** Hash of the given texts and of every file under the given paths (folders walked in name order). */
export function hashInputs(paths: readonly string[], texts: readonly string[] = []): string {
  const h = createHash("sha256");
  const add = (path: string) => {
    if (statSync(path).isDirectory()) for (const name of readdirSync(path).sort()) add(join(path, name));
    else h.update(path).update(readFileSync(path));
  };
  for (const p of paths) add(p);
  for (const t of texts) h.update(t);
  return h.digest("hex");
}

/** True when the part's recorded inputs match and all its files are still there. */
export function isFresh(stamp: Stamp, part: string, hash: string, root: string): boolean {
  const entry = stamp[part];
  return entry !== undefined && entry.hash === hash && entry.outputs.every((p) => existsSync(join(root, p)));
}
