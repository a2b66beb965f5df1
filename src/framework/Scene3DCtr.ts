import { engine, type Node, type ScriptClass } from "../engine/core/index.js";
import type { Scene3D } from "../engine/d3/index.js";
import { BaseCtr } from "./BaseCtr.js";
import type { GameContext } from "./GameContext.js";
import type { Scene3DScript } from "./Scene3DScript.js";

/** The loaded 3D scenes by name, each added under a parent node until removed. */
export class Scene3DCtr extends BaseCtr {
  Scene3DMap = new Map<string, Scene3D>();

  /** The context that builds this controller; its prefab controller loads the scenes. */
  constructor(private readonly context: Pick<typeof GameContext, "prefabCtr">) {
    super();
  }

  /** Completes with the scene, or with nothing when the name is already loaded or the scene is missing. */
  async AddScene3D(name: string, parent?: Node, scriptClass?: ScriptClass<Scene3DScript>, index = 0): Promise<Scene3D | undefined> {
    if (this.Scene3DMap.has(name)) return undefined;
    const scene = await this.context.prefabCtr.LoadScene3DRes(name);
    if (!scene) return undefined;
    // Another call for the name finished first, or the page went away while this one loaded.
    if (this.Scene3DMap.has(name) || parent?.destroyed) {
      scene.destroy();
      return undefined;
    }
    scene.name = name;
    if (scriptClass) scene.addComponent(scriptClass);
    (parent ?? engine.stage).addChildAt(scene, index);
    this.Scene3DMap.set(name, scene);
    return scene;
  }

  RemoveScene3D(name: string): void {
    const scene = this.Scene3DMap.get(name);
    if (!scene) return;
    scene.destroy();
    this.Scene3DMap.delete(name);
    engine.scenes.gc();
  }
}
