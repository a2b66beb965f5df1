/*
 * Tests that Scene3DCtr adds and removes 3D scenes by name, with one live scene per name in
 * Scene3DMap. A scene file is written to a temporary folder and read through a recording disk, so
 * tests can count the reads. openPage gives a page node on the stage, AddScene3D loads the scene
 * under it, and RemoveScene3D destroys it and sweeps resources. The cases about timing start an
 * add and then disturb it before the load finishes. The last group follows messages from a scene's
 * script to its page.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { engine, Node } from "../../src/engine/core/index.js";
import { Scene3D } from "../../src/engine/d3/index.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { PrefabCtr } from "../../src/framework/PrefabCtr.js";
import { Scene3DCtr } from "../../src/framework/Scene3DCtr.js";
import { Scene3DScript } from "../../src/framework/Scene3DScript.js";
import { UIPage } from "../../src/framework/UIPage.js";
import { fileTempFolder, useRecordedDisk } from "../support/headless.js";

const dir = fileTempFolder("scene3d-");
function fixture(path: string, json: unknown): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), JSON.stringify(json));
}
// The name inside the file differs from "Room" on purpose, so the test can tell that the scene is
// renamed to the name it was added under.
fixture("res/assets/Scene/Conventional/Room.ls.json", {
  type: "Scene3D",
  props: { name: "FromFile" },
  child: [{ type: "Camera", props: { name: "Main Camera", position: [0, 1, 10] } }],
});

/** Every file read, so tests can tell a retry or a fresh read from a cached answer. */
const reads: string[] = [];

class RoomScript extends Scene3DScript {
  speed = 1;
}
class RoomPage extends UIPage {
  got: unknown[][] = [];
  HitScene3DMessage(...args: unknown[]): void {
    // The receiver is recorded as well, so the test can see that the handler runs on the page
    // itself.
    this.got.push([this, ...args]);
  }
}

let ctr: Scene3DCtr;
let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  engine.reset();
  // The exact read counts below, such as two for "Room", hold only if the list starts empty for
  // each test.
  useRecordedDisk(dir, reads);
  GameContext.prefabCtr = new PrefabCtr();
  GameContext.prefabCtr.Init();
  ctr = new Scene3DCtr(GameContext);
  ctr.Init();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

function openPage(): { node: Node; page: RoomPage } {
  const node = new Node();
  // A child that is already there makes index 0 meaningful: the scene must go in front of it, not
  // after it.
  node.addChild(new Node()).name = "ui";
  const page = node.addComponent(RoomPage);
  engine.stage.addChild(node);
  return { node, page };
}

describe("adding and removing 3D scenes by name", () => {
  it("adds the scene under its page as the first child, named and with its script", async () => {
    const { node } = openPage();
    const scene = (await ctr.AddScene3D("Room", node, RoomScript))!;
    expect(scene).toBeInstanceOf(Scene3D);
    expect([scene.name, node.getChildIndex(scene), node.numChildren]).toEqual(["Room", 0, 2]);
    // The script is linked to the page's node, not to the RoomPage component on it.
    expect(scene.getComponent(RoomScript)?._UIPage).toBe(node);
    expect(ctr.Scene3DMap.get("Room")).toBe(scene);
  });

  it("puts the scene on the stage when no parent is given, at the index asked for", async () => {
    engine.stage.addChild(new Node());
    engine.stage.addChild(new Node());
    // With two nodes already on the stage, index 1 lies between them, so neither adding at the
    // front nor at the end would pass.
    const scene = (await ctr.AddScene3D("Room", undefined, undefined, 1))!;
    expect(engine.stage.getChildIndex(scene)).toBe(1);
  });

  it("a second add of a loaded name completes with nothing, loads nothing and keeps the first scene", async () => {
    const first = await ctr.AddScene3D("Room", openPage().node);
    // The count is taken after the first load, so any read by the second add shows up.
    const count = reads.length;
    expect(await ctr.AddScene3D("Room", openPage().node)).toBeUndefined();
    expect(reads.length).toBe(count);
    expect(ctr.Scene3DMap.get("Room")).toBe(first);
  });

  it("two adds of one name while loading: one scene is kept, the other destroyed", async () => {
    const [a, b] = await Promise.all([ctr.AddScene3D("Room"), ctr.AddScene3D("Room")]);
    // Which of the two adds wins is left open; the rule is that just one returns a scene and that
    // this one is in the map.
    const kept = a ?? b;
    expect([a, b].filter(Boolean)).toHaveLength(1);
    expect(ctr.Scene3DMap.get("Room")).toBe(kept);
    // The losing scene must not stay on the stage either, where nothing could remove it by name.
    expect(engine.stage.children.filter((c) => c instanceof Scene3D)).toEqual([kept]);
  });

  it("a page destroyed while its scene loads gets nothing and the name stays free", async () => {
    const { node } = openPage();
    const pending = ctr.AddScene3D("Room", node);
    // The load is still running here. Unlike a prefab instance whose parent is destroyed, the add
    // does complete, with undefined, and leaves no entry that would block the name.
    node.destroy();
    expect(await pending).toBeUndefined();
    expect(ctr.Scene3DMap.has("Room")).toBe(false);
  });

  it("removes by name: destroys the scene with its children and sweeps resources; unknown names do nothing", async () => {
    const gc = vi.spyOn(engine.scenes, "gc");
    const { node } = openPage();
    const scene = (await ctr.AddScene3D("Room", node, RoomScript))!;
    // The script and camera are fetched now, because after the removal they can no longer be
    // reached through the scene.
    const script = scene.getComponent(RoomScript)!;
    const camera = scene.children[0]!;
    ctr.RemoveScene3D("Nope");
    expect(gc).not.toHaveBeenCalled();
    ctr.RemoveScene3D("Room");
    // Removal reaches the children, takes the scene off its parent and clears the script's link to
    // the page.
    expect([scene.destroyed, camera.destroyed, scene.parent, script._UIPage]).toEqual([true, true, null, undefined]);
    expect(ctr.Scene3DMap.has("Room")).toBe(false);
    expect(gc).toHaveBeenCalledTimes(1);
  });

  it("a missing 3D scene is tried once more, warned about and added nowhere", async () => {
    const { node } = openPage();
    expect(await ctr.AddScene3D("Cave", node)).toBeUndefined();
    expect(reads.filter((u) => u.includes("Cave"))).toHaveLength(2);
    expect(warn.mock.calls.some(([m]) => String(m).includes("Cave"))).toBe(true);
    // The page still has just its "ui" child, so the failed load left nothing behind.
    expect([ctr.Scene3DMap.size, node.numChildren]).toEqual([0, 1]);
  });

  it("3D scene files are not kept in the cache: each load reads the file", async () => {
    await GameContext.prefabCtr.LoadScene3DRes("Room");
    await GameContext.prefabCtr.LoadScene3DRes("Room");
    expect(reads.filter((u) => u.includes("Room"))).toHaveLength(2);
  });
});

describe("3D scene scripts", () => {
  it("send messages to the page's <message>Scene3DMessage handler; unknown messages and missing pages do nothing", async () => {
    const { node, page } = openPage();
    const script = (await ctr.AddScene3D("Room", node, RoomScript))!.getComponent(RoomScript)!;
    script.SendMessageToUIPage("Hit", 1, "two");
    // RoomPage has no MissScene3DMessage method, so this call must leave the list of received
    // messages unchanged.
    script.SendMessageToUIPage("Miss", 3);
    expect(page.got).toEqual([[page, 1, "two"]]);
    const loose = new RoomScript();
    // This node holds the script but no page, so sending has no receiver and must not throw.
    new Node().addComponentInstance(loose);
    expect(() => loose.SendMessageToUIPage("Hit")).not.toThrow();
    expect(page.got).toHaveLength(1);
  });

  it("Init copies the given properties into the script", () => {
    const script = new RoomScript();
    script.Init({ speed: 4 });
    // Calling it without properties is allowed and leaves the 4 set before, rather than going back
    // to the initial 1.
    script.Init();
    expect(script.speed).toBe(4);
  });
});
