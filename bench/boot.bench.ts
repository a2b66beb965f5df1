import { build } from "esbuild";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { bootPictures } from "../scripts/build/preloads.js";
import { distDir } from "../test/e2e/harness.js";
import type { BenchContext, BenchFigures } from "./context.js";

const runs = 5;
const plainPage = "bench-plain.html";
const plainScript = "bench-plain.js";

/**
 * Wall time from navigation to the main menu being open, and the longest main-thread task on
 * the way, against a plain page of the same server that draws the same pictures with pixi alone.
 */
export default async function bootBench({ browser, distUrl }: BenchContext): Promise<BenchFigures> {
  await writePlainPage();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    const game: Boot[] = [], plain: Boot[] = [];
    for (let i = 0; i < runs; i++) {
      plain.push(await boot(page, distUrl + plainPage, "!!globalThis.__plainDrawn"));
      game.push(await boot(page, distUrl, '!!globalThis.__game?.GameContext.uiController?.FindSceneByUrl("gameui/MainUI.scene")'));
    }
    await context.close();
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]!;
    const [gameMs, plainMs] = [game, plain].map((b) => median(b.map((r) => r.ms))) as [number, number];
    const [gameTask, plainTask] = [game, plain].map((b) => median(b.map((r) => r.longestTask))) as [number, number];
    return {
      "boot to MainUI (median ms)": gameMs,
      "plain pixi page, same pictures (median ms)": plainMs,
      "boot / plain pixi page": (gameMs / Math.max(1, plainMs)).toFixed(1),
      "longest main-thread task in boot (median ms, goal ≤ 100)": gameTask,
      "longest main-thread task, plain pixi page (median ms)": plainTask,
      "boot fetches (version.json + fileconfig.json, kB)": kb(["version.json", "fileconfig.json"].reduce((s, f) => s + readFileSync(path.join(distDir, f)).length, 0)),
      "game bundle gzip (kB)": kb(gzipSize(path.join(distDir, "js/bundle.js"))),
      "engine libs gzip (kB)": kb(["engine-core", "engine-ui", "engine-3d"].reduce((s, n) => s + gzipSize(path.join(distDir, `libs/${n}.js`)), 0)),
    };
  } finally {
    for (const file of [plainPage, plainScript]) rmSync(path.join(distDir, file), { force: true });
  }
}

interface Boot {
  ms: number;
  /** the longest task of 50 ms or more (the browser reports no shorter ones); 0 when none was */
  longestTask: number;
}

async function boot(page: Page, url: string, ready: string): Promise<Boot> {
  const t0 = Date.now();
  await page.goto(url);
  await page.waitForFunction(ready, undefined, { timeout: 60_000 });
  const ms = Date.now() - t0;
  const longestTask = await page.evaluate(() => Math.round(Math.max(0, ...(globalThis as unknown as { __longTasks: number[] }).__longTasks)));
  return { ms, longestTask };
}

/** Runs in each page before its scripts: keeps the duration of every long task. */
function watchLongTasks(): void {
  const tasks: number[] = [];
  (globalThis as unknown as { __longTasks: number[] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
}

/** The plain page and its script, bundled from pixi alone, given the pictures the game boots with. */
async function writePlainPage(): Promise<void> {
  await build({
    entryPoints: [path.join(path.dirname(new URL(import.meta.url).pathname), "plain-menu.page.ts")],
    outfile: path.join(distDir, plainScript),
    bundle: true,
    format: "iife",
    target: "es2020",
    platform: "browser",
    minify: true,
    logLevel: "silent",
  });
  const pictures = JSON.stringify(bootPictures(distDir));
  writeFileSync(path.join(distDir, plainPage), `<!doctype html><title>plain pixi</title><style>html,body{margin:0;background:#000}</style><script>__plainPictures=${pictures}</script><script src="${plainScript}"></script>`);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}
