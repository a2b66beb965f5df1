import { Vector3 } from "../core/index.js";

/** An axis-aligned box from `min` to `max`. */
export class BoundBox {
  constructor(
    readonly min = new Vector3(),
    readonly max = new Vector3(),
  ) {}

  /** The eight corners, min and max mixed component by component. */
  corners(): Vector3[] {
    const { min: a, max: b } = this;
    const out: Vector3[] = [];
    for (const x of [a.x, b.x]) for (const y of [a.y, b.y]) for (const z of [a.z, b.z]) out.push(new Vector3(x, y, z));
    return out;
  }
}
