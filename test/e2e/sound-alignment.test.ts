/*
 * Checks that the game's sound loops stay sample-aligned when a real browser renders them. The
 * manifest is read while the module loads, because the per-mode tests are generated from it; one
 * browser and one static server then serve all tests. Each measurement opens its own page, renders
 * there and hands back plain numbers, which are judged here.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStaticServer, type StaticServer } from "../../scripts/static-server.js";
import { launchBrowser } from "./harness.js";
import { SOUND_FOLDER, inPage, loopsByMode, measureSoundAlignment, openSoundPage } from "./sound-alignment.measure.js";

const assetsDir = path.resolve(import.meta.dirname, "../../assets");
const manifestFile = path.join(assetsDir, SOUND_FOLDER, "manifest.json");

/**
 * Falls back to an empty manifest so that loading does not throw; beforeAll then reports the
 * missing file with a hint.
 */
const manifest: Record<string, { sampleRate: number; lead: number; frames: number }> = existsSync(manifestFile)
  ? JSON.parse(readFileSync(manifestFile, "utf8"))
  : {};
const loopsOf = loopsByMode(Object.keys(manifest));
const modes = [...loopsOf.keys()];
/** Many periods for the first mode; the others repeat the same code on other files, so fewer do. */
const periodsFor = (mode: string) => (mode === modes[0] ? 40 : 8);
const firstLoop = SOUND_FOLDER + [...loopsOf.values()][0]?.[0] + ".mp3";
/** a render time on a quantum boundary, where suspend and volume changes land exactly */
const quantum = (seconds: number) => (Math.round((seconds * 44100) / 128) * 128) / 44100;

describe("loops in the browser", () => {
  let browser: Browser;
  let server: StaticServer;

  beforeAll(async () => {
    if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: run \`npm run assets\` first.`);
    [browser, server] = await Promise.all([launchBrowser(), startStaticServer({ root: assetsDir, port: 0 })]);
  });
  afterAll(async () => {
    // Either may be unset when beforeAll failed, hence the optional calls.
    await Promise.all([browser?.close(), server?.close()]);
  });

  it("has loop sounds for every mode, of one length and rate within a mode", () => {
    expect(modes.length).toBeGreaterThan(0);
    for (const mode of modes) {
      const entries = loopsOf.get(mode)!.map((name) => manifest[name]!);
      // Loops tiled on one time line stay in step only if their lengths are equal.
      expect(new Set(entries.map((e) => `${e.sampleRate}/${e.frames}`)).size, mode).toBe(1);
      expect(entries[0]!.sampleRate).toBe(44100);
    }
  });

  it.each(modes)("mode %s: every loop renders as its trimmed file tiled on one time line, seams and restart included", async (mode) => {
    const periods = periodsFor(mode);
    const report = await measureSoundAlignment(browser, { baseUrl: server.url, periods, modes: [mode] });
    const result = report.modes[mode]!;
    const lanes = result.lanes;
    expect(lanes.map((l) => l.name)).toEqual(loopsOf.get(mode));
    for (const lane of lanes) {
      // The name sits on both sides so that a failure shows which loop broke.
      expect({ name: lane.name, shift: lane.shift, leak: lane.leakBefore }).toEqual({ name: lane.name, shift: 0, leak: 0 });
      expect(lane.maxError, lane.name).toBeLessThanOrEqual(1e-6);
      // The render runs the given periods beyond the restart, which follows every start, so each
      // lane has at least that much to compare.
      expect(lane.comparedFrames).toBeGreaterThanOrEqual(periods * result.loopFrames);
    }
    expect(report.worstMisalignment).toBe(0);
    // the schedule really had loops join part-way through, and the restart came after every start
    expect(lanes.some((l) => l.offsetFrames > 0)).toBe(true);
    expect(result.restartFrame).toBeGreaterThan(Math.max(...lanes.map((l) => l.startFrame)));
  });

  it.each([1, 3])("a loop played %i time(s) renders exactly that many periods, then silence, and completes", async (plays) => {
    const { page, close } = await openSoundPage(browser, server.url);
    try {
      const result = await inPage(page, "measurePlays", firstLoop, plays);
      expect(result.maxError).toBeLessThanOrEqual(1e-6);
      // Only a range can be asked for, as a file may itself end in zero samples: three plays must
      // end after period 2 and by the end of period 3.
      expect(result.soundingFrames).toBeGreaterThan((plays - 1) * result.loopFrames);
      expect(result.soundingFrames).toBeLessThanOrEqual(plays * result.loopFrames);
      expect(result.completed).toBe(true);
    } finally {
      await close();
    }
  });

  it("a loop muted by volume 0 is silent, and heard again in its own time when set back to 1", async () => {
    const { page, close } = await openSoundPage(browser, server.url);
    try {
      // Cutting the folder and the four characters of ".mp3" leaves the manifest key.
      const period = manifest[firstLoop.slice(SOUND_FOLDER.length, -4)]!.frames / 44100;
      // The mute spans a loop seam, from 0.6 to 1.9 periods, and the 3-period render leaves about
      // 1.1 to prove the loop kept its place. Rounding moves 1 s, for example, to 345 blocks of
      // 128 frames, or 44160 frames.
      const result = await inPage(page, "measureMute", firstLoop, quantum(period * 0.6), quantum(period * 1.9), period * 3);
      expect(result.leakWhileMuted).toBe(0);
      expect(result.maxError).toBeLessThanOrEqual(1e-6);
    } finally {
      await close();
    }
  });
});
