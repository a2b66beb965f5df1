import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { distDir } from "../test/e2e/harness.js";
import type { BenchContext, BenchFigures } from "./context.js";

const runs = 5;
const emptyPage = "bench-empty.html";

/** Wall time from navigation to the main menu being open, against loading an empty page of the same server. */
export default async function bootBench({ browser, distUrl }: BenchContext): Promise<BenchFigures> {
  writeFileSync(path.join(distDir, emptyPage), "<!doctype html><title>empty</title>");
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    const time = async (url: string, ready: () => Promise<unknown>) => {
      const t0 = Date.now();
      await page.goto(url);
      await ready();
      return Date.now() - t0;
    };
    const mainOpen = () =>
      page.waitForFunction(() => {
        const g = (globalThis as { __game?: { GameContext: { uiController?: { FindSceneByUrl(u: string): unknown } } } }).__game;
        return !!g?.GameContext.uiController?.FindSceneByUrl("gameui/MainUI.scene");
      }, undefined, { timeout: 30_000 });
    const empty: number[] = [], boot: number[] = [];
    for (let i = 0; i < runs; i++) {
      empty.push(await time(distUrl + emptyPage, () => page.waitForLoadState("load")));
      boot.push(await time(distUrl, mainOpen));
    }
    await context.close();
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]!;
    return {
      "boot to MainUI (median ms)": median(boot),
      "empty page (median ms)": median(empty),
      "boot / empty page": (median(boot) / Math.max(1, median(empty))).toFixed(1),
      "game bundle gzip (kB)": kb(gzipSize(path.join(distDir, "js/bundle.js"))),
      "engine libs gzip (kB)": kb(["engine-core", "engine-ui", "engine-3d"].reduce((s, n) => s + gzipSize(path.join(distDir, `libs/${n}.js`)), 0)),
      "main package gzip (kB)": kb(packageGzip((file) => !isModePicture(file))),
      "mode pictures gzip (kB)": kb(packageGzip(isModePicture)),
    };
  } finally {
    rmSync(path.join(distDir, emptyPage), { force: true });
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** A mode's own pictures ship in its sub-package or remote zip on a host, not in the main package. */
const isModePicture = (file: string) => /^images\/GamingMode\d+\//.test(file);

/** The package files that `keep` selects, each gzipped; remote zips and source maps left out. */
function packageGzip(keep: (file: string) => boolean): number {
  let total = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      const file = path.relative(distDir, full).split(path.sep).join("/");
      if (statSync(full).isDirectory()) walk(full);
      else if (!name.endsWith(".map") && !name.endsWith(".zip") && keep(file)) total += gzipSize(full);
    }
  };
  walk(distDir);
  return total;
}
