import { encode } from "fast-png";
import { afterEach, describe, expect, it, vi } from "vitest";
import { engine, urlConfig } from "../../src/engine/core/index.js";
import { freshEngine, writeFile } from "../support/headless.js";

const png = (w: number, h: number) => encode({ width: w, height: h, data: new Uint8Array(w * h * 4), channels: 4 });

afterEach(() => vi.restoreAllMocks());

describe("loader", () => {
  it("loads once, reports progress, and a missing file gives no resource and a warning", async () => {
    const root = freshEngine();
    writeFile(root, "a.json", '{"x":1}');
    writeFile(root, "p.png", png(3, 2));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const progress: number[] = [];
    expect(await engine.loader.load(["a.json", "p.png", "gone.png"], (f) => progress.push(f))).toBe(false);
    expect(progress.at(-1)).toBe(1);
    expect(engine.loader.getRes("a.json")).toEqual({ x: 1 });
    expect(engine.loader.getImage("p.png")).toMatchObject({ width: 3, height: 2 });
    expect(engine.loader.has("gone.png")).toBe(false);
    expect(await engine.loader.load("gone.png")).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });

  it("cuts the pictures of a folder from its atlas when the file configuration lists one", async () => {
    const root = freshEngine();
    const atlas = { frames: { "a.png": { frame: { x: 0, y: 0, w: 4, h: 5 } } }, meta: { image: "ui.png", prefix: "pics/ui/" } };
    writeFile(root, "res/atlas/pics/ui.atlas", JSON.stringify(atlas));
    writeFile(root, "res/atlas/pics/ui.png", png(10, 10));
    urlConfig.sizes = { "res/atlas/pics/ui.atlas": 100 };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await engine.loader.load(["pics/ui/a.png", "pics/ui/b.png"])).toBe(false);
    expect(engine.loader.getImage("pics/ui/a.png")).toMatchObject({ width: 4, height: 5 });
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(['loader: "pics/ui/b.png" is not in res/atlas/pics/ui.atlas']);
    // A packed picture shares the sheet, so collection leaves it.
    expect(engine.loader.collectImages(new Set())).toBe(0);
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
