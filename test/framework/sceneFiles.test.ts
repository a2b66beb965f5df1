/*
 * Feeds scene files with one defect at a time to the UI controller and checks that each attempt to
 * open one ends in a warning instead of an exception. The table pairs a file's text with the words
 * its warning must contain, and the parameterised test serves that text as SettingUI beside two
 * good probe scenes. The controller must keep the scene already open and go on opening others. A
 * last test runs the project's own scene files through the same loader and expects no warning.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { engine, MaxNodeDepth, useFileSource } from "../../src/engine/core/index.js";
import "../../src/engine/ui/index.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { freshEngine } from "../support/headless.js";
import { openUrls, probeScenes, screenFiles, ScreenProbe, startGameContext } from "../support/screenFiles.js";

/**
 * `extra` is spread last, so a key in it replaces the default: passing scripts: [null] drops the
 * ScreenProbe script. Cases with "__proto__" are spliced into the finished text instead, because
 * in an object literal that key would set the prototype and JSON.stringify would leave it out.
 */
const scene = (child: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: "Scene", props: { name: "SettingUI", width: 750, height: 1334 }, scripts: [{ path: "test/ScreenProbe" }], child, ...extra });
const button = (props: Record<string, unknown>) => ({ type: "Image", props: { name: "bad_Btn", skin: "images/a.png", ...props } });
/**
 * nested(2) gives three boxes, two wrappers around a leaf. Repeating text needs no recursion, so
 * 20,000 levels can be built without overflowing the stack here.
 */
const nested = (levels: number) => '{"type":"Box","child":['.repeat(levels) + '{"type":"Box"}' + "]}".repeat(levels);

/** Scene files of a wrong shape, each with what the warning must name. */
const malformed: [string, string, string][] = [
  ["scripts: [null]", scene([], { scripts: [null] }), 'node "SettingUI" (root): a script has no path'],
  ["scripts that is not a list", scene([], { scripts: { path: "test/ScreenProbe" } }), 'node "SettingUI" (root): scripts is not a list'],
  ["a script property naming a page hook", scene([], { scripts: [{ path: "test/ScreenProbe", props: { onOpened: 1 } }] }), 'property "onOpened" names a method'],
  ["a script property replacing the page's name map", scene([], { scripts: [{ path: "test/ScreenProbe", props: { _UINameMap: null } }] }), '"_UINameMap"'],
  ["a skin that is not text", scene([button({ skin: 7 })]), 'node "bad_Btn" (root/0): property "skin" must be a string, not number'],
  [`nesting deeper than ${MaxNodeDepth} levels (20,000)`, scene([]).replace('"child":[]', `"child":[${nested(20_000)}]`), `deeper than ${MaxNodeDepth} levels`],
  ["props holding __proto__", scene([]).replace('"props":{', '"props":{"__proto__":{"destroy":1},'), 'property "__proto__"'],
  ["props holding destroy", scene([button({ destroy: "x" })]), 'node "bad_Btn" (root/0): property "destroy" names a method'],
  ["props that is not an object", scene([{ type: "Box", props: [1] }]), "node root/0: props is not an object"],
  ["child that is not a list", scene([{ type: "Box", child: {} }]), "node root/0: child is not a list"],
  ["a node without a type", scene([{ props: { name: "x" } }]), 'node "x" (root/0) has no type'],
  ["a read-only property", scene([{ type: "Box", props: { numChildren: 3 } }]), 'property "numChildren" is read-only'],
  ["the engine's own field", scene([{ type: "Box", props: { destroyed: true } }]), 'property "destroyed"'],
];

let warn: MockInstance<typeof console.warn>;
beforeEach(async () => {
  // Silences the console yet still records the calls, which the assertions count.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  freshEngine();
});
afterEach(() => vi.restoreAllMocks());

describe("a scene file of a wrong shape", () => {
  it.each(malformed)("%s: a warning naming the file and the node, nothing opened, the open scenes kept and working", async (_case, file, named) => {
    useFileSource(screenFiles({ ...probeScenes(["MainUI", "TeachUI"]), "gameui/SettingUI.json": file }));
    await startGameContext();
    const ui = GameContext.uiController;
    await ui.OpenSceneUI(SceneUrl.MainUI);
    // Drops whatever starting up and opening MainUI logged, so the count below belongs to the two
    // failed opens alone.
    warn.mockClear();

    await expect(ui.OpenSceneUI(SceneUrl.SettingUI)).resolves.toBeUndefined();
    await expect(ui.OpenSceneUICloseOther(SceneUrl.SettingUI)).resolves.toBeUndefined();
    const warnings = warn.mock.calls.map((c) => String(c[0]));
    // One warning for each attempt, the stacked open and the swapping one; a repeated or swallowed
    // warning fails here.
    expect(warnings).toHaveLength(2);
    for (const line of warnings) expect(line).toContain(`scene "${SceneUrl.SettingUI}": `), expect(line).toContain(named);
    const menu = ui.FindSceneByUrl(SceneUrl.MainUI)!;
    // The swapping open must not close or disable MainUI before it knows that its replacement can
    // be built.
    expect([openUrls(), menu.mouseEnabled, menu.destroyed]).toEqual([[SceneUrl.MainUI], true, false]);

    // later opens, stacked and swapped, still work
    await ui.OpenSceneUI(SceneUrl.TeachUI);
    await ui.OpenSceneUICloseOther(SceneUrl.MainUI);
    expect(openUrls()).toEqual([SceneUrl.MainUI]);
    // SettingUI is missing from this list: its script's opening hook was never reached.
    expect(ScreenProbe.opened).toEqual(["MainUI", "TeachUI", "MainUI"]);
    // The reopened MainUI must be built from the same class as the first one, so the bad file left
    // no altered class behind.
    expect(Object.getPrototypeOf(engine.scenes.opened[0]!)).toBe(Object.getPrototypeOf(menu));
  });

  it("the package's own scene files all pass", async () => {
    useFileSource(screenFiles({}));
    await startGameContext();
    for (const url of [SceneUrl.LoadingUI, SceneUrl.MainUI, SceneUrl.GameLoadingUI, SceneUrl.GamingMode1UI, SceneUrl.GamingMode7UI]) {
      expect(await engine.scenes.prepare(url), url).toBe(true);
    }
    expect(warn).not.toHaveBeenCalled();
  });
});
