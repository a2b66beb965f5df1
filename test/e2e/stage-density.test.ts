import { describe, expect, it } from "vitest";
import { browserSuite, frames, picture, shoot, type Picture } from "./pageTools.js";

/** A small phone and a 1080-pixel-wide one, both at the design's aspect, each pixel a screen pixel. */
const Small = { width: 450, height: 800 };
const Large = { width: 1080, height: 1920 };
const Dressed = 3;

// Given as text: the test runner's transpiler would wrap named functions in helpers the page lacks.
const dressStage = `(async () => {
  const { GameContext, SceneUrl } = globalThis.__game;
  const { engine } = globalThis.__engine_core;
  const idle = () => new Promise((r) => setTimeout(r, 50));
  const scene = await GameContext.uiController.OpenSceneUICloseOther(SceneUrl.GamingMode1UI);
  const stage = scene.components[0];
  while (stage.IconList.length === 0 || !stage.IconList.every((i) => i.texture)) await idle();
  for (let s = 0; s < ${Dressed}; s++) {
    stage.SelectIconIndex = s;
    stage.OnHumanUpEvent(s);
  }
  stage.SelectIconIndex = -1;
  const anims = stage.HumanAnime.slice(0, ${Dressed});
  while (!anims.every((a) => a.frames.every((f) => engine.loader.getImage(f)))) await idle();
  // every performer, idle ones too, held on its first frame, so both screens show the same moment
  for (const a of stage.HumanAnime) {
    a.play(0, false);
    a.stop();
  }
})()`;

/** The mean colour of a square of a picture. */
function meanOf(p: Picture, x0: number, y0: number, size: number): number[] {
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = Math.floor(y0); y < Math.floor(y0 + size); y++)
    for (let x = Math.floor(x0); x < Math.floor(x0 + size); x++) {
      const c = p.at(x, y);
      for (let k = 0; k < 3; k++) sum[k]! += c[k]!;
      n++;
    }
  return sum.map((v) => v / n);
}

/**
 * The largest colour difference (summed over red, green and blue) between the two pictures over
 * any square of `block` small pixels. Squares, not pixels: the stage's fit lands on a different
 * sub-pixel at each size, which moves single edge pixels but not what a square shows.
 */
function largestBlockDifference(small: Picture, large: Picture, block: number): number {
  const ratio = large.width / small.width;
  let largest = 0;
  for (let y = 0; y + block <= small.height; y += block)
    for (let x = 0; x + block <= small.width; x += block) {
      const a = meanOf(small, x, y, block);
      const b = meanOf(large, x * ratio, y * ratio, block * ratio);
      largest = Math.max(largest, Math.abs(a[0]! - b[0]!) + Math.abs(a[1]! - b[1]!) + Math.abs(a[2]! - b[2]!));
    }
  return largest;
}

describe("a stage at two screen sizes", () => {
  const suite = browserSuite("index.html", "images/GamingMode1/onicon/1.png");

  it("with dressed performers looks the same at 450 x 800 and 1080 x 1920", async () => {
    const shots: Picture[] = [];
    for (const viewport of [Small, Large]) {
      const context = await suite.browser.newContext({ viewport, deviceScaleFactor: 1 });
      try {
        const page = await context.newPage();
        await page.goto(suite.server.url + "index.html");
        await page.waitForFunction('!!globalThis.__game?.GameContext.uiController?.FindSceneByUrl("gameui/MainUI.scene")', undefined, { timeout: 120_000 });
        await page.evaluate(dressStage);
        await frames(page, 3);
        shots.push(picture(await shoot(page, `stage-density-${viewport.width}x${viewport.height}.png`)));
      } finally {
        await context.close();
      }
    }
    const [small, large] = shots as [Picture, Picture];
    expect([small.width, large.width]).toEqual([Small.width, Large.width]);
    // a performer, icon or button out of place or drawn at another size changes whole squares by far more
    expect(largestBlockDifference(small, large, 10)).toBeLessThan(45);
  }, 240_000);
});
