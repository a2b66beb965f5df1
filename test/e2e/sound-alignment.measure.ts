import type { Browser, Page } from "playwright-core";
import { pageBundle } from "./pageTools.js";
import type { ModeRequest, ModeResult, SoundAlignmentPage } from "./sound-alignment.page.js";

export const SOUND_FOLDER = "res/assets/Sound/";
/** Rendered samples per offline context, so that a mode of twenty long loops stays within memory. */
const SAMPLES_PER_RENDER = 24_000_000;

export interface AlignmentOptions {
  /** address under which SOUND_FOLDER is served, with a trailing slash */
  baseUrl: string;
  /** loop periods rendered after the last start */
  periods?: number;
  /** only these modes (by performer name); all when omitted */
  modes?: string[];
}

export interface AlignmentReport {
  modes: Record<string, ModeResult>;
  /** largest spread of the rendered loops' phases within a mode, in samples */
  worstMisalignment: number;
  /** largest distance of a rendered sample from its loop's tiling */
  worstError: number;
  renderedSeconds: number;
  /** longest lead from asking for a loop to its first scheduled sample, on a realtime context, in frames */
  worstLeadFrames: number;
  baseLatencyFrames: number;
}

/** Loops of a mode are named Id + "_" + performer name + "_sound". */
export function loopsByMode(names: string[]): Map<string, string[]> {
  const modes = new Map<string, string[]>();
  for (const name of names) {
    const mode = /^\d+_(.+)_sound$/.exec(name)?.[1];
    if (mode) modes.set(mode, [...(modes.get(mode) ?? []), name]);
  }
  for (const list of modes.values()) list.sort((a, b) => parseInt(a) - parseInt(b));
  return modes;
}

/** The game's way of starting loops: a few together with the first, the rest at odd moments over three periods. */
function schedule(count: number, loopSeconds: number): Pick<ModeRequest, "startsAt" | "restartAt"> {
  const startsAt = Array.from({ length: count }, (_, i) => (i % 5 === 1 ? 0 : Math.round((((i * 0.618034) % 3) * loopSeconds + 0.0137 * i) * 1000) / 1000));
  if (count > 3) startsAt[3] = startsAt[2]!; // two drops in one tick, mid-way
  return { startsAt, restartAt: Math.max(...startsAt) + loopSeconds * 1.37 };
}

/** A page on `baseUrl` that carries the sound system and the measuring code of sound-alignment.page.ts. */
export async function openSoundPage(browser: Browser, baseUrl: string): Promise<{ page: Page; close(): Promise<void> }> {
  const script = await pageBundle("test/e2e/sound-alignment.page.ts");
  const context = await browser.newContext();
  const page = await context.newPage();
  const pageUrl = `${baseUrl}__sound-alignment.html`;
  await page.route(pageUrl, (route) => route.fulfill({ contentType: "text/html", body: `<!doctype html><script>${script.replace(/<\/script/g, "<\\/script")}</script>` }));
  await page.goto(pageUrl);
  return { page, close: () => context.close() };
}

/** Runs one of the page's measurements. */
export function inPage<K extends keyof SoundAlignmentPage>(page: Page, name: K, ...args: Parameters<SoundAlignmentPage[K]>): Promise<Awaited<ReturnType<SoundAlignmentPage[K]>>> {
  return page.evaluate(
    ([n, a]) => (globalThis as unknown as { soundAlignment: Record<string, (...x: unknown[]) => unknown> }).soundAlignment[n]!(...a),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<SoundAlignmentPage[K]>>>;
}

/** Plays every mode's loops in Chromium as the game would and measures how exactly they line up. */
export async function measureSoundAlignment(browser: Browser, { baseUrl, periods = 40, modes: only }: AlignmentOptions): Promise<AlignmentReport> {
  const { page, close } = await openSoundPage(browser, baseUrl);
  try {
    const manifest = (await page.evaluate(async (url) => (await fetch(url)).json(), baseUrl + SOUND_FOLDER + "manifest.json")) as Record<string, { frames: number }>;
    const byMode = loopsByMode(Object.keys(manifest));
    const firstMode = [...byMode.values()][0]!.slice(0, 4).map((n) => baseUrl + SOUND_FOLDER + n + ".mp3");
    const lead = await inPage(page, "measureLead", firstMode, 40);
    const report: AlignmentReport = {
      modes: {},
      worstMisalignment: 0,
      worstError: 0,
      renderedSeconds: 0,
      worstLeadFrames: Math.max(...lead.leads),
      baseLatencyFrames: lead.baseLatencyFrames,
    };
    for (const [mode, names] of byMode) {
      if (only && !only.includes(mode)) continue;
      const loopFrames = manifest[names[0]!]!.frames;
      const result = await inPage(page, "measureMode", {
        folder: SOUND_FOLDER,
        names,
        periods,
        ...schedule(names.length, loopFrames / 44100),
        lanesPerRender: Math.max(1, Math.min(32, Math.floor(SAMPLES_PER_RENDER / ((periods + 10) * loopFrames)))),
      });
      report.modes[mode] = result;
      const shifts = result.lanes.map((l) => l.shift);
      report.worstMisalignment = Math.max(report.worstMisalignment, Math.max(...shifts) - Math.min(...shifts));
      report.worstError = Math.max(report.worstError, ...result.lanes.map((l) => l.maxError));
      report.renderedSeconds += result.lanes.reduce((sum, l) => sum + l.comparedFrames, 0) / 44100;
    }
    return report;
  } finally {
    await close();
  }
}
