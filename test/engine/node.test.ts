/*
 * Covers three parts of the 2D core: layout constraints resolved against a parent's box, the order
 * of script callbacks as a node enters and leaves the stage, and timers on a clock. Nothing here
 * waits for real time; frames and clock steps are driven by hand, so the expected calls are exact.
 */
import { describe, expect, it, vi } from "vitest";
import { Clock, Node, Script, Stage } from "../../src/engine/core/index.js";

describe("layout constraints", () => {
  // With a 1000 box and a 100 child, right 10 gives 1000 - 100 - 10 = 890, centerX 0 gives 450,
  // centerY 20 gives 450 + 20 = 470, and bottom 0 gives 900.
  it.each([
    [{ left: 10 }, 10, 0],
    [{ right: 10 }, 890, 0],
    [{ centerX: 0, centerY: 20 }, 450, 470],
    [{ bottom: 0 }, 0, 900],
  ])("places %o against the parent box", (c, x, y) => {
    const parent = new Node().size(1000, 1000);
    const child = Object.assign(new Node().size(100, 100), c);
    parent.addChild(child);
    expect([child.x, child.y]).toEqual([x, y]);
  });

  it("stretches between both edges and follows the parent's size", () => {
    const parent = new Node().size(500, 500);
    const child = parent.addChild(new Node());
    Object.assign(child, { left: 10, right: 20, top: 0, bottom: 0 });
    // The constraints were set against a 500 box, so this resize must lay the child out again: 750
    // - 10 - 20 = 720 wide.
    parent.size(750, 1334);
    expect([child.width, child.height]).toEqual([720, 1334]);
  });
});

describe("script lifecycle", () => {
  it("awakes once on entering the stage, starts before the first update, destroys once", () => {
    const calls: string[] = [];
    class Probe extends Script {
      override onAwake() { calls.push("awake"); }
      override onEnable() { calls.push("enable"); }
      override onStart() { calls.push("start"); }
      override onUpdate() { calls.push("update"); }
      override onDisable() { calls.push("disable"); }
      override onDestroy() { calls.push("destroy"); }
    }
    const stage = new Stage(750, 1334);
    const node = new Node();
    node.addComponent(Probe);
    expect(calls).toEqual([]);
    stage.addChild(node);
    stage.updateScripts();
    stage.updateScripts();
    node.removeSelf();
    stage.updateScripts();
    stage.addChild(node);
    node.destroy();
    // Coming back to the stage enables the script again without a second awake, and destroying a
    // node that is on the stage disables it first. The update made while it was off the stage adds
    // no entry.
    expect(calls).toEqual(["awake", "enable", "start", "update", "update", "disable", "enable", "disable", "destroy"]);
  });
});

describe("clock", () => {
  it("runs timers by clock time only, loops repeat, clear stops them", () => {
    const clock = new Clock();
    const caller = {};
    const once = vi.fn(), loop = vi.fn(), frame = vi.fn();
    clock.once(100, caller, once);
    clock.loop(50, caller, loop);
    clock.frameLoop(1, caller, frame);
    // Six steps of 20 make 120: the timer at 100 fires once, the loop of 50 twice, and the frame
    // loop on every step.
    for (let i = 0; i < 6; i++) clock.step(20);
    expect([once.mock.calls.length, loop.mock.calls.length, frame.mock.calls.length]).toEqual([1, 2, 6]);
    expect(clock.delta).toBe(20);
    clock.clearAll(caller);
    clock.step(1000);
    expect([loop.mock.calls.length, frame.mock.calls.length]).toEqual([2, 6]);
  });
});
