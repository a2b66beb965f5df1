/*
 * Plays through the modes in a real page by calling the menu's and stages' own handlers, and reads
 * the sound module's decoded byte count along the way. The script that does this is built as text,
 * run in the page, and returns plain numbers that are turned into figures here.
 */
import type { BenchContext, BenchFigures } from "./context.js";

/**
 * Decoded audio the game holds: the most on any one stage, with every performer dressed, and
 * what is left back on the menu after a visit of every mode.
 */
export default async function audioMemoryBench({ browser, distUrl }: BenchContext): Promise<BenchFigures> {
  // A new context shares no cache or storage with the other benchmarks' pages, though the browser
  // is shared.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(distUrl);
  // The optional chaining keeps this false, not throwing, while the globals are still being set
  // up.
  await page.waitForFunction('!!globalThis.__game?.GameContext.uiController?.FindSceneByUrl("gameui/MainUI.scene")', undefined, { timeout: 30_000 });
  // Given as text: the test runner's transpiler would wrap named functions in helpers the page lacks.
  const result = (await page.evaluate(visitEveryMode())) as { stages: Record<string, number>; menu: number };
  await context.close();
  // Binary units: 3,670,016 bytes give "3.5".
  const mib = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  const stages = Object.values(result.stages);
  return {
    "modes visited": stages.length,
    "decoded audio on a stage, most (MiB)": mib(Math.max(...stages)),
    "decoded audio back on the menu after every mode (MiB)": mib(result.menu),
    "menu after every mode / one stage's most": (result.menu / Math.max(1, ...stages)).toFixed(2),
  };
}

/**
 * Gives an async function call as text, whose promise the page evaluation awaits. `until` polls
 * every 50 ms and throws after 1200 tries, about a minute. Bytes are read only once the tray's
 * loops are loaded, and the menu figure waits until no GamingMode scene is open.
 */
function visitEveryMode(): string {
  return `(async () => {
    const { GameContext, SceneUrl, MainUICtr } = globalThis.__game;
    const { engine, sound } = globalThis.__engine_core;
    const idle = () => new Promise((r) => setTimeout(r, 50));
    const opened = (url) => engine.scenes.opened.find((s) => s.url === url);
    const until = async (test) => { for (let i = 0; i < 1200 && !test(); i++) await idle(); if (!test()) throw new Error("bench: timed out"); };
    const stages = {};
    for (const mode of MainUICtr.ModeList) {
      await until(() => opened(SceneUrl.MainUI));
      const menu = opened(SceneUrl.MainUI).components[0];
      menu.JumpMainModeMessage(mode.Id);
      menu.main_play_BtnClickEvent();
      const url = "gameui/" + mode.Name + "UI.scene";
      await until(() => opened(url) && opened(url).components[0].IconList.length > 0);
      const stage = opened(url).components[0];
      await until(() => stage.IconList.length === stage.MusicClips.length);
      stage.HumanAnime.forEach((_, s) => { stage.SelectIconIndex = s; stage.OnHumanUpEvent(s); });
      stage.SelectIconIndex = -1;
      // the same jobs the stage started: every loop of its tray decoded
      await Promise.all(stage.MusicClips.map((c) => sound.load("res/assets/Sound/" + c.Id + "_" + mode.HumanName + "_sound.mp3")));
      stages[mode.Name] = sound.decodedBytes();
      stage.gm_home_BtnClickEvent();
    }
    await until(() => opened(SceneUrl.MainUI) && !engine.scenes.opened.some((s) => s.url.includes("GamingMode")));
    return { stages, menu: sound.decodedBytes() };
  })()`;
}
