import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

/** Every file below `dir`, as paths relative to `base` with forward slashes, sorted. */
export function listFiles(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? listFiles(full, base) : [path.relative(base, full).split(path.sep).join("/")];
    })
    .sort();
}

/** The resource-version manifest: relative path → first 8 hex digits of the content's SHA-256. */
export function versionManifest(distDir: string, files: readonly string[]): Record<string, string> {
  return Object.fromEntries(
    files.map((file) => [file, createHash("sha256").update(readFileSync(path.join(distDir, file))).digest("hex").slice(0, 8)]),
  );
}

/** The file configuration: relative path → size in bytes. */
export function fileConfig(distDir: string, files: readonly string[]): Record<string, number> {
  return Object.fromEntries(files.map((file) => [file, statSync(path.join(distDir, file)).size]));
}

export function writeJson(file: string, value: unknown): void {
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}
