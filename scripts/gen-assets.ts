/**
 * Draws every picture, synthesises and encodes every sound and cuts the labels' font,
 * writing them under assets/. A part whose inputs have not changed since its last run,
 * and whose files are all still there, is skipped.
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildFont, FontOutput, FontSource, LicenseOutput, LicenseSource, textToCover } from "./assets/font.js";
import type { SoundInfo } from "./assets/mp3.js";
import { jobOutputs, planJobs, SoundFolder, type Job } from "./assets/plan.js";
import { runPool } from "./assets/pool.js";
import { Progress } from "./assets/progress.js";
import { hashInputs, isFresh, readStamp, writeStamp } from "./assets/stamp.js";
import { familyName } from "./assets/ttf.js";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const assets = join(repo, "assets");
const stampPath = join(repo, ".cache/gen-assets.json");
/**
 * Relative to assets/, like the job outputs it is listed with in the stamp.
 */
const ManifestPath = `${SoundFolder}manifest.json`;

const generator = (...names: string[]) => names.map((n) => join(repo, "scripts", n));
/**
 * Inputs of both art parts: a change to any of these makes pictures and sounds stale together. The
 * font's hash leaves them out.
 */
const Shared = [
  ...generator("gen-assets.ts", "assets/plan.ts", "assets/jobs.ts", "assets/pool.ts", "assets/worker.ts", "assets/workerBoot.mjs", "assets/stamp.ts"),
  join(repo, "src/GameUI/GameModeData.ts"),
];
const SoundSources = generator("assets/music", "assets/mp3.ts", "assets/roles.ts", "assets/random.ts");
const FontSources = generator("assets/font.ts", "assets/ttf.ts", "assets/subset-font.d.ts");

interface ArtPart {
  name: string;
  inputs: () => string[];
  /**
   * The installed versions of these packages go into the part's hash, so upgrading an encoder
   * redoes its files.
   */
  packages: string[];
  /** Folders only this part writes; emptied before it runs so that no stale file survives. */
  folders: string[];
  /**
   * The planned jobs this part runs. A new job kind has to be added to one of the parts, or its
   * jobs are filtered out and never run.
   */
  kinds: readonly Job["kind"][];
}

const ArtParts: readonly ArtPart[] = [
  {
    name: "pictures",
    inputs: () => {
      // Whatever lies directly in scripts/assets and is not listed for sounds, font or shared use
      // counts as a picture input. A new drawing file is therefore picked up by itself, while a
      // new sound or font file belongs in its own list, or changing it would redraw the pictures.
      const skip = new Set([...SoundSources, ...FontSources, ...Shared]);
      return [...Shared, ...readdirSync(join(repo, "scripts/assets")).map((n) => join(repo, "scripts/assets", n)).filter((p) => !skip.has(p))];
    },
    packages: ["fast-png", "upng-js", "@jsquash/oxipng"],
    folders: ["images", "res/atlas"],
    kinds: ["frames", "icons", "background", "stand", "picture", "atlas"],
  },
  {
    name: "sounds",
    inputs: () => [...Shared, ...SoundSources],
    packages: ["@breezystack/lamejs"],
    folders: ["res/assets/Sound"],
    kinds: ["loop", "touch"],
  },
];

/**
 * Reads the version actually installed, not the range the repo asks for; it throws when the
 * package is not installed.
 */
function packageVersion(name: string): string {
  return (JSON.parse(readFileSync(join(repo, "node_modules", name, "package.json"), "utf8")) as { version: string }).version;
}

function folderSize(path: string): number {
  try {
    const st = statSync(path);
    return st.isDirectory() ? readdirSync(path).reduce((n, name) => n + folderSize(join(path, name)), 0) : st.size;
  } catch {
    // A missing path counts as 0 bytes, so the closing summary still prints.
    return 0;
  }
}

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/**
 * Compares each part's input hash with the stamp, then runs the jobs of all stale parts in one
 * pool. The stamp is written last, so a run that fails midway does not record its parts as done.
 */
async function generateArt(): Promise<void> {
  const stamp = readStamp(stampPath);
  const stale = ArtParts.map((part) => {
    const jobs = planJobs().filter((j) => part.kinds.includes(j.kind));
    // No job writes the sound manifest; it is put together below from the pool's results. Listing
    // it here makes a deleted manifest count as a missing output of the sounds.
    const outputs = jobs.flatMap(jobOutputs).concat(part.name === "sounds" ? [ManifestPath] : []);
    const hash = hashInputs(part.inputs(), part.packages.map(packageVersion));
    return { part, jobs, outputs, hash };
  }).filter(({ part, hash }) => !isFresh(stamp, part.name, hash, assets));
  if (stale.length === 0) {
    console.log("assets: pictures and sounds up to date");
    return;
  }
  const started = performance.now();
  // Has to come before the pool starts, since the jobs write into these same folders. Parts that
  // are up to date keep theirs.
  for (const { part } of stale) for (const folder of part.folders) rmSync(join(assets, folder), { recursive: true, force: true });
  // Moves the loop jobs to the front: for a loop a and an icon b the result is 0 - 1 = -1. The
  // sort is stable, so the other jobs keep their planned order.
  const jobs = stale.flatMap((s) => s.jobs).sort((a, b) => Number(b.kind === "loop") - Number(a.kind === "loop"));
  const progress = new Progress(`assets: ${stale.map((s) => s.part.name).join(" and ")}`, jobs.length);
  // The progress display is closed even when a job fails; the error then still ends the run.
  const results = await runPool(jobs, assets, availableParallelism(), () => progress.step()).finally(() => progress.finish());
  // Only sound jobs carry a sound entry. Sorting by name keeps the manifest's order independent of
  // the job order.
  const sounds = results.flatMap((r) => (r.sound ? [r.sound] : [])).sort((a, b) => a.name.localeCompare(b.name));
  // With only the pictures stale there are no sound results, and the existing manifest must stay
  // as it is.
  if (sounds.length > 0) {
    const manifest: Record<string, SoundInfo> = Object.fromEntries(sounds.map((s) => [s.name, s.info]));
    mkdirSync(join(assets, SoundFolder), { recursive: true });
    writeFileSync(join(assets, ManifestPath), JSON.stringify(manifest, null, 1));
  }
  // Replaces only the entries of the parts just run; the others stay in the stamp as they were
  // read.
  for (const { part, hash, outputs } of stale) stamp[part.name] = { hash, outputs };
  writeStamp(stampPath, stamp);
  const files = results.reduce((n, r) => n + r.files.length, 0);
  console.log(`assets: ${stale.map((s) => s.part.name).join(" and ")}: ${files} files (${sounds.length} sounds) in ${seconds(started)}`);
}

async function generateFont(): Promise<void> {
  // Read afresh, after the art step has saved its own entries, so that writing it back below keeps
  // them.
  const stamp = readStamp(stampPath);
  const text = textToCover(repo);
  // The text to cover is hashed itself, so the font is cut again when that text changes, not on
  // every source edit.
  const hash = hashInputs([FontSource, ...FontSources], [text, packageVersion("subset-font")]);
  if (isFresh(stamp, "font", hash, assets)) {
    console.log("assets: font up to date");
    return;
  }
  const { ttf, missing } = await buildFont(text);
  mkdirSync(dirname(join(assets, FontOutput)), { recursive: true });
  writeFileSync(join(assets, FontOutput), ttf);
  copyFileSync(LicenseSource, join(assets, LicenseOutput));
  stamp.font = { hash, outputs: [FontOutput, LicenseOutput] };
  writeStamp(stampPath, stamp);
  // Spreading the string counts code points, so a character stored as a surrogate pair counts
  // once.
  console.log(`assets: font "${familyName(ttf)}" with ${[...text].length} characters, ${(ttf.length / 1024).toFixed(0)} KiB`);
  if (missing) console.warn(`assets: the font has no glyph for ${JSON.stringify(missing)}`);
}

const started = performance.now();
// The two steps run one after the other because both read, change and rewrite the same stamp file.
await generateArt();
await generateFont();
const mib = (folder: string) => (folderSize(join(assets, folder)) / 1048576).toFixed(1);
console.log(`assets: images ${mib("images")} MiB, res ${mib("res")} MiB, ${seconds(started)}`);
