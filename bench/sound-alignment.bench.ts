import type { Browser } from "playwright-core";
import { measureSoundAlignment } from "../test/e2e/sound-alignment.measure.js";

/** How soon a dropped loop sounds, and how exactly the mode loops line up and loop in Chromium, over every mode of the build. */
export default async function (ctx: { distUrl: string; browser: Browser }): Promise<Record<string, string | number>> {
  const report = await measureSoundAlignment(ctx.browser, { baseUrl: ctx.distUrl });
  const ms = (frames: number) => ((frames / 44100) * 1000).toFixed(1);
  return {
    "drop to first sample, worst lead (ms, goal ≤ 25)": ms(report.worstLeadFrames),
    "drop to first sample, worst lead (frames)": Math.round(report.worstLeadFrames),
    "context's own latency (ms)": ms(report.baseLatencyFrames),
    "worst loop misalignment (samples)": report.worstMisalignment,
    "worst sample error vs tiled loop": report.worstError,
    "modes checked": Object.keys(report.modes).length,
    "loop audio checked (s)": Math.round(report.renderedSeconds),
  };
}
