import { build } from "esbuild";
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { engineGlobalsPlugin } from "./engine-globals-plugin.js";
import { writeHostPackage, type HostPackage } from "./host-package.js";
import { layeringFaults } from "./layering.js";
import { nodeBuiltinsPlugin } from "./node-builtins-plugin.js";
import { pixiModulesPlugin } from "./pixi-modules-plugin.js";
import { fileConfig, listFiles, versionManifest, writeJson } from "./manifests.js";
import { indexHtml } from "./page.js";
import { bootPreloads } from "./preloads.js";
import { buildSettings } from "./settings.js";
import { sizeReport } from "./sizes.js";
import { assetFolders, engineLibs, FileConfigName, loadedScripts, startupScript, VersionManifestName, type ScriptTarget } from "./targets.js";

export interface BuildDistOptions {
  /** Repo root: holds src/, assets/ and scripts/. */
  root: string;
  /** Output folder, emptied first. */
  distDir: string;
  /** Where the scripts' source maps go: beside the packages, shipped in none of them. */
  mapsDir: string;
  /** Where the host package and the asset store's files go. */
  hostDir: string;
}

export interface BuiltDist {
  /** raw and gzip size of each loaded script */
  scriptSizes: string;
  host: HostPackage;
}

interface RemotePacker {
  packRemotePackages(distDir: string): Promise<void>;
}

/** Builds the browser's package into distDir, then the host package from it. */
export async function buildDist({ root, distDir, mapsDir, hostDir }: BuildDistOptions): Promise<BuiltDist> {
  const targets = [...loadedScripts, startupScript];
  const bundles = await allBuilt(targets.map((target) => bundle(root, distDir, target)));
  const faults = targets.flatMap((target, i) => layeringFaults(target, bundles[i]!.metafile));
  if (faults.length > 0) throw new Error(`Layering broken: code outside an engine lib reaches it only through its index, and pixi lives in the core lib alone.\n  ${faults.join("\n  ")}`);

  for (const dir of [distDir, mapsDir]) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  }
  for (const { outputFiles } of bundles) {
    for (const file of outputFiles) {
      const target = file.path.endsWith(".map") ? path.join(mapsDir, path.relative(distDir, file.path)) : file.path;
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, file.contents);
    }
  }
  const assetFiles = copyAssets(root, distDir);

  writeJson(path.join(distDir, FileConfigName), fileConfig(distDir, assetFiles));
  const versioned = listFiles(distDir).filter((file) => file !== VersionManifestName);
  const versions = versionManifest(distDir, versioned);
  writeJson(path.join(distDir, VersionManifestName), versions);
  writeFileSync(path.join(distDir, "index.html"), indexHtml(bootPreloads(distDir, versions)));

  const packer = path.join(root, "scripts/pack-remote.ts");
  if (existsSync(packer)) {
    const { packRemotePackages } = (await import(pathToFileURL(packer).href)) as RemotePacker;
    await packRemotePackages(distDir);
  }
  return { scriptSizes: sizeReport(distDir, loadedScripts.map((target) => target.outfile)), host: writeHostPackage(distDir, hostDir) };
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
    // no link in the shipped script: the maps stay with the developer, out of every package
    sourcemap: "external",
    metafile: true,
    write: false,
    logLevel: "silent",
    plugins: [nodeBuiltinsPlugin, pixiModulesPlugin(root), engineGlobalsPlugin(root)],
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
