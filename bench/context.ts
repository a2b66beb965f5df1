import type { Browser } from "playwright-core";

/** What every benchmark gets: the served build and one shared headless Chromium. */
export interface BenchContext {
  /** Base address of the served dist/, with a trailing slash. */
  distUrl: string;
  browser: Browser;
}

/** Figures of one benchmark, by name: ratios against a baseline measured in the same run. */
export type BenchFigures = Record<string, string | number>;

export type Bench = (ctx: BenchContext) => Promise<BenchFigures>;
