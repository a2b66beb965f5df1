import type { BenchContext, BenchFigures } from "./context.js";

const frames = 600;
const rounds = 5;

/**
 * The cost of one engine frame (timers, scripts, drawing) with a full stage of GamingMode1,
 * every performer dressed and playing, against the same stage taken off: an empty scene.
 */
export default async function stageBench({ browser, distUrl }: BenchContext): Promise<BenchFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(distUrl);
  await page.waitForFunction('!!globalThis.__game?.GameContext.uiController?.FindSceneByUrl("gameui/MainUI.scene")', undefined, { timeout: 30_000 });
  // Given as text: the test runner's transpiler would wrap named functions in helpers the page lacks.
  const result = (await page.evaluate(measureInPage(frames, rounds))) as Record<"empty" | "full" | "emptyGpu" | "fullGpu", number[]> & { playing: number; kind: string };
  await context.close();
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[xs.length >> 1]!;
  const [full, empty, fullGpu, emptyGpu] = [result.full, result.empty, result.fullGpu, result.emptyGpu].map(median) as [number, number, number, number];
  const ratio = (a: number, b: number) => (a / Math.max(1e-6, b)).toFixed(1);
  return {
    renderer: String(result.kind),
    "performers playing": result.playing,
    "full stage frame, CPU (ms)": full.toFixed(3),
    "empty scene frame, CPU (ms)": empty.toFixed(3),
    "full / empty, CPU": ratio(full, empty),
    "full stage frame, drawn (ms)": fullGpu.toFixed(3),
    "empty scene frame, drawn (ms)": emptyGpu.toFixed(3),
    "full / empty, drawn": ratio(fullGpu, emptyGpu),
  };
}

function measureInPage(frames: number, rounds: number): string {
  return `(async () => {
    const { GameContext, SceneUrl } = globalThis.__game;
    const { engine } = globalThis.__engine_core;
    const scene = await GameContext.uiController.OpenSceneUICloseOther(SceneUrl.GamingMode1UI);
    const stage = scene.components[0];
    const idle = () => new Promise((r) => setTimeout(r, 50));
    while (stage.IconList.length === 0) await idle();
    stage.HumanAnime.forEach((_, s) => {
      stage.SelectIconIndex = s + 1;
      stage.OnHumanUpEvent(s);
    });
    stage.SelectIconIndex = -1;
    // Let every costume's frames load before timing.
    for (let i = 0; i < 40; i++) await idle();
    // Reading one pixel back waits for the GPU, so the drawing itself is counted, not only its submission.
    const gl = engine.renderer && engine.renderer.pixi && engine.renderer.pixi.gl;
    const pixel = new Uint8Array(4);
    const time = (sync) => {
      const t0 = performance.now();
      for (let i = 0; i < ${frames}; i++) {
        engine.frame(1000 / 60);
        if (sync && gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      }
      return (performance.now() - t0) / ${frames};
    };
    const runs = { empty: [], full: [], emptyGpu: [], fullGpu: [] };
    for (let r = 0; r < ${rounds}; r++) {
      scene.removeSelf();
      runs.empty.push(time(false));
      runs.emptyGpu.push(time(true));
      engine.stage.addChild(scene);
      runs.full.push(time(false));
      runs.fullGpu.push(time(true));
    }
    return { ...runs, playing: stage.PlayMusicClip.length, kind: engine.renderer && engine.renderer.kind };
  })()`;
}
