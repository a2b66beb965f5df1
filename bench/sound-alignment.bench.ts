import type { Browser } from "playwright-core";
import { measureSoundAlignment } from "../test/e2e/sound-alignment.measure.js";

/** How exactly the mode loops line up and loop in Chromium, over every mode of the build. */
export default async function (ctx: { distUrl: string; browser: Browser }): Promise<Record<string, string | number>> {
  const report = await measureSoundAlignment(ctx.browser, { baseUrl: ctx.distUrl });
  return {
    "worst loop misalignment (samples)": report.worstMisalignment,
    "worst sample error vs tiled loop": report.worstError,
    "modes checked": Object.keys(report.modes).length,
    "loop audio checked (s)": Math.round(report.renderedSeconds),
  };
}
