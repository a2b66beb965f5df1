/*
 * Checks the resource loader against real files in a fresh root: results and progress of a load,
 * pictures cut from atlases, eviction of unused images, and progress under odd size
 * configurations. Files are written first, then urlConfig is filled where an atlas or sizes
 * matter, and only then is a load requested, since the configuration decides where a picture is
 * looked for. Console warnings are captured, because a failed item shows up as a false result plus
 * a warning, not as an exception.
 */
import { encode } from "fast-png";
import { afterEach, describe, expect, it, vi } from "vitest";
import { engine, urlConfig } from "../../src/engine/core/index.js";
import { freshEngine, writeFile } from "../support/headless.js";

/**
 * Builds a blank picture with four bytes per pixel; the tests look at its dimensions, not at its
 * colours.
 */
const png = (w: number, h: number) => encode({ width: w, height: h, data: new Uint8Array(w * h * 4), channels: 4 });

afterEach(() => vi.restoreAllMocks());

describe("loader", () => {
  it("loads once, reports progress, and a missing file gives no resource and a warning", async () => {
    const root = freshEngine();
    writeFile(root, "a.json", '{"x":1}');
    writeFile(root, "p.png", png(3, 2));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const progress: number[] = [];
    // One missing file makes the whole result false, yet the other two are loaded and the progress
    // still ends at 1.
    expect(await engine.loader.load(["a.json", "p.png", "gone.png"], (f) => progress.push(f))).toBe(false);
    expect(progress.at(-1)).toBe(1);
    expect(engine.loader.getRes("a.json")).toEqual({ x: 1 });
    expect(engine.loader.getImage("p.png")).toMatchObject({ width: 3, height: 2 });
    expect(engine.loader.has("gone.png")).toBe(false);
    expect(await engine.loader.load("gone.png")).toBe(false);
    // gone.png was requested twice, so a known missing file fails again without repeating its
    // warning.
    expect(warn).toHaveBeenCalledOnce();
  });

  it("cuts the pictures of a folder from its atlas when the file configuration lists one, at their shown size", async () => {
    const root = freshEngine();
    const atlas = {
      frames: {
        "a.png": { frame: { x: 0, y: 0, w: 4, h: 5 } },
        // drawn at half size and trimmed: 3 x 2 stored pixels of a 6 x 8 picture, shown at 12 x 16
        "t.png": { frame: { x: 4, y: 0, w: 3, h: 2 }, sourceSize: { w: 6, h: 8 }, spriteSourceSize: { x: 1, y: 2 } },
      },
      meta: { image: "ui.png", prefix: "pics/ui/", scale: "0.5" },
    };
    writeFile(root, "res/atlas/pics/ui.atlas", JSON.stringify(atlas));
    writeFile(root, "res/atlas/pics/ui.png", png(10, 10));
    // An atlas is used because its url is listed here; the pictures themselves exist only inside
    // the sheet, so without this entry they could not be found.
    urlConfig.sizes = { "res/atlas/pics/ui.atlas": 100 };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await engine.loader.load(["pics/ui/a.png", "pics/ui/t.png", "pics/ui/b.png"])).toBe(false);
    // The stored 4 x 5 pixels divided by the scale 0.5 give 8 x 10.
    expect(engine.loader.getImage("pics/ui/a.png")).toMatchObject({ width: 8, height: 10 });
    // The size comes from the untrimmed 6 x 8 source, not from the 3 x 2 stored pixels: divided by
    // 0.5 it is 12 x 16.
    expect(engine.loader.getImage("pics/ui/t.png")).toMatchObject({ width: 12, height: 16 });
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(['loader: "pics/ui/b.png" is not in res/atlas/pics/ui.atlas']);
  });

  it("keeps an atlas while one of its pictures is in use and drops it whole, sheet included, when none is", async () => {
    const root = freshEngine();
    const atlas = { frames: { "a.png": { frame: { x: 0, y: 0, w: 2, h: 2 } }, "b.png": { frame: { x: 2, y: 0, w: 2, h: 2 } } }, meta: { prefix: "pics/ui/" } };
    writeFile(root, "res/atlas/pics/ui.atlas", JSON.stringify(atlas));
    writeFile(root, "res/atlas/pics/ui.png", png(4, 2));
    urlConfig.sizes = { "res/atlas/pics/ui.atlas": 100 };
    const evicted: string[] = [];
    engine.loader.onImageEvicted = (image) => void evicted.push(image.url);
    await engine.loader.load("pics/ui/a.png");
    // Only a.png was requested, but b.png came with the same atlas; naming b.png as in use
    // therefore keeps a.png and the sheet too.
    expect(engine.loader.collectImages(new Set(["pics/ui/b.png"]))).toBe(0);
    // The count covers the two cut pictures, while the eviction callback runs once, for the sheet
    // they share.
    expect(engine.loader.collectImages(new Set())).toBe(2);
    expect(evicted).toEqual(["res/atlas/pics/ui.png"]);
    expect(engine.loader.has("pics/ui/b.png")).toBe(false);
    // asked again, the atlas is read afresh
    expect(await engine.loader.load("pics/ui/b.png")).toBe(true);
  });

  it("finds the atlas of a picture below a package root, such as the unzipped packages' folder", async () => {
    const root = freshEngine();
    const cache = root + "/cache/";
    // This atlas names neither an image nor a scale, so the sheet is the png of the same name
    // beside it and the picture keeps its stored 2 x 3 size.
    writeFile(root, "cache/res/atlas/images/M/human/p1.atlas", JSON.stringify({ frames: { "0.png": { frame: { x: 0, y: 0, w: 2, h: 3 } } }, meta: { prefix: "images/M/human/p1/" } }));
    writeFile(root, "cache/res/atlas/images/M/human/p1.png", png(2, 3));
    // The configured key has no package root, while the requested url starts with one; the loader
    // must strip the root to match the key and put it back to read the files.
    urlConfig.sizes = { "res/atlas/images/M/human/p1.atlas": 100 };
    urlConfig.packageRoots = [cache];
    expect(await engine.loader.load(cache + "images/M/human/p1/0.png")).toBe(true);
    expect(engine.loader.getImage(cache + "images/M/human/p1/0.png")).toMatchObject({ width: 2, height: 3 });
  });

  it("collects only the pictures no open scene shows", async () => {
    const root = freshEngine();
    writeFile(root, "keep.png", png(1, 1));
    writeFile(root, "drop.png", png(1, 1));
    await engine.loader.load(["keep.png", "drop.png"]);
    expect(engine.loader.collectImages(new Set(["keep.png"]))).toBe(1);
    expect([engine.loader.has("keep.png"), engine.loader.has("drop.png")]).toEqual([true, false]);
  });
});

describe("load progress whatever the file configuration says", () => {
  // Sizes weigh the progress, so these rows hold values that would break a plain division of done
  // by total: a negative sum, an overflow to Infinity, 0 / 0 and NaN.
  it.each([
    ["negative sizes", { "a.json": -500, "b.json": 10 }],
    ["huge sizes", { "a.json": Number.MAX_VALUE, "b.json": Number.MAX_VALUE }],
    ["all zero", { "a.json": 0, "b.json": 0 }],
    ["not-a-number and fractions", { "a.json": Number.NaN, "b.json": 0.25 }],
    ["sizes for other files only", { "c.json": 7 }],
  ])("%s: every report lies in 0..1, rises, and the last is 1", async (_, sizes) => {
    const root = freshEngine();
    writeFile(root, "a.json", "{}");
    writeFile(root, "b.json", "{}");
    urlConfig.sizes = sizes;
    const progress: number[] = [];

    expect(await engine.loader.load(["a.json", "b.json"], (f) => progress.push(f))).toBe(true);

    // Two files give two reports, and the first must already be above 0.
    expect(progress).toHaveLength(2);
    expect(progress.every((p, i) => p > 0 && p <= 1 && (i === 0 || p >= progress[i - 1]!))).toBe(true);
    expect(progress.at(-1)).toBe(1);
  });

  it("an empty list reports 1 at once", async () => {
    freshEngine();
    const progress: number[] = [];
    expect(await engine.loader.load([], (f) => progress.push(f))).toBe(true);
    expect(progress).toEqual([1]);
  });
});
