import { engine, type Scene } from "../engine/core/index.js";
import { BaseCtr } from "./BaseCtr.js";
import { SceneUrl } from "./SceneUrl.js";
import { UIPage } from "./UIPage.js";

const pageOf = (scene: Scene) => scene.getComponent(UIPage);

/** The scene with the highest draw order; the earlier one in the list wins a tie. */
function topOf(scenes: Scene[]): Scene | undefined {
  return scenes.reduce<Scene | undefined>((top, s) => (!top || s.zOrder > top.zOrder ? s : top), undefined);
}

/**
 * Opens and closes screens. The engine's list of open scenes is the only record; draw
 * order says which is on top. A scene that cannot be opened leaves the others as they were.
 */
export class UIController extends BaseCtr {
  /** Opens the scene on top of those open; resolves with it, or undefined when it could not be opened. */
  async OpenSceneUI(url: string, ...args: unknown[]): Promise<Scene | undefined> {
    const scene = await engine.scenes.open(url, false);
    if (!scene) return undefined;
    pageOf(scene)?.onOpened(args);
    if (scene.destroyed) return scene; // the page moved on from its own onOpened
    const open = engine.scenes.opened;
    const previousTop = topOf(open.filter((s) => s !== scene));
    const mainUI = open.filter((s) => s.url === SceneUrl.MainUI).pop();
    scene.zOrder = previousTop ? previousTop.zOrder + 1 : 0;
    if (previousTop) pageOf(previousTop)?.onCovered();
    if (mainUI && mainUI !== previousTop) pageOf(mainUI)?.onCovered();
    return scene;
  }

  CloseSceneUI(url: string): void {
    const scene = this.FindSceneByUrl(url);
    if (!scene) return;
    if (!scene.name) {
      console.warn(url + " 场景没有名字,无法关闭");
      return;
    }
    pageOf(scene)?.onClosed();
    engine.scenes.close(url, scene.name);
    engine.scenes.destroy(scene);
    const top = topOf(engine.scenes.opened);
    if (top) pageOf(top)?.onReShow();
    engine.scenes.gc();
  }

  FindSceneByUrl(url: string): Scene | undefined {
    return engine.scenes.opened.find((s) => s.url === url);
  }

  /**
   * Closes every open scene, then opens the new one at the default draw order. A scene
   * file that cannot be read leaves the open scenes in place; a file read before closes them at once.
   */
  async OpenSceneUICloseOther(url: string, ...args: unknown[]): Promise<Scene | undefined> {
    if (!engine.scenes.isPrepared(url) && !(await engine.scenes.prepare(url))) return undefined;
    while (engine.scenes.opened.length > 0) {
      const first = engine.scenes.opened[0]!;
      pageOf(first)?.onClosed();
      engine.scenes.close(first.url, first.name);
      engine.scenes.destroy(first);
    }
    engine.scenes.gc();
    const scene = await engine.scenes.open(url, false, args);
    if (scene) pageOf(scene)?.onOpened(args);
    return scene;
  }

  ShowAllScenes(): void {
    for (const s of engine.scenes.opened) s.visible = true;
  }

  HideAllScenes(): void {
    for (const s of engine.scenes.opened) s.visible = false;
  }
}
