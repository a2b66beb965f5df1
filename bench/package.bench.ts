import path from "node:path";
import { fileURLToPath } from "node:url";
import { readHostPackage } from "../scripts/build/host-package.js";
import { megabytes, packageFigures } from "../scripts/build/package-sizes.js";
import type { BenchFigures } from "./context.js";

const hostDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../host");

/** The host package the build wrote: each part's size in decimal megabytes, against the hosts' limit and our goal. */
export default async function packageBench(): Promise<BenchFigures> {
  const figures = packageFigures(readHostPackage(hostDir));
  return Object.fromEntries(
    figures.map((f) => [
      `${f.part} (MB)`,
      `${megabytes(f.bytes)}  limit ${megabytes(f.limit)}${f.goal === undefined ? "" : `, goal ${megabytes(f.goal)}`}  ${f.bytes > f.limit ? "OVER LIMIT" : f.goal !== undefined && f.bytes > f.goal ? "over goal" : "ok"}`,
    ]),
  );
}
