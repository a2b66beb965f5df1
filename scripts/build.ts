/*
 * Command-line entry of the build: it builds dist/ and the host package, prints timing and sizes,
 * and fails on a part over the limit.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildDist } from "./build/build-dist.js";
import { figuresReport, overLimit, packageFigures } from "./build/package-sizes.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const started = performance.now();
try {
  const { scriptSizes, host } = await buildDist({
    root,
    distDir: path.join(root, "dist"),
    mapsDir: path.join(root, "sourcemaps"),
    hostDir: path.join(root, "host"),
  });
  console.log(`Built dist/ and host/ in ${Math.round(performance.now() - started)} ms\n${scriptSizes}`);
  const figures = packageFigures(host);
  console.log(`host package, in decimal megabytes:\n${figuresReport(figures)}`);
  const over = overLimit(figures);
  // Thrown after the figures are printed; the written files stay on disk.
  if (over.length > 0) throw new Error(`The host package passes a host's hard limit: ${over.map((f) => f.part).join(", ")}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Marks failure without cutting off pending output.
  process.exitCode = 1;
}
