import { buildNode, nodeDescProblem, picturesOf, type NodeDesc } from "./builder.js";
import type { Loader } from "./loader.js";
import { Node } from "./node.js";
import { packagePath } from "./url.js";
import type { Stage } from "./stage.js";

/** The root node of an opened scene file. */
export class Scene extends Node {
  url = "";
  /** what the opener handed over */
  openParam: unknown = undefined;
}

/** Where a node reads its pictures from, for the resource collection. */
export interface UsesPictures {
  picturesInUse(): string[];
}
function usesPictures(node: Node): node is Node & UsesPictures {
  return typeof (node as Partial<UsesPictures>).picturesInUse === "function";
}

/**
 * Opens scene files onto the stage and keeps the list of open scenes in the order they
 * were created: the only record of what is open.
 */
export class SceneManager {
  readonly opened: Scene[] = [];

  constructor(
    private readonly stage: Stage,
    private readonly loader: Loader,
  ) {}

  /** True when the scene's file is loaded and well formed, so `open` can build it at once. */
  isPrepared(url: string): boolean {
    const desc = this.loader.getRes(url);
    return desc !== undefined && nodeDescProblem(desc) === undefined;
  }

  /** Loads the scene's file and pictures; false (with a warning naming the file and the node) when it is missing or malformed. */
  async prepare(url: string): Promise<boolean> {
    const desc = await this.loader.loadJson<NodeDesc>(url);
    const problem = desc === undefined ? "the file is missing or unreadable" : nodeDescProblem(desc);
    if (problem) {
      console.warn(`scene "${url}": ${problem}; nothing opened`);
      return false;
    }
    await this.loader.load([...picturesOf(desc!)]);
    return true;
  }

  /** Resolves with the open scene, or undefined (with a warning) when its file is missing or malformed. */
  async open(url: string, closeOther = false, param?: unknown): Promise<Scene | undefined> {
    if (!(await this.prepare(url))) return undefined;
    const desc = this.loader.getRes(url) as NodeDesc;
    if (closeOther) for (const s of this.opened.slice()) this.destroy(s);
    const scene = new Scene();
    scene.url = url;
    scene.openParam = param;
    scene.size(this.stage.designWidth, this.stage.designHeight);
    buildNode(desc, packagePath(url), scene);
    this.opened.push(scene);
    this.stage.addChild(scene);
    return scene;
  }

  /** Takes the scene of that url and name off the stage; it stays intact until destroyed. */
  close(url: string, name: string): void {
    const scene = this.opened.find((s) => s.url === url && s.name === name);
    if (scene) this.take(scene).removeSelf();
  }

  destroy(scene: Scene): void {
    this.take(scene);
    scene.destroy();
  }

  /** Frees every cached picture that no open scene shows. */
  gc(): number {
    const inUse = new Set<string>();
    for (const s of this.opened) s.walk((n) => usesPictures(n) && n.picturesInUse().forEach((u) => inUse.add(packagePath(u))));
    return this.loader.collectImages(inUse);
  }

  private take(scene: Scene): Scene {
    const i = this.opened.indexOf(scene);
    if (i >= 0) this.opened.splice(i, 1);
    return scene;
  }
}
