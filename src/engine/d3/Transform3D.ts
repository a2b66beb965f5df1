import { Vector3, type Node } from "../core/index.js";
import { Matrix4x4 } from "./Matrix4x4.js";

/**
 * Where a 3D node sits relative to its parent: position, rotation (Euler angles in
 * degrees) and scale. Setting a vector copies it; the matrices are worked out when read.
 */
export class Transform3D {
  private readonly _position = new Vector3();
  private readonly _rotation = new Vector3();
  private readonly _scale = new Vector3(1, 1, 1);

  constructor(private readonly owner: Node) {}

  get position(): Vector3 {
    return this._position;
  }
  set position(v: Vector3) {
    v.cloneTo(this._position);
  }
  get rotation(): Vector3 {
    return this._rotation;
  }
  set rotation(v: Vector3) {
    v.cloneTo(this._rotation);
  }
  get scale(): Vector3 {
    return this._scale;
  }
  set scale(v: Vector3) {
    v.cloneTo(this._scale);
  }

  get localMatrix(): Matrix4x4 {
    return Matrix4x4.fromTRS(this._position, this._rotation, this._scale);
  }

  /** The local matrix followed by the parents' up to the first node without a transform. */
  get worldMatrix(): Matrix4x4 {
    const parent = (this.owner.parent as { transform?: unknown } | null)?.transform;
    const local = this.localMatrix;
    return parent instanceof Transform3D ? Matrix4x4.multiply(local, parent.worldMatrix, local) : local;
  }

  get worldPosition(): Vector3 {
    return this.worldMatrix.getTranslation(new Vector3());
  }

  /** The direction the node faces, its local -z axis in world space, of length 1. */
  getForward(out: Vector3): Vector3 {
    const m = this.worldMatrix;
    return Vector3.normalize(out.setValue(-m.get(2, 0), -m.get(2, 1), -m.get(2, 2)), out);
  }
}
