/*
 * Exercises the engine's 3D layer: node type registration, transform composition, the orthographic
 * camera's coordinate mapping, and the loading of scene and prefab files. The fixture files are
 * written once, when the module loads, into a temporary folder, and a disk source rooted there
 * serves them by relative url. Before every test the engine is reset and the source installed
 * again, so the tests do not build on one another's engine state. Expected positions are worked
 * out by hand and compared after rounding.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createNodeOfType, diskSource, engine, Node, useFileSource } from "../../src/engine/core/index.js";
import { Camera, loadScene3D, loadSprite3D, Matrix4x4, Scene3D, Sprite3D, Vector3 } from "../../src/engine/d3/index.js";
import { fileTempFolder } from "../support/headless.js";

const dir = fileTempFolder("d3-");
/**
 * A string is written as it stands and anything else as JSON, which is how malformed content can
 * be put on disk.
 */
function fixture(path: string, json: unknown): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), typeof json === "string" ? json : JSON.stringify(json));
}
// Table is turned 90 degrees about y and doubled in size, so Cup's offset along z must come out
// along x. Merely adding the positions would give (10, 0, 1), which tells a composed transform
// from a plain sum.
fixture("scene/Room.json", {
  type: "Scene3D",
  props: { name: "Room" },
  child: [
    { type: "Camera", props: { name: "Main Camera", position: [0, 0, 10], orthographic: true, orthographicVerticalSize: 8 } },
    {
      type: "Sprite3D",
      props: { name: "Table", position: [10, 0, 0], rotation: [0, 90, 0], scale: [2, 2, 2] },
      child: [{ type: "Sprite3D", props: { name: "Cup", position: [0, 0, 1] } }],
    },
  ],
});
// The scale is a word where three numbers belong, while the position beside it is valid, so a
// loader must drop one value and still apply the other.
fixture("prefab/Cup.json", { type: "Sprite3D", props: { name: "Cup", position: [1, 2, 3], scale: "big" } });
fixture("prefab/Broken.json", "{ not json");

function near(v: Vector3): number[] {
  // Rounding to nine decimals hides the residue of sines and cosines; adding 0 turns -0 into 0,
  // which toEqual would treat as a different number.
  return [v.x, v.y, v.z].map((n) => Math.round(n * 1e9) / 1e9 + 0);
}

beforeEach(() => {
  engine.reset();
  useFileSource(diskSource(dir));
});

describe("3D library registration", () => {
  it("makes the engine 3D-capable and scene files can name its node types", () => {
    expect(engine.has3D).toBe(true);
    expect(createNodeOfType("Camera")).toBeInstanceOf(Camera);
    expect(createNodeOfType("Scene3D")).toBeInstanceOf(Scene3D);
  });
});

describe("transforms", () => {
  it("composes scale, rotation and translation through the parents", () => {
    const table = new Sprite3D();
    table.transform.position = new Vector3(10, 0, 0);
    table.transform.rotation = new Vector3(0, 90, 0);
    table.transform.scale = new Vector3(2, 2, 2);
    const cup = table.addChild(new Sprite3D());
    cup.transform.position = new Vector3(0, 0, 1);
    // The cup's (0, 0, 1) is scaled to (0, 0, 2), turned to (2, 0, 0), then moved by the table to
    // (12, 0, 0).
    expect(near(cup.transform.worldPosition)).toEqual([12, 0, 0]);
    // Forward is local -z, and it comes back with length 1 although the table's scale is 2.
    expect(near(table.transform.getForward(new Vector3()))).toEqual([-1, 0, 0]);
  });

  it.each([
    [[90, 0, 0], [0, 0, 1], [0, -1, 0]], // pitch turns z toward -y
    [[0, 90, 0], [0, 0, 1], [1, 0, 0]],
    [[0, 0, 90], [1, 0, 0], [0, 1, 0]],
  ])("rotation %o maps %o to %o", (euler, p, expected) => {
    const m = Matrix4x4.fromEuler(new Vector3(...(euler as [number, number, number])));
    expect(near(m.transformPoint(new Vector3(...(p as [number, number, number])), new Vector3()))).toEqual(expected);
  });

  it("stops at the first parent without a transform and copies vectors on set", () => {
    // A plain Node has a 2D position but no 3D transform, so its 500s must not reach the child's
    // world position.
    const holder = new Node().pos(500, 500);
    const s = holder.addChild(new Sprite3D());
    const v = new Vector3(1, 2, 3);
    s.transform.position = v;
    v.x = 99;
    expect(near(s.transform.worldPosition)).toEqual([1, 2, 3]);
  });

  it("an orthographic camera maps stage points onto its near plane", () => {
    const cam = new Camera();
    cam.transform.position = new Vector3(0, 0, 10);
    const out = new Vector3();
    expect(cam.convertScreenCoordToOrthographicCoord(new Vector3(0, 0, 0), out)).toBe(false);
    cam.orthographic = true;
    cam.orthographicVerticalSize = 10;
    expect(cam.convertScreenCoordToOrthographicCoord(new Vector3(750, 1334, 0), out)).toBe(true);
    // A vertical size of 10 spans -5 to 5, and the width follows the 750 by 1334 aspect. Stage y
    // grows downward, so the bottom right corner gives y = -5; z is the camera's 10 less the near
    // distance of 0.3.
    expect(near(out)).toEqual(near(new Vector3((5 * 750) / 1334, -5, 10 - 0.3)));
  });
});

describe("3D files", () => {
  it("loads a scene with its types, names and transforms", async () => {
    const scene = await loadScene3D("scene/Room.json");
    expect(scene).toBeInstanceOf(Scene3D);
    const [cam, table] = scene!.children as [Camera, Sprite3D];
    expect(cam).toBeInstanceOf(Camera);
    expect([cam.name, cam.orthographic, cam.orthographicVerticalSize]).toEqual(["Main Camera", true, 8]);
    expect(near((table.getChildByName("Cup") as Sprite3D).transform.worldPosition)).toEqual([12, 0, 0]);
  });

  it("clones a prefab deeply and independently", async () => {
    const cup = (await loadSprite3D("prefab/Cup.json"))!;
    const scene = (await loadScene3D("scene/Room.json"))!;
    const table = scene.getChildByName("Table") as Sprite3D;
    table.addChild(cup);
    const copy = table.clone();
    expect(copy).not.toBe(table);
    expect(copy.children.map((c) => c.name)).toEqual(["Cup", "Cup"]);
    // Writes into the copied child's own vector; had the clone shared it with the prefab, the
    // cup's x would change from 1 to 50 as well.
    (copy.children[1] as Sprite3D).transform.position.x = 50;
    expect(cup.transform.position.x).toBe(1);
    const camCopy = (scene.children[0] as Camera).clone() as Camera;
    expect([camCopy.orthographic, camCopy.orthographicVerticalSize]).toEqual([true, 8]);
  });

  it("keeps the file cached only when asked to", async () => {
    await loadSprite3D("prefab/Cup.json", false);
    expect(engine.loader.has("prefab/Cup.json")).toBe(false);
    await loadSprite3D("prefab/Cup.json");
    expect(engine.loader.has("prefab/Cup.json")).toBe(true);
  });

  it.each([
    ["a missing file", "prefab/Nope.json", loadSprite3D],
    ["broken JSON", "prefab/Broken.json", loadSprite3D],
    ["a scene where a prefab is wanted", "scene/Room.json", loadSprite3D],
    ["a prefab where a scene is wanted", "prefab/Cup.json", loadScene3D],
  ])("gives nothing and a warning for %s", async (_what, url, load) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await load(url)).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("warns about a transform value that is not three numbers and keeps the default", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const cup = (await loadSprite3D("prefab/Cup.json"))!;
    expect(near(cup.transform.scale)).toEqual([1, 1, 1]);
    expect(warn.mock.calls.some(([m]) => String(m).includes('"scale"'))).toBe(true);
    warn.mockRestore();
  });
});
