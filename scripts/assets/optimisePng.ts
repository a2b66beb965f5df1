import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import optimise, { init } from "@jsquash/oxipng/optimise.js";
import type { JobResult } from "./jobs.js";

/** oxipng at its default effort: about a seventh off the palette PNGs, losslessly, at a fraction of a second a sheet. */
const Level = 2;

let ready: Promise<unknown> | undefined;

function start(): Promise<unknown> {
  const wasm = createRequire(import.meta.url).resolve("@jsquash/oxipng/codec/pkg/squoosh_oxipng_bg.wasm");
  ready ??= WebAssembly.compile(readFileSync(wasm)).then((module) => init(module));
  return ready;
}

/** Recompresses each PNG a job wrote, in place, keeping whichever file is smaller; the bytes in the result follow. */
export async function optimiseWrittenPngs(result: JobResult, root: string): Promise<JobResult> {
  const pngs = result.files.filter((f) => f.path.endsWith(".png"));
  if (pngs.length === 0) return result;
  await start();
  for (const file of pngs) {
    const full = join(root, file.path);
    const bytes = readFileSync(full);
    const smaller = new Uint8Array(await optimise(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength), { level: Level }));
    if (smaller.length < bytes.length) {
      writeFileSync(full, smaller);
      file.bytes = smaller.length;
    }
  }
  return result;
}
