/*
 * Loads the built start page in a real browser and checks what headless tests cannot: the scripts
 * run in order without errors, and WebGL draws. Each test opens its own game page on the suite's
 * shared browser and server, and closes it even on failure.
 */
import { describe, expect, it } from "vitest";
import { openGame } from "./harness.js";
import { browserSuite } from "./pageTools.js";

// Script load events fire after each script has run, so this records execution order.
const recordScriptRuns = () => {
  // Runs inside the page before its own scripts, so it can use nothing from this module; `window`
  // carries the list back.
  const runs: string[] = [];
  Object.assign(window, { scriptRuns: runs });
  // Load events of elements do not bubble, so the listener has to be registered for the capture
  // phase.
  document.addEventListener(
    "load",
    (event) => {
      if (event.target instanceof HTMLScriptElement) runs.push(new URL(event.target.src).pathname);
    },
    true,
  );
};

describe("start-up page", () => {
  const suite = browserSuite("index.html");

  it("runs the start-up script, then the engine libs and the game in order, without page errors", async () => {
    const game = await openGame(suite.browser, suite.server.url, { prepare: (page) => page.addInitScript(recordScriptRuns) });
    try {
      const state = await game.page.evaluate(() => ({
        runs: (window as unknown as { scriptRuns: string[] }).scriptRuns,
        orientation: (globalThis as { screenOrientation?: string }).screenOrientation,
        libs: ["__engine_core", "__engine_ui", "__engine_d3"].filter((name) => name in globalThis),
      }));
      // Checked first, so a script error is reported before the gaps it causes.
      expect(game.pageErrors.map(String)).toEqual([]);
      expect(state.runs).toEqual(["/index.js", "/libs/engine-core.js", "/libs/engine-ui.js", "/libs/engine-3d.js", "/js/bundle.js"]);
      expect(state.orientation).toBe("sensor_landscape");
      expect(state.libs).toEqual(["__engine_core", "__engine_ui", "__engine_d3"]);
    } finally {
      await game.close();
    }
  });

  it("has WebGL in the test browser", async () => {
    const game = await openGame(suite.browser, suite.server.url);
    try {
      const gl = await game.page.evaluate(() => {
        const context = document.createElement("canvas").getContext("webgl2");
        if (!context) return undefined;
        context.clearColor(1, 0.5, 0, 1);
        context.clear(context.COLOR_BUFFER_BIT);
        const pixel = new Uint8Array(4);
        // Read in the same task as the clear, before the browser may discard the drawing buffer.
        // Green 0.5 becomes 127.5 of 255, expected as 128.
        context.readPixels(0, 0, 1, 1, context.RGBA, context.UNSIGNED_BYTE, pixel);
        return Array.from(pixel);
      });
      expect(gl).toEqual([255, 128, 0, 255]);
    } finally {
      await game.close();
    }
  });
});
