import { Script, Vector3 } from "../core/index.js";
import { BoundBox } from "./BoundBox.js";
import { Sprite3D } from "./Sprite3D.js";

/**
 * What a 3D node draws, as far as the game asks about it: the mesh's box in the node's own
 * coordinates and, from it, the box the node covers in the world.
 */
export class BaseRender extends Script {
  localBounds = new BoundBox();

  /** The world-axis box round the local box as the node's world matrix places it. */
  get bounds(): BoundBox {
    const corners = this.localBounds.corners();
    if (this.owner instanceof Sprite3D) {
      const m = this.owner.transform.worldMatrix;
      for (const c of corners) m.transformPoint(c, c);
    }
    const box = new BoundBox(new Vector3(Infinity, Infinity, Infinity), new Vector3(-Infinity, -Infinity, -Infinity));
    for (const c of corners) {
      box.min.setValue(Math.min(box.min.x, c.x), Math.min(box.min.y, c.y), Math.min(box.min.z, c.z));
      box.max.setValue(Math.max(box.max.x, c.x), Math.max(box.max.y, c.y), Math.max(box.max.z, c.z));
    }
    return box;
  }
}

/** A rigid mesh. */
export class MeshRenderer extends BaseRender {}

/** A mesh bent by a skeleton; its box is the one it was bound with. */
export class SkinnedMeshRenderer extends BaseRender {}
