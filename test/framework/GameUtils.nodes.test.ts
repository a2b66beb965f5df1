/*
 * Checks the GameUtils helpers that work on 2D nodes: tree searches, press and click effects, the
 * red dot, the connection tip and vibration. Input is driven through the stage's pointer, so a
 * press or click reaches a node by its position as it would in play. The tip keeps its state in
 * static fields of GameUtils, and the vibration tests swap global host objects, so those groups
 * reset what they touch. Console warnings are silenced throughout, and restored after pending
 * reads have ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, Node, PointerEvents, refreshRuntime, Script } from "../../src/engine/core/index.js";
import { Dialog, Image, Label } from "../../src/engine/ui/index.js";
import { GameUtils as U, VibrateLines } from "../../src/framework/GameUtils.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { LinkTipFamily, LinkTipTexts, TipPanelSkin } from "../../src/framework/utils/LinkTip.js";
import { RedPointSkin } from "../../src/framework/utils/RedPoint.js";
import { freshEngine, readsFinished, tap } from "../support/headless.js";

/**
 * Children are added in argument order, which fixes the order in which the searches below meet
 * them.
 */
const box = (name: string, ...children: Node[]) => {
  const node = new Node();
  node.name = name;
  for (const child of children) node.addChild(child);
  return node;
};

beforeEach(() => {
  freshEngine();
  // Pictures of these tests are not on disk; the loader's warnings are not what is checked.
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(async () => {
  await readsFinished(); // their warnings come once the reads fail, and stay quiet
  vi.restoreAllMocks();
});

describe("node searches", () => {
  // Two nodes of the tree carry a Tag; Other is attached to none, for the search that must come
  // back empty.
  class Tag extends Script {}
  class Other extends Script {}
  // root > a(x > b) , b , c(Tag)   -- the first "b" met in pre-order is a's child
  const tree = () => {
    const deepB = box("b");
    const root = box("root", box("a", box("x", deepB)), box("b"), box("c"));
    root.getChildByName("c")!.addComponent(Tag);
    deepB.addComponent(Tag);
    return { root, deepB };
  };

  it("finds by name in pre-order, the root included", () => {
    const { root, deepB } = tree();
    expect(U.FindChildByName("root", root)).toBe(root);
    expect(U.FindChildByName("b", root)).toBe(deepB);
    expect(U.FindChildByName("none", root)).toBeUndefined();
    // The list starts with the root in it to show that matches are appended to what the caller
    // already has, not put in place of it. The parents' names then tell the two nodes called b
    // apart.
    const out: Node[] = [root];
    U.FindChildsByName("b", root, out);
    expect(out.map((n) => n.parent?.name ?? "-")).toEqual(["-", "x", "root"]);
  });

  it("finds by component: every carrier in walk order, and the root's own before any other", () => {
    const { root, deepB } = tree();
    const out: Node[] = [];
    U.FindChildsByComponent(Tag, root, out);
    expect(out).toEqual([deepB, root.getChildByName("c")]);
    expect(U.FindComponent(Tag, root)).toBe(deepB.getComponent(Tag));
    // Added last, yet found first: the root is looked at before its descendants, so its own
    // component hides the deeper one.
    const own = root.addComponent(Tag);
    expect(U.FindComponent(Tag, root)).toBe(own);
    expect(U.FindComponent(Other, root)).toBeUndefined();
  });
});

describe("press and click effects", () => {
  // Covers x 100 to 300 and y 100 to 200, so (150, 150) hits the node while (600, 600) and (700,
  // 700) are outside.
  const onStage = () => engine.stage.addChild(new Image()).pos(100, 100).size(200, 100);

  it("a press shrinks the node and calls onDown; leaving without a press still calls onUp", () => {
    const node = onStage();
    const calls: string[] = [];
    const caller = { name: "page" };
    // Plain functions, not arrows, since the helper calls them with the caller as this and the
    // logged name proves it.
    U.RegisterPressByCaller(node, caller, function (this: typeof caller) { calls.push("down " + this.name); }, function (this: typeof caller) { calls.push("up " + this.name); });
    const p = engine.stage.pointer;
    p.move(150, 150);
    // Leaving the node ends in onUp whether or not it was pressed, so an onUp handler must cope
    // without a matching onDown.
    p.move(600, 600);
    expect(calls).toEqual(["up page"]);
    p.down(150, 150);
    expect([node.scaleX, node.scaleY]).toEqual([0.9, 0.9]);
    p.up(150, 150);
    expect(calls).toEqual(["up page", "down page", "up page"]);
    expect([node.scaleX, node.scaleY]).toEqual([1, 1]);
  });

  it("registers nothing at all when not enabled", () => {
    const node = onStage();
    U.RegisterPressByCaller(node, null, () => {}, () => {}, false);
    // Lists the event types that do have a listener, so a failure names the ones registered by
    // mistake.
    expect(Object.values(PointerEvents).filter((type) => node.hasListener(type))).toEqual([]);
  });

  // With propagate off, the click stops at the node and the listener on the stage hears nothing.
  // Without the press effect the scale stays at 1 during the press, but the handler still runs.
  it.each([
    { propagate: true, pressEffect: true, parentHears: true, pressedScale: 0.9 },
    { propagate: false, pressEffect: true, parentHears: false, pressedScale: 0.9 },
    { propagate: true, pressEffect: false, parentHears: true, pressedScale: 1 },
  ])("a click runs the handler with the args (propagate $propagate, press effect $pressEffect)", ({ propagate, pressEffect, parentHears, pressedScale }) => {
    const node = onStage();
    const got: unknown[][] = [];
    let parentClicks = 0;
    engine.stage.on(PointerEvents.CLICK, null, () => parentClicks++);
    const caller = {};
    U.RegisterClickByCaller(node, caller, function (this: unknown, ...args: unknown[]) { got.push([this === caller, ...args]); }, [1, "two"], propagate, pressEffect, "touch");
    engine.stage.pointer.down(150, 150);
    expect(node.scaleX).toBe(pressedScale);
    engine.stage.pointer.up(150, 150);
    expect(got).toEqual([[true, 1, "two"]]);
    expect(node.scaleX).toBe(1);
    expect(parentClicks).toBe(parentHears ? 1 : 0);
  });

  it("a click without args passes none", () => {
    const node = onStage();
    const handler = vi.fn();
    U.RegisterClickByCaller(node, null, handler, null);
    tap(node);
    // A null argument list means a call with no arguments at all, not one with a single null.
    expect(handler).toHaveBeenCalledWith();
  });

  // Both skins of the pair are worked out from whichever one the button has at registration. A
  // button that starts on ui/btn$Down.png therefore still returns to ui/btn.png on release.
  it.each([["ui/btn.png"], ["ui/btn$Down.png"]])("a skin button from %s swaps to its pressed skin and back on release or leaving", (skin) => {
    const button = onStage();
    button.skin = skin;
    U.AddABtnEffect(button);
    const p = engine.stage.pointer;
    p.down(150, 150);
    expect(button.skin).toBe("ui/btn$Down.png");
    p.up(150, 150);
    expect(button.skin).toBe("ui/btn.png");
    p.down(150, 150);
    p.move(700, 700);
    expect(button.skin).toBe("ui/btn.png");
  });
});

describe("red dot", () => {
  it("makes the badge only when first shown, then shows and hides that one", () => {
    const node = engine.stage.addChild(new Node()).size(120, 80);
    // Hiding a dot that was never shown must not create one just to make it invisible.
    U.showRedPoint(node, false);
    expect(node.numChildren).toBe(0);
    U.showRedPoint(node);
    U.showRedPoint(node, true);
    expect(node.numChildren).toBe(1);
    const dot = node.getChildByName("redPoint") as Image;
    expect(dot).toBeInstanceOf(Image);
    // On a node 120 wide the centre of the badge sits at (110, 10), that is 10 in from the right
    // edge and 10 down from the top, at half size.
    expect({ skin: dot.skin, x: dot.x, y: dot.y, anchor: [dot.anchorX, dot.anchorY], scale: [dot.scaleX, dot.scaleY], visible: dot.visible }).toEqual({
      skin: RedPointSkin,
      x: 110,
      y: 10,
      anchor: [0.5, 0.5],
      scale: [0.5, 0.5],
      visible: true,
    });
    U.showRedPoint(node, false);
    // Hiding keeps the badge as a child and only turns its visibility off, so the same object can
    // be shown again.
    expect([node.numChildren, dot.visible]).toEqual([1, false]);
    U.showRedPoint(node, true);
    expect(dot.visible).toBe(true);
  });

  it("goes after the node's other children", () => {
    const node = engine.stage.addChild(box("item", box("icon"))).size(100, 100);
    U.showRedPoint(node);
    expect(node.children.map((c) => c.name)).toEqual(["icon", "redPoint"]);
  });
});

describe("tip dialog", () => {
  beforeEach(() => {
    // These fields are static and would carry an open tip from one test into the next. Without a
    // font controller the label falls back to LinkTipFamily.
    Object.assign(U, { isShowCheckLinkTip: false, isUnLink: false, isShowCheckOnStartUp: true, logTiP: undefined });
    GameContext.fontCtr = undefined as unknown as typeof GameContext.fontCtr;
  });
  const dialogs = () => engine.stage.children.filter((n) => n instanceof Dialog);

  it("opens once, a stage-sized dialog with the panel a little above the middle and the text centred", () => {
    U.checkLinkTip();
    U.checkLinkTip();
    expect(dialogs()).toHaveLength(1);
    const dialog = U.logTiP!;
    expect(dialog).toBe(dialogs()[0]);
    expect([dialog.width, dialog.height]).toEqual([750, 1334]);
    const panel = dialog.children[0] as Image;
    // The panel is centred across at (750 - 400) / 2 = 175. Down the stage it starts at 567 - 20 =
    // 547.
    expect({ skin: panel.skin, grid: panel.gridInsets() !== undefined, box: [panel.x, panel.y, panel.width, panel.height] }).toEqual({
      skin: TipPanelSkin,
      grid: true,
      box: [175, (1334 - 200) / 2 - 20, 400, 200],
    });
    const label = panel.children[0] as Label;
    expect({ text: label.text, font: label.font, fontSize: label.fontSize, align: label.align, valign: label.valign }).toEqual({
      text: LinkTipTexts.linking,
      font: LinkTipFamily,
      fontSize: 34,
      align: "center",
      valign: "middle",
    });
    const middle = label.localToGlobal({ x: label.width / 2, y: label.height / 2 });
    // Measured on the stage: 175 + 200 = 375 across and 547 + 100 = 647 down, which is 20 above
    // the stage's middle at 667.
    expect(middle).toEqual({ x: 375, y: 647 });
  });

  it("stays up while the start-up flag is set, and closes once a caller clears it", () => {
    // Closing with no tip open must be harmless; it is tried again further down, after the real
    // close.
    U.CloseLinkTip();
    U.checkLinkTip();
    U.CloseLinkTip();
    expect([dialogs().length, U.isShowCheckLinkTip]).toEqual([1, true]);
    U.isShowCheckOnStartUp = false;
    U.CloseLinkTip();
    expect([dialogs().length, U.isShowCheckLinkTip]).toEqual([0, false]);
    U.CloseLinkTip();
    U.checkLinkTip();
    // The start-up flag is true again once the tip has reopened, so a caller has to clear it anew
    // before this one can be closed.
    expect([dialogs().length, U.isShowCheckOnStartUp]).toEqual([1, true]);
  });

  it("tells of a lost connection when unlinked, in the game's font once it has loaded", () => {
    // Both the flag and the font are set before the tip opens, since its text and font are read
    // from the label right after the call.
    U.isUnLink = true;
    GameContext.fontCtr = { Family: "Game Face" } as typeof GameContext.fontCtr;
    U.checkLinkTip();
    const label = U.logTiP!.children[0]!.children[0] as Label;
    expect([label.text, label.font]).toEqual([LinkTipTexts.unlinked, "Game Face"]);
  });
});

describe("vibration", () => {
  const g = globalThis as Record<string, unknown>;
  afterEach(() => {
    // The globals go first and the refresh second; the other way round the engine would still take
    // itself to be on the fake host.
    delete g.wx;
    delete g.tt;
    refreshRuntime();
  });

  it("buzzes through the WeChat host and logs how it went", () => {
    const vibrateShort = vi.fn();
    g.wx = { getSystemInfoSync: () => ({}), vibrateShort };
    refreshRuntime();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    U.Vibrate();
    expect(vibrateShort).toHaveBeenCalledTimes(1);
    // The fake host never answers by itself, so the test takes the two callbacks from the options
    // it was passed and calls them by hand. The failure line is a fixed text, without the host's
    // own message.
    const { success, fail } = vibrateShort.mock.calls[0]![0];
    success();
    fail({ errMsg: "no motor" });
    expect(log.mock.calls).toEqual([[VibrateLines.done], [VibrateLines.failed]]);
  });

  // The decision rests on which host was detected, not on whether a vibrateShort function exists.
  it("does nothing on another host, though it offers the call", () => {
    const vibrateShort = vi.fn();
    g.tt = { getSystemInfoSync: () => ({}), vibrateShort };
    refreshRuntime();
    U.Vibrate();
    expect(vibrateShort).not.toHaveBeenCalled();
  });

  // The right host may still lack the call, so its absence has to be tolerated rather than throw.
  it("goes quiet on a WeChat host without the call", () => {
    g.wx = { getSystemInfoSync: () => ({}) };
    refreshRuntime();
    expect(() => U.Vibrate()).not.toThrow();
  });
});
