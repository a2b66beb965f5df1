/*
 * Runs pages and the scene controller on a headless engine and checks the order in which page
 * hooks and button handlers fire. Scene files are written from one shared layout, UIController
 * opens them, and the ProbePage attached to each scene adds a line to a shared log. Most tests
 * compare that log as a whole sequence, so an extra, missing or reordered call fails. Tests clear
 * the log after their set-up when only the later steps matter. Pointer input goes through the
 * engine's stage, and sounds land in a second list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, registerClass, type NodeDesc, type Scene } from "../../src/engine/core/index.js";
import { Box, Image, Label, List } from "../../src/engine/ui/index.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { UIController } from "../../src/framework/UIController.js";
import { UIPage } from "../../src/framework/UIPage.js";
import { freshEngine, writeScene } from "../support/headless.js";

/**
 * All pages share this list, so the hook lines start with the scene's name to tell which page was
 * called.
 */
const log: string[] = [];
const played: string[] = [];

/** A page that records its hooks and button handlers. */
class ProbePage extends UIPage {
  override onOpened(args: unknown[]) { log.push(`${this.owner.name}.opened(${JSON.stringify(args)})`); }
  override onClosed() { log.push(`${this.owner.name}.closed`); }
  override onCovered() { log.push(`${this.owner.name}.covered`); }
  override onReShow() { log.push(`${this.owner.name}.reshow`); }
  /**
   * Handlers are found by name: the node's name plus a suffix, as in play_Btn with DownEvent.
   * Renaming a node in the layout disconnects its handlers.
   */
  play_BtnDownEvent() { log.push("down"); }
  play_BtnUpEvent() { log.push("up"); }
  play_BtnOutEvent() { log.push("out"); }
  play_BtnClickEvent() { log.push("click"); }
  items_ListRenderHandler(_cell: unknown, i: number) { log.push(`render ${i}`); }
  /**
   * The message "Ping" reaches this method because the page looks for the message name followed by
   * "Message".
   */
  PingMessage(n: number) { log.push(`${this.owner.name}.ping ${n}`); }
}
// The scene files name their page class by this string, so it must match the one passed to
// writeScene and be registered before a scene opens.
registerClass("test/ProbePage", ProbePage);

const img = (name: string, x: number, y: number, w = 100, h = 60): NodeDesc => ({ type: "Image", props: { name, x, y, width: w, height: h } });
/**
 * Positions matter to the pointer tests: play_Btn covers x 100 to 300 and y 200 to 280, and
 * skin_ABtn covers x 400 to 500 and y 600 to 660. Three nodes share the name "twin" to test the
 * search order, and a_Btn_List carries two markers.
 */
const layout: NodeDesc[] = [
  img("play_Btn", 100, 200, 200, 80),
  { type: "Box", props: { name: "twin" }, child: [{ type: "Label", props: { name: "twin", text: "deep" } }] },
  { type: "Label", props: { name: "twin", text: "late" } },
  { type: "Label", props: { text: "nameless" } },
  img("a_Btn_List", 0, 0),
  img("skin_ABtn", 400, 600),
  { type: "List", props: { name: "items_List", itemRender: { type: "Box", child: [{ type: "Label", props: { name: "t" } }] } } },
];

let root: string, ui: UIController;
beforeEach(() => {
  root = freshEngine();
  for (const n of ["MainUI", "SettingUI", "NoticeUI", "LoadingUI"]) writeScene(root, n, "test/ProbePage", layout);
  ui = new UIController();
  GameContext.uiController = ui;
  // The casts stand for partial objects: only PlaySound and Family exist here, so page code that
  // uses another member fails in these tests.
  GameContext.soundManager = { PlaySound: (name: string) => void played.push(name) } as unknown as typeof GameContext.soundManager;
  GameContext.fontCtr = { Family: "" } as typeof GameContext.fontCtr;
  log.length = 0;
  played.length = 0;
});
// Spies are undone here even when a test fails halfway, so a muted console.warn does not leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

const pageOf = (s: Scene) => s.getComponent(ProbePage)!;

describe("page bindings", () => {
  it("finds nodes by name in walk order and warns for unknown names", async () => {
    const page = pageOf((await ui.OpenSceneUI(SceneUrl.MainUI))!);
    // A node comes before its descendants, an earlier sibling's subtree before a later sibling.
    expect(page.GetUIByName("twin")).toBeInstanceOf(Box);
    expect(page.GetUIsByName("twin")!.map((n) => (n instanceof Label ? n.text : "box"))).toEqual(["box", "deep", "late"]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(page.GetUIByName("nope")).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("nopeUI组件不存在!");
  });

  it("binds a button: press scales 0.98, leaving restores and calls out only, click plays the sound", async () => {
    const page = pageOf((await ui.OpenSceneUI(SceneUrl.MainUI))!);
    log.length = 0;
    const btn = page.GetUIByName<Image>("play_Btn")!;
    // Binding moves the anchor to the middle and shifts the position by half the size, 100 + 200/2
    // = 200 and 200 + 80/2 = 240. The button stays where it was drawn and shrinks around its
    // centre.
    expect([btn.anchorX, btn.x, btn.y]).toEqual([0.5, 200, 240]);
    const p = engine.stage.pointer;
    p.down(200, 240);
    expect(btn.scaleX).toBe(0.98);
    // The pointer leaves the button before the release, so neither up nor click may fire and no
    // sound plays.
    p.move(600, 900);
    p.up(600, 900);
    expect(log).toEqual(["down", "out"]);
    expect([btn.scaleX, played.length]).toEqual([1, 0]);
    log.length = 0;
    p.down(200, 240);
    p.up(200, 240);
    expect(log).toEqual(["down", "up", "click"]);
    expect(played).toEqual(["touch"]);
  });

  it("a skin button shows its pressed picture; released elsewhere on the page it gets its picture back with one click sound", async () => {
    const page = pageOf((await ui.OpenSceneUI(SceneUrl.MainUI))!);
    const btn = page.GetUIByName<Image>("skin_ABtn")!;
    btn.skin = "images/skin.png";
    const p = engine.stage.pointer;
    p.down(450, 630);
    // The pressed picture's path is the normal one with "$Down" put before the extension.
    expect(btn.skin).toBe("images/skin$Down.png");
    p.move(600, 1000);
    // Unlike the _Btn above, this kind still plays its sound when released outside its area, and
    // the page forgets the pressed button.
    p.up(600, 1000);
    expect([btn.skin, played, page.DownABtnList.size]).toEqual(["images/skin.png", ["touch"], 0]);
    p.down(450, 630);
    p.up(450, 630);
    // Released on the button itself, it adds one sound, not two, so the list grows from one entry
    // to two.
    expect([btn.skin, played]).toEqual(["images/skin.png", ["touch", "touch"]]);
  });

  it("binds by the first marker only, renders lists through the page and sets fonts", async () => {
    const page = pageOf((await ui.OpenSceneUI(SceneUrl.MainUI))!);
    const both = page.GetUIByName<Image>("a_Btn_List")!;
    // The centred anchor shows that the name was bound as a button; the List marker after it had
    // no effect.
    expect(both.anchorX).toBe(0.5);
    const list = page.GetUIByName<List>("items_List")!;
    list.array = [1, 2];
    expect(log).toContain("render 1");
    // The font is set in the list's cell template, not just on nodes that already exist, so cells
    // made from it get it too.
    expect((list.itemRender!.child![0]!.props as { font: string }).font).toBe("fzpwjw");
    // The first "twin" is a Box and has no font to check, so it is cut off.
    expect(page.GetUIsByName<Label>("twin")!.slice(1).map((l) => (l as Label).font)).toEqual(["fzpwjw", "fzpwjw"]);
  });

  it("delivers messages to every open page of the url and ignores unknown ones", async () => {
    const main = pageOf((await ui.OpenSceneUI(SceneUrl.MainUI))!);
    await ui.OpenSceneUI(SceneUrl.SettingUI);
    main.SendMessageToSceneUI(SceneUrl.SettingUI, "Ping", 7);
    // NoticeUI is not open, and "Pong" below has no handler on the page. Both calls must pass
    // without an error or a log line.
    main.SendMessageToSceneUI(SceneUrl.NoticeUI, "Ping", 8);
    main.SendMessageToSceneUI(SceneUrl.SettingUI, "Pong");
    expect(log.filter((l) => l.includes("ping"))).toEqual(["SettingUI.ping 7"]);
  });
});

describe("scene controller", () => {
  it("stacks scenes: draw order, covered pages, re-show and resource collection on close", async () => {
    const loading = (await ui.OpenSceneUI(SceneUrl.LoadingUI))!;
    const main = (await ui.OpenSceneUI(SceneUrl.MainUI, 1, "a"))!;
    const notice = (await ui.OpenSceneUI(SceneUrl.NoticeUI))!;
    // Each new scene is drawn one above the highest open one, and the first gets 0.
    expect([loading.zOrder, main.zOrder, notice.zOrder]).toEqual([0, 1, 2]);
    // The main menu is told it is covered also when it is the scene just opened.
    expect(log).toEqual([
      "LoadingUI.opened([])",
      'MainUI.opened([1,"a"])',
      "LoadingUI.covered",
      "MainUI.covered",
      "NoticeUI.opened([])",
      "MainUI.covered",
    ]);
    log.length = 0;
    const gc = vi.spyOn(engine.scenes, "gc");
    // The lowest scene is closed, yet the re-show goes to NoticeUI, the top one among those left.
    ui.CloseSceneUI(SceneUrl.LoadingUI);
    expect(log).toEqual(["LoadingUI.closed", "NoticeUI.reshow"]);
    expect(gc).toHaveBeenCalledOnce();
    expect(engine.scenes.opened).toEqual([main, notice]);
    expect(loading.destroyed).toBe(true);
  });

  it("on a draw-order tie the earlier scene counts as the top, when stacking and when closing", async () => {
    await ui.OpenSceneUI(SceneUrl.LoadingUI);
    const main = (await ui.OpenSceneUI(SceneUrl.MainUI))!;
    // Both open scenes now have draw order 0. LoadingUI, opened earlier, counts as the top, so the
    // next scene gets 1; MainUI is told it is covered as well.
    main.zOrder = 0;
    log.length = 0;
    const notice = (await ui.OpenSceneUI(SceneUrl.NoticeUI))!;
    expect(notice.zOrder).toBe(1);
    expect(log).toEqual(["NoticeUI.opened([])", "LoadingUI.covered", "MainUI.covered"]);
    log.length = 0;
    ui.CloseSceneUI(SceneUrl.NoticeUI);
    expect(log).toEqual(["NoticeUI.closed", "LoadingUI.reshow"]);
  });

  it("closes every scene in list order before opening one with its arguments", async () => {
    await ui.OpenSceneUI(SceneUrl.LoadingUI);
    await ui.OpenSceneUI(SceneUrl.MainUI);
    await ui.OpenSceneUI(SceneUrl.SettingUI);
    log.length = 0;
    const notice = await ui.OpenSceneUICloseOther(SceneUrl.NoticeUI, 5);
    // No page is covered or shown again between the closings, and with nothing left open the new
    // scene starts at draw order 0.
    expect(log).toEqual(["LoadingUI.closed", "MainUI.closed", "SettingUI.closed", "NoticeUI.opened([5])"]);
    expect(engine.scenes.opened).toEqual([notice]);
    expect(notice!.zOrder).toBe(0);
  });

  it("a missing or malformed scene warns, resolves undefined and leaves the open scenes alone", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const main = await ui.OpenSceneUI(SceneUrl.MainUI);
    const { writeFile } = await import("../support/headless.js");
    writeFile(root, "gameui/TeachUI.json", "{ not json");
    expect(await ui.OpenSceneUI(SceneUrl.SettingUI.replace("Setting", "Nope"))).toBeUndefined();
    // The broken file must be noticed before the other scenes are closed; closing first would
    // leave nothing open.
    expect(await ui.OpenSceneUICloseOther(SceneUrl.TeachUI)).toBeUndefined();
    expect(engine.scenes.opened).toEqual([main]);
    expect(warn).toHaveBeenCalled();
  });

  it("finds the earlier of two scenes of one url, and never closes a nameless scene", async () => {
    const first = await ui.OpenSceneUI(SceneUrl.MainUI);
    await ui.OpenSceneUI(SceneUrl.MainUI);
    expect(ui.FindSceneByUrl(SceneUrl.MainUI)).toBe(first);
    first!.name = "";
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    ui.CloseSceneUI(SceneUrl.MainUI);
    // Not even the second scene of the same url, which still has its name, is closed in place of
    // the first.
    expect(engine.scenes.opened.length).toBe(2);
    expect(warn).toHaveBeenCalledOnce();
  });
});
