/*
 * Checks how pointer input finds its target and travels through the node tree. A scene holds a
 * panel that holds a button, and every listener appends one line to a shared log, so the order of
 * the lines is the order of dispatch. The tree and the log are built anew before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Node, Stage, type NodeEvent } from "../../src/engine/core/index.js";

function box(name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node();
  n.name = name;
  return n.pos(x, y).size(w, h);
}

describe("pointer dispatch", () => {
  let stage: Stage, scene: Node, panel: Node, button: Node, log: string[];
  beforeEach(() => {
    stage = new Stage(750, 1334);
    scene = stage.addChild(box("scene", 0, 0, 750, 1334));
    panel = scene.addChild(box("panel", 100, 100, 300, 300));
    button = panel.addChild(box("button", 50, 50, 100, 100));
    log = [];
    for (const n of [scene, panel, button])
      for (const type of ["mousedown", "mouseup", "click", "mouseout"])
        n.on(type, null, (e: NodeEvent) => log.push(`${type}:${n.name}<${e.target.name}`));
  });

  it("reaches the node under the pointer first, then each ancestor", () => {
    // Less the panel's 100 and the button's 50, the point is (10, 10) inside the button.
    stage.pointer.down(160, 160);
    expect(log).toEqual(["mousedown:button<button", "mousedown:panel<button", "mousedown:scene<button"]);
  });

  it("stops where a listener stops propagation", () => {
    // The panel's logging listener was registered earlier and still writes its line; the scene
    // above it is cut off.
    panel.on("mousedown", null, (e: NodeEvent) => e.stopPropagation());
    stage.pointer.down(160, 160);
    expect(log).toEqual(["mousedown:button<button", "mousedown:panel<button"]);
  });

  it("clicks only where press and release met the same node; leaving gives out", () => {
    stage.pointer.down(160, 160);
    // The point leaves the panel, which ends at 400, but stays in the scene, so button and panel
    // each get their own mouseout and the scene gets none.
    stage.pointer.move(500, 500);
    stage.pointer.up(500, 500);
    expect(log.filter((l) => !l.startsWith("mousedown"))).toEqual([
      "mouseout:button<button",
      "mouseout:panel<panel",
      "mouseup:scene<scene",
    ]);
    log.length = 0;
    stage.pointer.down(160, 160);
    stage.pointer.up(170, 170);
    expect(log.filter((l) => l.startsWith("click"))).toEqual(["click:button<button", "click:panel<button", "click:scene<button"]);
  });

  it("respects anchors, scale, draw order and visibility in hit tests", () => {
    const top = scene.addChild(box("top", 100, 100, 300, 300));
    top.zOrder = 5;
    scene.addChildAt(box("under", 0, 0, 750, 1334), 0);
    top.on("mousedown", null, () => log.push("top"));
    stage.pointer.down(160, 160);
    // top covers the panel as a sibling, so the event bubbles from top straight to the scene and
    // the panel hears nothing.
    expect(log).toEqual(["top", "mousedown:scene<top"]);
    top.visible = false;
    button.anchorX = button.anchorY = 0.5;
    button.scale(2);
    log.length = 0;
    // Centred at 150 and 200 wide, the button spans 50 to 250, so 240 hits it; with the anchor
    // alone it would end at 200.
    stage.pointer.down(240, 240); // button centred at (150,150) in the scene, 200 px wide now
    expect(log[0]).toBe("mousedown:button<button");
  });
});
