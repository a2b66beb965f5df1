import { Script, type Node, type Point } from "../engine/core/index.js";
import { GameContext } from "./GameContext.js";
import type { PrefabKind } from "./PrefabKind.js";

/** On a UI prefab instance: gives the instance back to the prefab manager when it is destroyed. */
export class PrefabInstance extends Script {
  /** An instance of the kind under the parent at the point, carrying this component. */
  static async InstanceUIPrefab(kind: PrefabKind, parent: Node, point?: Point): Promise<Node | undefined> {
    const instance = await GameContext.prefabCtr.InstanceUIPrefab(kind, parent, point);
    instance?.addComponent(PrefabInstance);
    return instance;
  }

  override onDestroy(): void {
    GameContext.prefabCtr.DestroyInstance(this.owner.name, this.owner);
  }
}
