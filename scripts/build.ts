import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildDist } from "./build/build-dist.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const started = performance.now();
try {
  const sizes = await buildDist({ root, distDir: path.join(root, "dist") });
  console.log(`Built dist/ in ${Math.round(performance.now() - started)} ms\n${sizes}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
