/*
 * Plays pointer input on a headless stage and checks what the joystick and drag scripts report to
 * their page. A scene written for each test is opened through UIController, which brings the page
 * and its scripts to life; the page's handlers then log every call with its vectors into one
 * shared list. Tests press, move and release the pointer at stage positions and compare that list
 * with the scripts' state. The list and the engine are reset before each test.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, Node, registerClass, Vector3, type NodeDesc } from "../../src/engine/core/index.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { RockerScript } from "../../src/framework/RockerScript.js";
import { RoteScript } from "../../src/framework/RoteScript.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { UIController } from "../../src/framework/UIController.js";
import { UIPage } from "../../src/framework/UIPage.js";
import { freshEngine, writeScene } from "../support/headless.js";

/**
 * A handler's name, followed by one x, y, z triple for each argument it received.
 */
type Call = [name: string, ...vectors: number[][]];
const calls: Call[] = [];
/** Copies now: the scripts change their vectors in place on later moves. */
const note = (name: string) => (...args: unknown[]) => void calls.push([name, ...args.map((v) => { const { x, y, z } = v as Vector3; return [x, y, z]; })]);

/** A page with a joystick and a drag area; the second joystick has no handlers at all. */
class InputPage extends UIPage {
  /**
   * A handler is found by the node's name plus the event: pad_Rocker and RockMoveEvent. The node
   * mute_Rocker has no such members here, so its script runs without handlers.
   */
  pad_RockerRockMoveEvent = note("rock move");
  pad_RockerRockDownEvent = note("rock down");
  pad_RockerRockUpEvent = note("rock up");
  drag_RoteRoteMoveEvent = note("rote move");
  drag_RoteRoteDownEvent = note("rote down");
  drag_RoteRoteUpEvent = note("rote up");
}
// The scene file names its page by this text, so both must match and the class must be registered
// before a scene opens.
registerClass("test/InputPage", InputPage);

const node = (type: string, name: string, x: number, y: number, width: number, height: number, child?: NodeDesc[]): NodeDesc => ({
  type,
  props: { name, x, y, width, height },
  ...(child ? { child } : {}),
});
// Background 200 x 200 at (100, 300): R = 100, centre (200, 400) on the stage; knob 50 x 50,
// so offsetX = offsetY = 75. The input rectangle lies over the knob and reaches 300 either side
// of the centre; a node inside it covers offsets 150 to 250 down and right.
const joystick = (name: string, x: number, y: number) =>
  node("Box", name, x, y, 200, 200, [node("Image", "Rocker", 0, 0, 50, 50), node("Box", "Rec", 0, 0, 600, 600, [node("Box", "inner", 450, 450, 100, 100)])]);
/**
 * The areas don't overlap: the first input rectangle covers x -100 to 500 and y 100 to 700, the
 * second starts at y 750, and the drag area at x 520. The bare joystick has a rectangle but no
 * knob.
 */
const layout: NodeDesc[] = [
  joystick("pad_Rocker", 100, 300),
  joystick("mute_Rocker", 100, 950),
  node("Box", "bare_Rocker", 0, 0, 10, 10, [node("Box", "Rec", 0, 0, 10, 10)]),
  node("Box", "drag_Rote", 520, 0, 230, 90),
];
/**
 * The stage position of the first joystick's centre, 100 + 100 across and 300 + 100 down.
 */
const Centre = { x: 200, y: 400 };

let warn: ReturnType<typeof vi.spyOn>;
async function openPage(): Promise<InputPage> {
  const ui = new UIController();
  GameContext.uiController = ui;
  const scene = await ui.OpenSceneUI(SceneUrl.MainUI);
  return scene!.getComponent(InputPage)!;
}

beforeEach(() => {
  const root = freshEngine();
  writeScene(root, "MainUI", "test/InputPage", layout);
  // Stubs with just the members given here, so opening a page needs neither real sound nor fonts.
  GameContext.soundManager = { PlaySound: () => {} } as unknown as typeof GameContext.soundManager;
  GameContext.fontCtr = { Family: "" } as typeof GameContext.fontCtr;
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  // Emptied in place, because the handlers hold on to this very array.
  calls.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/**
 * The stage is looked up on every call and not kept from load time, as the engine is set up anew
 * before each test.
 */
const p = () => engine.stage.pointer;
/** The pointer events that reach the page node through a press, a move and a release. */
async function heardByPage(press: [number, number], release: [number, number]): Promise<string[]> {
  const page = await openPage();
  const heard: string[] = [];
  // The listeners sit on the page node above the controls, so they hear only events that a script
  // let through.
  for (const type of ["mousedown", "mousemove", "mouseup"]) page.owner.on(type, null, () => heard.push(type));
  p().down(...press);
  p().move(...release);
  p().up(...release);
  return heard;
}
const knobOf = (page: InputPage) => page.GetUIByName("pad_Rocker")!.getChildByName("Rocker")!;
const rocker = (page: InputPage, name = "pad_Rocker") => page.GetUIByName(name)!.getComponent(RockerScript)!;

describe("joystick", () => {
  it("is bound by its name marker to the page's handlers and starts centred and released", async () => {
    const page = await openPage();
    const script = rocker(page);
    expect(script.Caller).toBe(page);
    expect([script.MoveFunc, script.DownFunc, script.UpFunc]).toEqual([page.pad_RockerRockMoveEvent, page.pad_RockerRockDownEvent, page.pad_RockerRockUpEvent]);
    expect({ R: script.R, offset: [script.offsetX, script.offsetY], release: script.IsReleaseOnOut, down: script.IsDown, move: script.MoveV3 }).toEqual({
      R: 100,
      offset: [75, 75],
      release: true,
      down: false,
      move: undefined,
    });
    // Both vectors hold the knob's top left corner and not its middle: (200 - 50) / 2 = 75.
    expect([script.CenterV3, script.TargetV3].map((v) => [v.x, v.y, v.z])).toEqual([[75, 75, 0], [75, 75, 0]]);
    // The rectangle is centred on the background.
    const rec = script.Rec!;
    // The layout puts the rectangle at 0, 0; the script moves it to (200 - 600) / 2 = -200.
    expect([rec.x, rec.y]).toEqual([-200, -200]);
  });

  // The knob stands at 75 plus the held offset. At 280 right, 100 remains and the knob goes to
  // 175. (30, 40) is 50 long and stays as it is. (-250, 250) is about 354 long and shrinks to 70.7
  // on each axis. At the centre the length is 0, and scaling by it would give NaN.
  it.each([
    ["280 right of the centre: clamped to R", 280, 0, [175, 75], [100, 0, 0]],
    ["exactly R away: not scaled", 0, -100, [75, -25], [0, -100, 0]],
    ["on the centre: zero, without a division", 0, 0, [75, 75], [0, 0, 0]],
    ["inside the circle: the offset itself", 30, 40, [105, 115], [30, 40, 0]],
    ["far along a diagonal", -250, 250, [75 - 100 / Math.SQRT2, 75 + 100 / Math.SQRT2], [-100 / Math.SQRT2, 100 / Math.SQRT2, 0]],
  ])("a pointer %s", async (_what, dx, dy, knob, move) => {
    const page = await openPage();
    p().down(Centre.x, Centre.y);
    p().move(Centre.x + dx, Centre.y + dy);
    const at = knobOf(page);
    expect([at.x, at.y].map((n) => Math.round(n * 1e9) / 1e9)).toEqual(knob.map((n) => Math.round(n * 1e9) / 1e9));
    expect(calls).toHaveLength(2);
    expect(calls[1]![0]).toBe("rock move");
    // Adding 0 turns -0 into 0, which toEqual would otherwise tell apart.
    expect(calls[1]![1]!.map((n) => Math.round(n * 1e9) / 1e9 + 0)).toEqual(move.map((n) => Math.round(n * 1e9) / 1e9));
  });

  it("the move vector is the pointer's offset held inside the circle of radius R", async () => {
    const page = await openPage();
    const script = rocker(page);
    p().down(Centre.x, Centre.y);
    // Up to 290 the pointer stays within the rectangle's half width of 300. Beyond that it would
    // leave, be released and have no move vector, and all runs share the one press above.
    const offset = fc.integer({ min: -290, max: 290 });
    fc.assert(
      fc.property(offset, offset, (dx, dy) => {
        p().move(Centre.x + dx, Centre.y + dy);
        const m = script.MoveV3!;
        const distance = Math.hypot(dx, dy);
        expect(m.length()).toBeLessThanOrEqual(100 + 1e-9);
        if (distance <= 100) expect([m.x, m.y]).toEqual([dx, dy]);
        else expect([m.x * distance, m.y * distance].map((n) => Math.round(n))).toEqual([dx * 100, dy * 100].map((n) => Math.round(n)));
        expect(m.z).toBe(0);
      }),
    );
  });

  it("a press and a release without a move call down and up, never move, and the knob stays", async () => {
    const page = await openPage();
    p().down(Centre.x + 20, Centre.y);
    // A zero vector means pressed but not moved yet, while a released joystick has undefined. The
    // press was 20 beside the centre, and still the knob waits for a move.
    expect(rocker(page).MoveV3).toEqual(new Vector3());
    p().up(Centre.x + 20, Centre.y);
    expect(calls.map((c) => c[0])).toEqual(["rock down", "rock up"]);
    expect([knobOf(page).x, knobOf(page).y]).toEqual([75, 75]);
  });

  it("a release on a node inside the rectangle keeps it pressed; one on the rectangle lets go and centres the knob", async () => {
    const page = await openPage();
    const script = rocker(page);
    p().down(Centre.x, Centre.y);
    p().move(Centre.x + 50, Centre.y);
    // An offset of 200, 200 falls on the inner node, which covers 150 to 250. Since the joystick
    // stays pressed, the next move is reported without a new press.
    p().up(Centre.x + 200, Centre.y + 200);
    expect(script.IsDown).toBe(true);
    p().move(Centre.x - 50, Centre.y);
    p().up(Centre.x - 50, Centre.y);
    expect(calls.map((c) => c[0])).toEqual(["rock down", "rock move", "rock move", "rock up"]);
    expect({ down: script.IsDown, move: script.MoveV3, target: [script.TargetV3.x, script.TargetV3.y], knob: [knobOf(page).x, knobOf(page).y] }).toEqual({
      down: false,
      move: undefined,
      target: [75, 75],
      knob: [75, 75],
    });
  });

  it("leaving the rectangle while pressed counts as a release; moves after it do nothing", async () => {
    const page = await openPage();
    p().down(Centre.x, Centre.y);
    // 400 lies outside the half width of 300. This move is reported as an up and not as a move.
    p().move(Centre.x + 400, Centre.y);
    p().move(Centre.x + 10, Centre.y);
    expect(calls.map((c) => c[0])).toEqual(["rock down", "rock up"]);
    expect(rocker(page).IsDown).toBe(false);
  });

  it("with release on leaving off, stays pressed outside and follows again on coming back", () => {
    // Built by hand because this mode is chosen by Init's last argument. The children get their
    // names before Init runs, as the script knows them by name.
    const bg = engine.stage.addChild(new Node()).pos(0, 0).size(200, 200);
    const knob = bg.addChild(new Node()).size(50, 50);
    knob.name = "Rocker";
    const rec = bg.addChild(new Node()).size(200, 200);
    rec.name = "Rec";
    const script = bg.addComponent(RockerScript);
    script.Init(null, note("move"), note("down"), note("up"), false);
    p().down(100, 100);
    // Outside the rectangle nothing is reported, yet the press holds.
    p().move(500, 500);
    expect(script.IsDown).toBe(true);
    p().move(130, 100);
    // The pointer is 30 right of the centre at (100, 100), so the knob goes to 75 + 30.
    expect([knob.x, knob.y]).toEqual([105, 75]);
    expect(calls.map((c) => c[0])).toEqual(["down", "move"]);
  });

  it("stops the pointer events it handles from reaching the page", async () => {
    expect(await heardByPage([Centre.x, Centre.y], [Centre.x + 5, Centre.y])).toEqual([]);
  });

  it("stretches the rectangle with a taller stage and keeps it centred", async () => {
    // The size is set before the page opens, so the script meets the taller stage when it lays out
    // its rectangle.
    engine.stage.size(750, 1624);
    const page = await openPage();
    const rec = rocker(page).Rec!;
    expect(rec.width).toBe(600);
    // Only the height grows, by the stage height over 1334: about 730 here. The middle stays at
    // 100, half the background's size.
    expect(rec.height).toBeCloseTo((600 * 1624) / 1334, 9);
    expect(rec.x + rec.width / 2).toBe(100);
    expect(rec.y + rec.height / 2).toBeCloseTo(100, 9);
  });

  it("works without page handlers, and a joystick without its children is reported and left inert", async () => {
    const page = await openPage();
    expect(warn).toHaveBeenCalledWith('joystick "bare_Rocker" lacks its "Rocker" child: it stays inert');
    const bare = rocker(page, "bare_Rocker");
    expect(bare.Rockerbg).toBeUndefined();
    // This press hits the bare joystick's own 10 x 10 rectangle, and must neither throw nor call
    // anything.
    p().down(5, 5);
    p().move(6, 6);
    p().up(6, 6);
    const mute = rocker(page, "mute_Rocker");
    expect([mute.MoveFunc, mute.DownFunc, mute.UpFunc]).toEqual([undefined, undefined, undefined]);
    p().down(200, 1050);
    p().move(230, 1050);
    // The vector is tracked although nobody listens, so code can read MoveV3 from the script
    // directly.
    expect(mute.MoveV3).toEqual(new Vector3(30, 0, 0));
    p().up(230, 1050);
    expect(mute.IsDown).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("drag area", () => {
  it("reports the drag from the press point, the drag before the move, and the press point", async () => {
    const page = await openPage();
    const script = page.GetUIByName("drag_Rote")!.getComponent(RoteScript)!;
    expect(script.Caller).toBe(page);
    p().down(600, 50);
    p().move(630, 30);
    p().move(640, 40);
    // The first vector is the whole drag since the press, 630 - 600 and 30 - 50. The second is
    // that same value before this move, so their difference is the latest step: (40, -10) less
    // (30, -20) is (10, 10).
    expect(calls).toEqual([
      ["rote down", [600, 50, 0]],
      ["rote move", [30, -20, 0], [0, 0, 0], [600, 50, 0]],
      ["rote move", [40, -10, 0], [30, -20, 0], [600, 50, 0]],
    ]);
    expect(script.DeltaPos).toEqual(new Vector3(40, -10, 0));
  });

  it("a release reports where the pointer is; a new press starts from its own point", async () => {
    const page = await openPage();
    const script = page.GetUIByName("drag_Rote")!.getComponent(RoteScript)!;
    p().down(600, 50);
    // An up carries the pointer's stage position, not the drag.
    p().up(620, 60);
    expect({ down: script.IsDown, delta: script.DeltaPos, pre: script.PrePos }).toEqual({ down: false, delta: undefined, pre: undefined });
    p().move(660, 80);
    p().down(700, 20);
    // The drag before this move is 0, 0 again, so nothing of the first press carries over.
    p().move(710, 10);
    expect(calls).toEqual([
      ["rote down", [600, 50, 0]],
      ["rote up", [620, 60, 0]],
      ["rote down", [700, 20, 0]],
      ["rote move", [10, -10, 0], [0, 0, 0], [700, 20, 0]],
    ]);
  });

  it("leaving the area while pressed is a release at the pointer; later moves do nothing until the next press", async () => {
    await openPage();
    p().down(600, 50);
    // This point lies outside the area, which spans x 520 to 750 and y 0 to 90. The up reports it
    // unclamped.
    p().move(300, 900);
    p().move(620, 50);
    expect(calls).toEqual([
      ["rote down", [600, 50, 0]],
      ["rote up", [300, 900, 0]],
    ]);
  });

  it("stops every pointer event it handles", async () => {
    // Press, move and release all stay inside the area, so each of the three is one the script
    // handles.
    expect(await heardByPage([600, 50], [610, 50])).toEqual([]);
  });
});
