import { build } from "esbuild";
import { convertIndexedToRgb, decode } from "fast-png";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { nodeBuiltinsPlugin } from "../../scripts/build/node-builtins-plugin.js";
import type { StaticServer } from "../../scripts/static-server.js";
import { distDir, launchBrowser, serveDist } from "./harness.js";

export type Core = typeof import("../../src/engine/core/index.js");
export type SceneNode = InstanceType<Core["Node"]>;
export interface Point {
  x: number;
  y: number;
}

/** The finders `pageHelpers` installs on the game page's window. */
export interface PageFinders {
  /** A node of an open scene, by name. */
  __node(url: string, name: string): SceneNode | undefined;
  /** An open scene's controller (its first component). */
  __page<T>(url: string): T | undefined;
}

// Globals of the game page, for the functions below that run there.
declare const __engine_core: Core;
declare const __node: PageFinders["__node"];

/**
 * Runs in the page before the game (addInitScript). The finders are assigned, not written as
 * object properties or named consts: a keepNames transform would wrap those in a `__name` call
 * that does not exist in the page.
 */
export function pageHelpers(): void {
  const finders = window as unknown as PageFinders;
  finders.__node = (url, name) => {
    let hit: SceneNode | undefined;
    __engine_core.engine.scenes.opened.find((s) => s.url === url)?.walk((n) => (hit ??= n.name === name ? n : undefined));
    return hit;
  };
  finders.__page = <T>(url: string) => __engine_core.engine.scenes.opened.find((s) => s.url === url)?.components[0] as T | undefined;
}

/**
 * One browser and one server of dist/ for the calling describe block, as beforeAll/afterAll.
 * Fails first, and says so, when dist/ lacks a file the tests need.
 */
export function browserSuite(...builtFiles: string[]): { browser: Browser; server: StaticServer } {
  const suite = {} as { browser: Browser; server: StaticServer };
  beforeAll(async () => {
    for (const file of builtFiles)
      if (!existsSync(path.join(distDir, file))) throw new Error(`dist/ has no ${file}: run \`npm run build\` first (it also makes the pictures).`);
    [suite.browser, suite.server] = await Promise.all([launchBrowser(), serveDist()]);
  });
  afterAll(async () => {
    // beforeAll may have failed half-way.
    await Promise.all([suite.browser?.close(), suite.server?.close()]);
  });
  return suite;
}

/** n animation frames; two are enough for the renderer to have drawn the current node tree. */
export const frames = (page: Page, n: number) =>
  page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  }, n);
export const drawn = (page: Page) => frames(page, 2);

/** Waits until every picture of the open scenes is loaded and drawn; gives their paths. */
export async function picturesShown(page: Page): Promise<string[]> {
  const handle = await page.waitForFunction(() => {
    const { engine } = __engine_core;
    const skins: string[] = [];
    for (const scene of engine.scenes.opened)
      scene.walk((node) => {
        const skin = (node as unknown as { skin?: string }).skin;
        if (skin) skins.push(skin);
      });
    return skins.every((skin) => engine.loader.getImage(skin) !== undefined) && skins;
  });
  await drawn(page);
  return (await handle.jsonValue()) as string[];
}

/** The urls of the open scenes, joined by commas. */
export const openScenes = (page: Page) => page.evaluate(() => __engine_core.engine.scenes.opened.map((s) => s.url).join());
/** Waits until exactly these scenes (joined by commas) are open. */
export const until = (page: Page, urls: string) =>
  page.waitForFunction((want) => __engine_core.engine.scenes.opened.map((s) => s.url).join() === want, urls);

/** Holds every request for the file until the returned function runs: the screen before it stays on show. */
export async function hold(page: Page, file: string): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route("**/" + file + "*", async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Runs in the page before the game: a returning player who has seen this version's notice, so nothing covers the menu. */
export function seenNotice(version: string): void {
  localStorage.setItem("PlayerInfoMode", JSON.stringify({ SelectMode: 0, IsFirstPlay: true, NoticeVer: version }));
  localStorage.setItem("PlayerInfoMode_Version", "1");
}

const resultsDir = path.resolve(distDir, "../test-results");

/** A screenshot, also kept in test-results/ to look at when a check fails. */
export async function shoot(page: Page, name: string): Promise<Uint8Array> {
  const png = await page.screenshot();
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(path.join(resultsDir, name), png);
  return png;
}

export type RGBA = [number, number, number, number];
export interface Picture {
  width: number;
  height: number;
  at(x: number, y: number): RGBA;
}

/** A PNG's pixels, read at any point of its own pixel grid. */
export function picture(png: Uint8Array): Picture {
  const decoded = decode(png);
  // The package's pictures are palette PNGs: resolve indices to colours first.
  const rgb = decoded.palette ? convertIndexedToRgb(decoded) : decoded.data;
  const { width, height } = decoded;
  const channels = decoded.palette ? rgb.length / (width * height) : decoded.channels;
  const data = rgb;
  return {
    width,
    height,
    at: (x, y) => {
      const i = (Math.floor(y) * width + Math.floor(x)) * channels;
      return [data[i]!, data[i + 1]!, data[i + 2]!, channels === 4 ? data[i + 3]! : 255];
    },
  };
}

/** Where design-size stage points land, by the stage's own fit to the window. */
export interface StageMap {
  scaleX: number;
  scaleY: number;
  dpr: number;
  /** in window (CSS) pixels, where the mouse goes */
  toWindow(p: Point): Point;
  /** in screenshot pixels */
  toShot(p: Point): Point;
}

/** Read once the game has set its stage up: the fit depends on the design size and scale mode. */
export async function stageMap(page: Page): Promise<StageMap> {
  const fit = await page.evaluate(() => ({ ...__engine_core.engine.stage.fitTo(innerWidth, innerHeight), dpr: devicePixelRatio }));
  const toWindow = (p: Point) => ({ x: fit.offsetX + p.x * fit.scaleX, y: fit.offsetY + p.y * fit.scaleY });
  return {
    scaleX: fit.scaleX,
    scaleY: fit.scaleY,
    dpr: fit.dpr,
    toWindow,
    toShot: (p) => {
      const w = toWindow(p);
      return { x: w.x * fit.dpr, y: w.y * fit.dpr };
    },
  };
}

/** The window point of a node's centre (needs `pageHelpers`). */
export async function centerOf(page: Page, url: string, name: string): Promise<Point> {
  const p = await page.evaluate(([u, n]) => {
    const node = __node(u!, n!);
    return node && node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
  }, [url, name]);
  if (!p) throw new Error(`no node ${name} in ${url}`);
  return (await stageMap(page)).toWindow(p);
}

/** A real mouse click on a node's centre (needs `pageHelpers`). */
export async function clickNode(page: Page, url: string, name: string): Promise<void> {
  const p = await centerOf(page, url, name);
  await page.mouse.click(p.x, p.y);
}

const pageBundles = new Map<string, Promise<string>>();
/** A script of the repo bundled for a page, as one classic script; built once per run. */
export function pageBundle(entry: string): Promise<string> {
  let bundle = pageBundles.get(entry);
  if (!bundle) {
    bundle = build({
      absWorkingDir: path.resolve(distDir, ".."),
      entryPoints: [entry],
      bundle: true,
      format: "iife",
      platform: "browser",
      target: "es2022",
      write: false,
      logLevel: "silent",
      plugins: [nodeBuiltinsPlugin],
    }).then((out) => out.outputFiles[0]!.text);
    pageBundles.set(entry, bundle);
  }
  return bundle;
}
