import { Node } from "../core/index.js";
import { Transform3D } from "./Transform3D.js";

/** A node of a 3D scene or prefab: a transform and children, no drawing. */
export class Sprite3D extends Node {
  readonly transform = new Transform3D(this);

  /** A deep copy of the node and its 3D children (scripts are not copied). */
  clone(): Sprite3D {
    const copy = new (this.constructor as new () => Sprite3D)();
    this.copyInto(copy);
    for (const child of this.children) if (child instanceof Sprite3D) copy.addChild(child.clone());
    return copy;
  }

  protected copyInto(target: Sprite3D): void {
    target.name = this.name;
    target.visible = this.visible;
    target.transform.position = this.transform.position;
    target.transform.rotation = this.transform.rotation;
    target.transform.scale = this.transform.scale;
  }
}
