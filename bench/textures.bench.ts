import { ModeRows } from "../src/GameUI/GameModeData.js";
import type { BenchContext, BenchFigures } from "./context.js";

/** What a stage may hold in textures: the pictures of a full stage, seven performers dressed. */
const LimitMiB = 12;
const performers = 7;

/**
 * Texture memory of each mode's stage with its first seven clips dressed and animating: every
 * distinct texture source the loader holds then (a picture cut from an atlas shares its sheet),
 * counted as the GPU stores it, four bytes a pixel.
 */
export default async function texturesBench({ browser, distUrl }: BenchContext): Promise<BenchFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(distUrl);
  await page.waitForFunction('!!globalThis.__game?.GameContext.uiController?.FindSceneByUrl("gameui/MainUI.scene")', undefined, { timeout: 60_000 });
  const figures: BenchFigures = {};
  let worst = { mode: "", mib: 0 };
  for (const { Mode } of ModeRows) {
    // Given as text: the test runner's transpiler would wrap named functions in helpers the page lacks.
    const { bytes, textures } = (await page.evaluate(measureInPage(Mode.Name, performers))) as { bytes: number; textures: number };
    const mib = bytes / 2 ** 20;
    figures[`${Mode.Name} stage (MiB, textures)`] = `${mib.toFixed(1)}  ${textures}`;
    if (mib > worst.mib) worst = { mode: Mode.Name, mib };
  }
  await context.close();
  figures[`fullest stage against ${LimitMiB} MiB`] = `${worst.mib.toFixed(1)} MiB (${worst.mode}) ${worst.mib <= LimitMiB ? "ok" : "OVER"}`;
  return figures;
}

function measureInPage(modeName: string, dressed: number): string {
  return `(async () => {
    const { GameContext, MainUICtr, PlayerInfoMode } = globalThis.__game;
    const { engine } = globalThis.__engine_core;
    const idle = () => new Promise((r) => setTimeout(r, 50));
    const selection = new PlayerInfoMode();
    selection.SetItem("SelectMode", MainUICtr.ModeList.findIndex((m) => m.Name === ${JSON.stringify(modeName)}));
    selection.Save();
    const scene = await GameContext.uiController.OpenSceneUICloseOther("gameui/${modeName}UI.scene");
    const stage = scene.components[0];
    while (stage.IconList.length === 0) await idle();
    for (let s = 0; s < ${dressed}; s++) {
      stage.SelectIconIndex = s;
      stage.OnHumanUpEvent(s);
    }
    stage.SelectIconIndex = -1;
    const settled = () => stage.HumanAnime.every((a) => a.frames.every((f) => engine.loader.getImage(f)));
    for (let i = 0; i < 400 && !settled(); i++) await idle();
    const sources = new Set();
    for (const url of engine.loader.cachedUrls()) {
      const source = engine.loader.getImage(url)?.texture?.source;
      if (source) sources.add(source);
    }
    let bytes = 0;
    for (const s of sources) bytes += s.pixelWidth * s.pixelHeight * 4;
    return { bytes, textures: sources.size };
  })()`;
}
