/*
 * Builds a plain-text size table for the given scripts, reading each one whole and compressing it
 * in memory only to measure it.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

/** One aligned line per script: raw and gzip size. */
export function sizeReport(distDir: string, files: readonly string[]): string {
  const width = Math.max(...files.map((f) => f.length));
  return files
    .map((file) => {
      const bytes = readFileSync(path.join(distDir, file));
      return `  ${file.padEnd(width)}  ${kb(bytes.length).padStart(10)}  gzip ${kb(gzipSync(bytes).length).padStart(10)}`;
    })
    .join("\n");
}

/**
 * Counts 1024 bytes to the kB, so 1536 bytes gives "1.5 kB".
 */
function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}
