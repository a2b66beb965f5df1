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

  /** The url a replacement is opening, while one is in flight. */
  Replacing: string | undefined = undefined;

  /**
   * Closes every open scene, then opens the new one at the default draw order. One replacement
   * runs at a time: until it is open the scenes it will close take no input, and a second request
   * in that time is dropped (a double tap must not open two stages). A scene file that cannot be
   * read leaves the open scenes in place and working; resolves with undefined then, or when dropped.
   */
  async OpenSceneUICloseOther(url: string, ...args: unknown[]): Promise<Scene | undefined> {
    if (this.Replacing !== undefined) {
      console.log("OpenSceneUICloseOther: " + url + " dropped, " + this.Replacing + " is already opening");
      return undefined;
    }
    this.Replacing = url;
    const released = this.HoldInput(engine.scenes.opened);
    let scene: Scene | undefined;
    try {
      if (!engine.scenes.isPrepared(url) && !(await engine.scenes.prepare(url))) return undefined;
      while (engine.scenes.opened.length > 0) {
        const first = engine.scenes.opened[0]!;
        pageOf(first)?.onClosed();
        engine.scenes.close(first.url, first.name);
        engine.scenes.destroy(first);
      }
      engine.scenes.gc();
      scene = await engine.scenes.open(url, false, args);
    } finally {
      released();
      this.Replacing = undefined;
    }
    // The new page may start the next replacement from its own onOpened.
    if (scene) pageOf(scene)?.onOpened(args);
    return scene;
  }

  /** Makes the scenes deaf to the pointer; the returned call gives back what each had, to those still open. */
  private HoldInput(scenes: readonly Scene[]): () => void {
    const held = scenes.map((s) => [s, s.mouseEnabled] as const);
    for (const [s] of held) s.mouseEnabled = false;
    return () => {
      for (const [s, enabled] of held) if (!s.destroyed) s.mouseEnabled = enabled;
    };
  }

  ShowAllScenes(): void {
    for (const s of engine.scenes.opened) s.visible = true;
  }

  HideAllScenes(): void {
    for (const s of engine.scenes.opened) s.visible = false;
  }
}
