/*
 * Tests how PrefabCtr loads prefabs, counts their instances and lets go of the masters. Prefab
 * files are written once to a temporary folder, and the engine reads them through a disk that
 * records each path. Making an instance raises the count kept in OriPrefabs under the prefab's
 * name, and DestroyInstance lowers it; at zero the entry goes, so callers must give back each
 * instance once. UI and 3D prefabs share this counting but differ when a file is missing. The last
 * group checks the folder paths with and without a host runtime.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { engine, Handler, Node, Prefab, refreshRuntime } from "../../src/engine/core/index.js";
import { Sprite3D, Vector3 } from "../../src/engine/d3/index.js";
import { Image } from "../../src/engine/ui/index.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { PrefabCtr } from "../../src/framework/PrefabCtr.js";
import { PrefabInstance } from "../../src/framework/PrefabInstance.js";
import { PrefabKind } from "../../src/framework/PrefabKind.js";
import { fileTempFolder, pngHeader, settle, useRecordedDisk } from "../support/headless.js";

const dir = fileTempFolder("prefab-");
/**
 * Bytes are written as they are, for pictures; anything else becomes JSON. Missing parent folders
 * are created, and existing ones do no harm.
 */
function fixture(path: string, content: unknown): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content instanceof Uint8Array ? content : JSON.stringify(content));
}
fixture("prefab/Icon.json", { type: "Image", props: { name: "Icon", skin: "images/icon.png", anchorX: 0.5, anchorY: 0.5 } });
fixture("images/icon.png", new Uint8Array(pngHeader(80, 80)));
// The position (1, 0, 0) matters later: an instance placed without a position must keep it.
fixture("res/assets/Prefab/Conventional/Hero.lh.json", {
  type: "Sprite3D",
  props: { name: "Hero", position: [1, 0, 0] },
  child: [{ type: "Sprite3D", props: { name: "Hat", position: [0, 2, 0] } }],
});

/** Every file read, so tests can tell a retry from a cached answer. */
const reads: string[] = [];

let ctr: PrefabCtr;
let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  engine.reset();
  useRecordedDisk(dir, reads);
  ctr = new PrefabCtr();
  ctr.Init();
  // PrefabInstance is handed no controller, and the tests look for its counts on ctr, so both must
  // use this same object.
  GameContext.prefabCtr = ctr;
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * Only the first argument of a warning is compared, and the whole text must match.
 */
const warned = (text: string) => warn.mock.calls.some(([m]) => String(m) === text);

describe("UI prefab instances and counts", () => {
  it("counts two icons, keeps the master while one lives, drops it and frees pictures at 0", async () => {
    const parent = new Node();
    const a = (await ctr.InstanceUIPrefab(PrefabKind.Icon, parent, { x: 10, y: 20 }))!;
    const b = (await ctr.InstanceUIPrefab(PrefabKind.Icon, parent))!;
    expect(a).toBeInstanceOf(Image);
    expect(a).not.toBe(b);
    expect([a.name, a.parent, a.x, a.y]).toEqual(["Icon", parent, 10, 20]);
    expect(ctr.OriPrefabs.get("Icon")?.count).toBe(2);
    expect(ctr.OriPrefabs.get("Icon")?.prefab).toBeInstanceOf(Prefab);
    // The picture is loaded here explicitly so that the loader surely holds it; otherwise its
    // absence at the end would prove nothing.
    await engine.loader.load("images/icon.png");

    ctr.DestroyInstance("Icon", a);
    expect([a.destroyed, ctr.OriPrefabs.get("Icon")?.count]).toEqual([true, 1]);
    // One instance still lives, so its picture must stay loaded.
    expect(engine.loader.has("images/icon.png")).toBe(true);

    ctr.DestroyInstance("Icon", b);
    expect(ctr.OriPrefabs.has("Icon")).toBe(false);
    expect(engine.loader.has("images/icon.png")).toBe(false);

    // The third give-back for two instances must warn and must not bring the entry back with a
    // count of -1.
    ctr.DestroyInstance("Icon", b);
    expect(warned("Icon预制体原件不存在!")).toBe(true);
    expect(ctr.OriPrefabs.has("Icon")).toBe(false);
  });

  it("a key that comes back gets a fresh master", async () => {
    const first = (await ctr.InstanceUIPrefab(PrefabKind.Icon, new Node()))!;
    const master = ctr.OriPrefabs.get("Icon")!.prefab;
    ctr.DestroyInstance("Icon", first);
    await ctr.InstanceUIPrefab(PrefabKind.Icon, new Node());
    // Once the count has reached zero the old master must not be reused: the new entry holds
    // another object and counts from 1.
    expect(ctr.OriPrefabs.get("Icon")!.prefab).not.toBe(master);
    expect(ctr.OriPrefabs.get("Icon")!.count).toBe(1);
  });

  it("instances made through PrefabInstance give their count back when their parent is destroyed", async () => {
    const parent = new Node();
    const icons = [await PrefabInstance.InstanceUIPrefab(PrefabKind.Icon, parent), await PrefabInstance.InstanceUIPrefab(PrefabKind.Icon, parent)];
    expect(icons.every((n) => n?.getComponent(PrefabInstance))).toBe(true);
    expect(ctr.OriPrefabs.get("Icon")?.count).toBe(2);
    // Destroying the parent also destroys both icons, and the component on each gives one count
    // back. The missing warning shows that none was given back twice.
    parent.destroy();
    expect(ctr.OriPrefabs.has("Icon")).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it("a parent destroyed while the prefab loads: the instance is destroyed, its count given back, the caller never resumes", async () => {
    await engine.loader.load("prefab/Icon.json"); // the rest of the load then settles within one settle
    // The spy still runs the real method, so the count really drops while the call is recorded.
    const given = vi.spyOn(ctr, "DestroyInstance");
    const parent = new Node();
    let resumed = false;
    // This promise is not awaited because it never completes; waiting for it would hang the test.
    void ctr.InstanceUIPrefab(PrefabKind.Icon, parent, { x: 1, y: 1 }).then(() => (resumed = true));
    // It runs in the same turn as the request, so the parent is gone before the load can finish.
    parent.destroy();
    await settle();
    expect(given).toHaveBeenCalledTimes(1);
    const [name, node] = given.mock.calls[0]!;
    // The instance was made and then handed to DestroyInstance, which is how its count was given
    // back; dropping it silently would leave the count at 1.
    expect([name, node?.destroyed, node?.parent]).toEqual(["Icon", true, null]);
    expect(ctr.OriPrefabs.has("Icon")).toBe(false);
    expect(resumed).toBe(false);
  });

  it("runs the handler once with the instance; a missing UI prefab warns, is not retried and counts nothing", async () => {
    const seen: unknown[] = [];
    const icon = await ctr.GetUIPrefab(PrefabKind.Icon, new Handler(null, (n: unknown) => seen.push(n)));
    expect(seen).toEqual([icon]);
    expect(await ctr.InstanceUIPrefab("Nope", new Node())).toBeUndefined();
    // A UI prefab is read once when missing, while a missing 3D prefab below is read twice.
    expect(reads.filter((u) => u.includes("Nope"))).toHaveLength(1);
    expect(ctr.OriPrefabs.has("Nope")).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  it("giving back a key that was never loaded warns, still destroys the node and makes no entry", () => {
    const node = new Node();
    expect(ctr.DestroyInstance("Ghost", node)).toBeUndefined();
    // The node is destroyed even though no master is known under that name, so a wrong key does
    // not leave it alive.
    expect(node.destroyed).toBe(true);
    expect(warned("Ghost预制体原件不存在!")).toBe(true);
    expect(ctr.OriPrefabs.size).toBe(0);
  });
});

describe("3D prefabs", () => {
  it("returns the loaded prefab itself without clone and a clone by default, counting both", async () => {
    const seen: unknown[] = [];
    // With false as the last argument the caller gets the master itself, not a copy, and it still
    // counts as one use.
    const itself = (await ctr.LoadPrefab3D("Hero", new Handler(null, (n: unknown) => seen.push(n)), false))!;
    expect(ctr.OriPrefabs.get("Hero")).toEqual({ prefab: itself, count: 1 });
    expect(seen).toEqual([itself]);
    // The default is a clone that includes the children; the master stays the same object and the
    // count goes from 1 to 2.
    const copy = (await ctr.LoadPrefab3D("Hero"))!;
    expect(copy).not.toBe(itself);
    expect(copy.children.map((c) => c.name)).toEqual(["Hat"]);
    expect(ctr.OriPrefabs.get("Hero")).toEqual({ prefab: itself, count: 2 });
  });

  it("places an instance under its parent and destroys the master when the last one is given back", async () => {
    const parent = new Sprite3D();
    const a = (await ctr.InstancePrefab3D("Hero", parent, new Vector3(5, 6, 7), new Vector3(0, 90, 0)))!;
    const b = (await ctr.InstancePrefab3D("Hero", parent))!;
    const master = ctr.OriPrefabs.get("Hero")!.prefab as Sprite3D;
    expect(a.parent).toBe(parent);
    expect([a.transform.position, a.transform.rotation]).toEqual([new Vector3(5, 6, 7), new Vector3(0, 90, 0)]);
    // No position was passed for b, so it keeps the one from the file, while a's was replaced.
    expect(b.transform.position).toEqual(new Vector3(1, 0, 0));
    ctr.DestroyInstance("Hero", a);
    // With b still in use the count is 1 and the master must survive; giving b back destroys it.
    expect(master.destroyed).toBe(false);
    ctr.DestroyInstance("Hero", b);
    expect(master.destroyed).toBe(true);
    expect(ctr.OriPrefabs.has("Hero")).toBe(false);
  });

  it("a missing 3D prefab is tried exactly once more, warned about and gives nothing", async () => {
    expect(await ctr.InstancePrefab3D("Ghost", new Sprite3D())).toBeUndefined();
    // Two reads are the first try and one retry, with no entry left behind by either.
    expect(reads.filter((u) => u.includes("Ghost"))).toHaveLength(2);
    expect(warned("预制体:Ghost,拉取失败进行一次异步处理后重加载")).toBe(true);
    expect(ctr.OriPrefabs.size).toBe(0);
  });
});

describe("paths", () => {
  afterEach(() => {
    // The global has to go before the refresh; the other way round the runtime would still find
    // the host, and later tests would get its paths.
    delete (globalThis as Record<string, unknown>).tt;
    refreshRuntime();
  });

  it("on a host runtime the 3D folders move into the asset cache and UI prefabs stay in the package", () => {
    (globalThis as Record<string, unknown>).tt = { getSystemInfoSync: () => ({}), env: { USER_DATA_PATH: "ttfile://user" } };
    refreshRuntime();
    // A new controller is made after the refresh, because paths are settled when Init runs. The
    // ctr from beforeEach was set up without a host and keeps its plain paths, which the last
    // check confirms.
    const host = new PrefabCtr();
    host.Init();
    expect(host.mChannelHandler).toBe((globalThis as Record<string, unknown>).tt);
    expect([host.BasePath, host.Prefab3DPath, host.Scene3DPath, host.UIPrefabPath]).toEqual([
      "ttfile://user/AssetsCache/",
      "ttfile://user/AssetsCache/res/assets/Prefab/Conventional/",
      "ttfile://user/AssetsCache/res/assets/Scene/Conventional/",
      "prefab/",
    ]);
    expect([ctr.mChannelHandler, ctr.BasePath, ctr.Scene3DPath]).toEqual([undefined, "", "res/assets/Scene/Conventional/"]);
  });
});
