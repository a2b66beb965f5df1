import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { convertIndexedToRgb, decode } from "fast-png";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ClipsWithoutAssets, ModeRows, type ModeInfo } from "../../src/GameUI/GameModeData.js";
import { NoticeUICtr } from "../../src/GameUI/NoticeUICtr.js";
import { distDir, openGame, type GamePage } from "./harness.js";
import { browserSuite, frames, seenNotice, shoot, stageMap, type StageMap } from "./pageTools.js";

/** Icon slots dropped in each mode (none of a clip without files): the first three on performers 0, 4 and 6. */
const FirstDrops: [slot: number, performer: number][] = [[0, 0], [7, 4], [12, 6]];
const MoreDrops: [slot: number, performer: number][] = [[2, 1], [4, 2], [10, 3], [17, 5]];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface LoopStart {
  name: string;
  length: number;
  rate: number;
  when: number;
  offset: number;
  plays: number;
  stopped: boolean;
}

/**
 * Installed in the page once the game runs: a Web Audio backend that keeps every start it is
 * asked for and taps each voice with an analyser, and handles on the open stage's nodes.
 */
function installStageProbe(): void {
  type Node = { width: number; height: number; destroyed: boolean; children: Node[]; localToGlobal(p: { x: number; y: number }): { x: number; y: number } };
  type Core = {
    engine: { scenes: { opened: { url: string; components: object[] }[] } };
    WebAudioBackend: new () => { start(r: unknown): { stop(at?: number): void }; currentTime(): number };
    useSoundBackend(b: unknown): void;
  };
  const core = (globalThis as unknown as { __engine_core: Core }).__engine_core;
  type Request = { buffer: { name: string; length: number; sampleRate: number }; when: number; offsetFrames: number; plays: number };
  const starts: LoopStart[] = [];
  const analysers = new Map<string, AnalyserNode>();
  /** the loudest each tapped loop has been in the measures taken since its voice started */
  const peaks = new Map<string, number>();
  let context: BaseAudioContext | undefined;
  class ProbeBackend extends core.WebAudioBackend {
    override start(request: unknown) {
      const r = request as Request;
      const record: LoopStart = { name: r.buffer.name, length: r.buffer.length, rate: r.buffer.sampleRate, when: r.when, offset: r.offsetFrames, plays: r.plays, stopped: false };
      starts.push(record);
      const voice = super.start(request);
      const stop = voice.stop.bind(voice);
      voice.stop = (at?: number) => {
        record.stopped = true;
        stop(at);
      };
      return voice;
    }
    protected connect(output: AudioNode, buffer: { name: string }): void {
      context = output.context;
      const analyser = output.context.createAnalyser();
      analyser.fftSize = 32768;
      output.connect(analyser);
      analyser.connect(output.context.destination);
      analysers.set(buffer.name, analyser);
      peaks.set(buffer.name, 0);
    }
  }
  core.useSoundBackend(new ProbeBackend());

  const stagePage = () =>
    core.engine.scenes.opened.map((s) => s.components.find((c) => "IconList" in c)).find(Boolean) as
      | { IconList: (Node & { x: number; y: number; texture: unknown })[]; IconPoints: Node[]; HumanAnime: (Node & { index: number; frames: string[]; skin: string; texture: unknown })[]; GetUIByName(n: string): Node | undefined; owner: Node }
      | undefined;
  const boxOf = (n: Node): Box => {
    const p = n.localToGlobal({ x: 0, y: 0 });
    return { x: p.x, y: p.y, width: n.width, height: n.height };
  };
  const performerSlots = () => stagePage()!.GetUIByName("g1_human")!.children.flatMap((row) => row.children);
  const standBox = (s: number) => boxOf(performerSlots()[s]!.children[1]!);
  Object.assign(globalThis, {
    __probe: {
      starts,
      stagePage,
      openUrls: () => core.engine.scenes.opened.map((s) => s.url),
      nodeBox: (name: string) => {
        for (const scene of core.engine.scenes.opened) {
          const page = scene.components.find((c) => "GetUIByName" in c) as { GetUIByName(n: string): Node | undefined } | undefined;
          const node = page?.GetUIByName(name);
          if (node) return boxOf(node);
        }
        return undefined;
      },
      dragEnds: ([k, s]: [number, number]) => ({ from: boxOf(stagePage()!.IconPoints[k]!), to: standBox(s) }),
      iconAt: (k: number) => ({ x: stagePage()!.IconList[k]!.x, y: stagePage()!.IconList[k]!.y }),
      anime: (s: number) => {
        const a = stagePage()!.HumanAnime[s]!;
        return { index: a.index, frames: a.frames.length, skin: a.skin, shown: a.texture !== undefined };
      },
      looks: () => stagePage()!.HumanAnime.map((a, s) => ({ index: a.index, frames: a.frames.length, skin: a.skin, box: standBox(s) })),
      ready: () => {
        const page = stagePage();
        return !!page && page.IconList.length > 0 && page.IconList.every((i) => i.texture !== undefined) && page.HumanAnime.every((a) => a.texture !== undefined);
      },
      audio: () => ({ state: (context as AudioContext | undefined)?.state, time: context?.currentTime ?? 0 }),
      /** each tapped loop's loudest level so far: its analyser keeps the last 0.74 s, so measure more often than that */
      loudest: (names: string[]) =>
        names.map((name) => {
          const a = analysers.get(name);
          if (!a) return 0;
          const data = new Float32Array(a.fftSize);
          a.getFloatTimeDomainData(data);
          const peak = data.reduce((top, v) => Math.max(top, Math.abs(v)), peaks.get(name) ?? 0);
          peaks.set(name, peak);
          return peak;
        }),
    },
  });
}

type Probe = ReturnType<typeof probeType>;
function probeType() {
  return {} as {
    starts: LoopStart[];
    openUrls(): string[];
    nodeBox(name: string): Box | undefined;
    dragEnds(drop: [slot: number, performer: number]): { from: Box; to: Box };
    iconAt(k: number): { x: number; y: number };
    anime(s: number): { index: number; frames: number; skin: string; shown: boolean };
    looks(): { index: number; frames: number; skin: string; box: Box }[];
    ready(): boolean;
    audio(): { state: string | undefined; time: number };
    loudest(names: string[]): number[];
  };
}
const probe = <T>(page: Page, fn: (p: Probe) => T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(globalThis.__probe)`) as Promise<T>;
const probeWith = <A, T>(page: Page, fn: (p: Probe, arg: A) => T, arg: A): Promise<T> =>
  page.evaluate(`(${fn.toString()})(globalThis.__probe, ${JSON.stringify(arg)})`) as Promise<T>;

/** A picture decoded to RGBA rows. */
interface Raster {
  width: number;
  height: number;
  data: Uint8Array;
}
function rasterOf(png: Uint8Array): Raster {
  const image = decode(png);
  // The package's pictures are palette PNGs: resolve indices to colours first.
  const pixels = image.palette ? convertIndexedToRgb(image) : image.data;
  const channels = pixels.length / (image.width * image.height);
  const data = new Uint8Array(image.width * image.height * 4);
  for (let i = 0; i < image.width * image.height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = Number(pixels[i * channels + (channels >= 3 ? c : 0)]);
    data[i * 4 + 3] = channels === 4 || channels === 2 ? Number(pixels[i * channels + channels - 1]) : 255;
  }
  return { width: image.width, height: image.height, data };
}

/** A package picture as a raster: its own file, or its stored pixels cut from its folder's atlas sheet. */
function pictureRaster(url: string): Raster {
  const file = path.join(distDir, url);
  if (existsSync(file)) return rasterOf(readFileSync(file));
  const folder = url.slice(0, url.lastIndexOf("/"));
  const atlas = JSON.parse(readFileSync(path.join(distDir, `res/atlas/${folder}.atlas`), "utf8")) as {
    frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
    meta: { image: string; prefix: string };
  };
  const sheet = rasterOf(readFileSync(path.join(distDir, "res/atlas", path.posix.dirname(folder), atlas.meta.image)));
  const { x, y, w, h } = atlas.frames[url.slice(atlas.meta.prefix.length)]!.frame;
  const data = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) data.set(sheet.data.subarray(((y + row) * sheet.width + x) * 4, ((y + row) * sheet.width + x + w) * 4), row * w * 4);
  return { width: w, height: h, data };
}

type RGB = [number, number, number];

/** The most frequent opaque colours of a picture, on a coarse grid, leaving out near-black outlines. */
function dominantColours(r: Raster, count = 3): RGB[] {
  const bins = new Map<number, { n: number; sum: RGB }>();
  for (let i = 0; i < r.width * r.height; i++) {
    if (r.data[i * 4 + 3]! < 250) continue;
    const rgb: RGB = [r.data[i * 4]!, r.data[i * 4 + 1]!, r.data[i * 4 + 2]!];
    if (rgb[0] + rgb[1] + rgb[2] < 90) continue;
    const key = (rgb[0] >> 4) * 256 + (rgb[1] >> 4) * 16 + (rgb[2] >> 4);
    const bin = bins.get(key) ?? { n: 0, sum: [0, 0, 0] };
    bin.n++;
    rgb.forEach((v, c) => (bin.sum[c] += v));
    bins.set(key, bin);
  }
  return [...bins.values()]
    .sort((a, b) => b.n - a.n)
    .slice(0, count)
    .map((b) => b.sum.map((v) => v / b.n) as RGB);
}

const near = (r: Raster, i: number, c: RGB, tolerance: number) => Math.hypot(r.data[i]! - c[0], r.data[i + 1]! - c[1], r.data[i + 2]! - c[2]) <= tolerance;

/** Pixels of the region within `tolerance` of any of the colours; with `unlike`, only those that differ there from `unlike`. */
function countNear(r: Raster, box: Box, colours: RGB[], tolerance = 20, unlike?: Raster): number {
  let n = 0;
  for (let y = Math.max(0, Math.floor(box.y)); y < Math.min(r.height, box.y + box.height); y++) {
    for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(r.width, box.x + box.width); x++) {
      const i = (y * r.width + x) * 4;
      if (unlike && near(unlike, i, [r.data[i]!, r.data[i + 1]!, r.data[i + 2]!], 30)) continue;
      if (colours.some((c) => near(r, i, c, tolerance))) n++;
    }
  }
  return n;
}

/** Pixels that differ between two rasters of one size. */
function differingPixels(a: Raster, b: Raster): number {
  let n = 0;
  for (let i = 0; i < a.width * a.height; i++) {
    if (Math.abs(a.data[i * 4]! - b.data[i * 4]!) + Math.abs(a.data[i * 4 + 1]! - b.data[i * 4 + 1]!) + Math.abs(a.data[i * 4 + 2]! - b.data[i * 4 + 2]!) > 30) n++;
  }
  return n;
}

describe("mode stages in the browser", () => {
  const suite = browserSuite("index.html", "images/GamingMode1/onicon/1.png");
  let game: GamePage;
  let page: Page;
  /** design pixels to window (CSS) pixels and to screenshot pixels */
  let map: StageMap;

  const toShot = (b: Box): Box => {
    const s = map.toShot(b);
    return { x: s.x, y: s.y, width: b.width * map.scaleX * map.dpr, height: b.height * map.scaleY * map.dpr };
  };
  const centre = (b: Box) => map.toWindow({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  const shot = async () => rasterOf(await page.screenshot());
  const region = async (b: Box) => {
    const s = toShot(b);
    return rasterOf(await page.screenshot({ clip: { x: s.x / map.dpr, y: s.y / map.dpr, width: s.width / map.dpr, height: s.height / map.dpr } }));
  };
  const click = async (b: Box) => {
    const c = centre(b);
    await page.mouse.click(c.x, c.y);
  };

  /**
   * Presses icon slot k, drags it with the real mouse onto performer s and lets go. Each move
   * waits for the page to take it, about a frame, so the path has a few points, not dozens.
   */
  async function drag(k: number, s: number, checkFollow = false): Promise<void> {
    const ends = await probeWith(page, (p, drop) => p.dragEnds(drop), [k, s] as [number, number]);
    const from = centre(ends.from), to = centre(ends.to);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
    await page.mouse.move(mid.x, mid.y, { steps: 2 });
    if (checkFollow) {
      await frames(page, 2);
      const at = map.toWindow(await probeWith(page, (p, i) => p.iconAt(i), k));
      expect(Math.hypot(at.x - mid.x, at.y - mid.y)).toBeLessThan(1);
    }
    await page.mouse.move(to.x, to.y, { steps: 2 });
    await frames(page, 1);
    await page.mouse.up();
  }

  beforeAll(async () => {
    // a returning player: no notice comes up over the menu
    game = await openGame(suite.browser, suite.server.url, { prepare: (p) => p.addInitScript(seenNotice, NoticeUICtr.Ver) });
    page = game.page;
    await page.waitForFunction(() => {
      const core = (globalThis as unknown as { __engine_core?: { engine: { scenes: { opened: { url: string }[] } } } }).__engine_core;
      return core?.engine.scenes.opened.some((s) => s.url === "gameui/MainUI.scene");
    });
    await page.evaluate(installStageProbe);
    map = await stageMap(page);
  });
  afterAll(async () => {
    await game?.close();
  });

  const modes: ModeInfo[] = ModeRows.map((r) => r.Mode);

  // each mode starts from the main menu, also when the mode before it stopped half-way
  beforeEach(async () => {
    await page.evaluate(async () => {
      type Controller = { OpenSceneUICloseOther(u: string): Promise<unknown>; CloseSceneUI(u: string): void; FindSceneByUrl(u: string): unknown };
      const g = (globalThis as unknown as { __game: { GameContext: { uiController: Controller }; SceneUrl: Record<string, string> } }).__game;
      const ui = g.GameContext.uiController;
      if (!ui.FindSceneByUrl(g.SceneUrl.MainUI!)) await ui.OpenSceneUICloseOther(g.SceneUrl.MainUI!);
    });
  });

  it("lists every mode in a browser, which has the extra modes", async () => {
    const listed = await page.evaluate(() => (globalThis as unknown as { __game: { MainUICtr: { ModeList: { Name: string }[] } } }).__game.MainUICtr.ModeList.map((m) => m.Name));
    expect(listed).toEqual(modes.map((m) => m.Name));
  });

  it.each(modes)("$Name: dressed, animated performers and three loops in time, through real drags", async (mode) => {
    for (const [k] of [...FirstDrops, ...MoreDrops]) expect(ClipsWithoutAssets[mode.Name] ?? []).not.toContain(k + 1);
    await page.evaluate((id) => {
      type Comp = { JumpMainModeMessage?(id: number): void };
      const core = (globalThis as unknown as { __engine_core: { engine: { scenes: { opened: { url: string; components: Comp[] }[] } } } }).__engine_core;
      const menu = core.engine.scenes.opened.find((s) => s.url === "gameui/MainUI.scene")!;
      menu.components.find((c) => c.JumpMainModeMessage)!.JumpMainModeMessage!(id);
    }, mode.Id);
    await click((await probe(page, (p) => p.nodeBox("main_play_Btn")))!);
    await page.waitForFunction(() => (globalThis as unknown as { __probe: Probe }).__probe.ready(), undefined, { timeout: 30_000 });
    expect(await probe(page, (p) => p.openUrls())).toEqual([`gameui/${mode.Name}UI.scene`]);
    await frames(page, 3);
    const idleFrames = (await probe(page, (p) => p.looks())).map((l) => (l.frames > 1 ? l.index : -1));
    const emptyShot = rasterOf(await shoot(page, `stage-${mode.Name}-empty.png`));
    // the idle looks move too: a picture of the empty stage once each has moved on tells what they change by themselves
    await page.waitForFunction(
      (before) => (globalThis as unknown as { __probe: Probe }).__probe.looks().every((l, s) => before[s] === -1 || l.index !== before[s]),
      idleFrames,
    );
    await frames(page, 2);
    const idleShot = await shot();
    const loopStarts = async () => (await probe(page, (p) => p.starts)).filter((l) => l.plays === 0);
    const loopsBefore = (await loopStarts()).length;

    for (const [i, [k, s]] of FirstDrops.entries()) await drag(k, s, i === 0);
    const names = FirstDrops.map(([k]) => `res/assets/Sound/${k + 1}_${mode.HumanName}_sound.mp3`);
    await page.waitForFunction(
      (n) => (globalThis as unknown as { __probe: Probe }).__probe.starts.filter((s) => s.plays === 0).length >= n,
      loopsBefore + FirstDrops.length,
    );
    const loops = (await loopStarts()).slice(loopsBefore);
    expect(loops.map((l) => l.name)).toEqual(names);
    const origin = loops[0]!;
    expect(origin.offset).toBe(0);
    for (const l of loops) {
      const phase = ((((l.when - origin.when) * l.rate - l.offset) % l.length) + l.length) % l.length;
      expect(Math.min(phase, l.length - phase), l.name).toBeLessThan(0.5);
    }
    // the graph really sounds all three: a loop may rest for longer than one measure holds, so
    // listen until each has sounded, for at most two turns of the longest loop after the last start
    const lastStart = Math.max(...loops.map((l) => l.when));
    const turn = Math.max(...loops.map((l) => l.length / l.rate));
    const heard = await page.waitForFunction(
      ({ n, end }) => {
        const p = (globalThis as unknown as { __probe: Probe }).__probe;
        const levels = p.loudest(n);
        return (levels.every((level) => level > 1e-5) || p.audio().time > end) && levels;
      },
      { n: names, end: lastStart + 2 * turn },
      { timeout: 60_000 },
    );
    expect((await probe(page, (p) => p.audio())).state).toBe("running");
    const levels = (await heard.jsonValue()) as number[];
    for (const [i, level] of levels.entries()) expect(level, names[i]).toBeGreaterThan(1e-5); // a voice that does not sound gives exact zeros

    for (const [k, s] of MoreDrops) await drag(k, s);
    const all = [...FirstDrops, ...MoreDrops];
    await page.waitForFunction(
      (n) => (globalThis as unknown as { __probe: Probe }).__probe.ready() && (globalThis as unknown as { __probe: Probe }).__probe.starts.filter((s) => s.plays === 0).length >= n,
      loopsBefore + all.length,
    );

    // every dressed performer shows its costume's own colours where the stage looked otherwise before
    const fullShot = await shot();
    const looks = await probe(page, (p) => p.looks());
    for (const [, s] of all) {
      const { skin } = looks[s]!;
      const colours = dominantColours(pictureRaster(skin), 6);
      const box = toShot(looks[s]!.box);
      const dressed = countNear(fullShot, box, colours, 20, emptyShot), idle = countNear(idleShot, box, colours, 20, emptyShot);
      expect(dressed, `performer ${s} wears ${skin}`).toBeGreaterThan(Math.max(1500, 3 * idle));
    }

    // and moves: its picture changes with its frame. A picture is taken a little after it is asked
    // for, so each later one is asked for at another frame of the loop: a fixed wait could match
    // the loop's turn and show the first frame every time.
    const [, watched] = all[0]!;
    const standBox = looks[watched]!.box;
    const first = await probeWith(page, (p, i) => p.anime(i), watched);
    expect(first.frames, first.skin).toBeGreaterThan(1);
    const frameA = await region(standBox);
    let moved = 0;
    for (let ahead = 1; ahead < first.frames && moved <= 50; ahead++) {
      await page.waitForFunction(
        ([s, index]) => (globalThis as unknown as { __probe: Probe }).__probe.anime(s).index === index,
        [watched, (first.index + ahead) % first.frames],
      );
      moved = differingPixels(frameA, await region(standBox));
    }
    expect(moved).toBeGreaterThan(50);

    // a tap mutes: the costume is drawn at 60 % and its loop turns silent; a second tap brings both back
    const costume = (await probeWith(page, (p, i) => p.anime(i), watched)).skin;
    // colours bright enough for 60 % of them to be told apart from them
    const colours = dominantColours(pictureRaster(costume), 8).filter((c) => Math.hypot(...c) * 0.4 > 40);
    expect(colours.length, costume).toBeGreaterThan(0);
    const dark = colours.map((c) => c.map((v) => v * 0.6) as RGB);
    await click(standBox);
    await frames(page, 3);
    const muted = await region(standBox);
    const whole = { x: 0, y: 0, width: muted.width, height: muted.height };
    expect(countNear(muted, whole, dark, 14)).toBeGreaterThan(3 * countNear(muted, whole, colours, 14));
    await click(standBox);
    await frames(page, 3);

    await shoot(page, `stage-${mode.Name}-full.png`);
    expect(game.pageErrors.map(String)).toEqual([]);

    await click((await probe(page, (p) => p.nodeBox("gm_home_Btn")))!);
    await page.waitForFunction(() => (globalThis as unknown as { __probe: Probe }).__probe.openUrls()[0] === "gameui/MainUI.scene");
    const open = (await probe(page, (p) => p.starts)).filter((s) => s.plays === 0 && !s.stopped);
    expect(open).toEqual([]);
    // a whole visit of a stage draws and listens for a while; a shared machine may take minutes
  }, 240_000);
});
