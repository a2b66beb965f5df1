import { build } from "esbuild";
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { engineGlobalsPlugin } from "./engine-globals-plugin.js";
import { layeringFaults } from "./layering.js";
import { nodeBuiltinsPlugin } from "./node-builtins-plugin.js";
import { fileConfig, listFiles, versionManifest } from "./manifests.js";
import { indexHtml } from "./page.js";
import { buildSettings } from "./settings.js";
import { sizeReport } from "./sizes.js";
import { assetFolders, engineLibs, loadedScripts, startupScript, type ScriptTarget } from "./targets.js";

export interface BuildDistOptions {
  /** Repo root: holds src/, assets/ and scripts/. */
  root: string;
  /** Output folder, emptied first. */
  distDir: string;
}

interface RemotePacker {
  packRemotePackages(distDir: string): Promise<void>;
}

/** Builds the whole package into distDir and returns the size report of the loaded scripts. */
export async function buildDist({ root, distDir }: BuildDistOptions): Promise<string> {
  const targets = [...loadedScripts, startupScript];
  const bundles = await allBuilt(targets.map((target) => bundle(root, distDir, target)));
  const faults = targets.flatMap((target, i) => layeringFaults(target, bundles[i]!.metafile));
  if (faults.length > 0) throw new Error(`Layering broken: code outside an engine lib reaches it only through its index, and pixi lives in the core lib alone.\n  ${faults.join("\n  ")}`);

  rmSync(distDir, { recursive: true, force: true });
  mkdirSync(distDir, { recursive: true });
  for (const { outputFiles } of bundles) {
    for (const file of outputFiles) {
      mkdirSync(path.dirname(file.path), { recursive: true });
      writeFileSync(file.path, file.contents);
    }
  }
  writeFileSync(path.join(distDir, "index.html"), indexHtml);
  const assetFiles = copyAssets(root, distDir);

  writeJson(path.join(distDir, "fileconfig.json"), fileConfig(distDir, assetFiles));
  const versioned = listFiles(distDir).filter((file) => file !== "version.json");
  writeJson(path.join(distDir, "version.json"), versionManifest(distDir, versioned));

  const packer = path.join(root, "scripts/pack-remote.ts");
  if (existsSync(packer)) {
    const { packRemotePackages } = (await import(pathToFileURL(packer).href)) as RemotePacker;
    await packRemotePackages(distDir);
  }
  return sizeReport(distDir, loadedScripts.map((target) => target.outfile));
}

function bundle(root: string, distDir: string, target: ScriptTarget) {
  const lib = engineLibs.find((l) => l.entry === target.entry);
  return build({
    absWorkingDir: root,
    entryPoints: [target.entry],
    outfile: path.join(distDir, target.outfile),
    bundle: true,
    format: "iife",
    target: "es2020",
    platform: "browser",
    minify: true,
    sourcemap: "linked",
    metafile: true,
    write: false,
    logLevel: "silent",
    plugins: [nodeBuiltinsPlugin, engineGlobalsPlugin(root)],
    globalName: lib?.globalName,
    define: buildSettings(),
    // A host runtime may wrap each script in a function, so the lib's var is copied onto globalThis.
    footer: lib && { js: `globalThis.${lib.globalName}=${lib.globalName};` },
  });
}

/** Waits for every build, so one run reports the errors of all of them. */
async function allBuilt<T>(builds: Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(builds);
  const errors = settled.flatMap((s) => (s.status === "rejected" ? [s.reason instanceof Error ? s.reason.message : String(s.reason)] : []));
  if (errors.length > 0) throw new Error(errors.join("\n"));
  return settled.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
}

function copyAssets(root: string, distDir: string): string[] {
  return assetFolders.flatMap((folder) => {
    const from = path.join(root, "assets", folder);
    if (!existsSync(from)) return [];
    cpSync(from, path.join(distDir, folder), { recursive: true });
    return listFiles(path.join(distDir, folder), distDir);
  });
}

function writeJson(file: string, value: unknown): void {
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}
