import { Vector3 } from "../core/index.js";

const DEG = Math.PI / 180;

/**
 * A 4x4 matrix for row vectors: each of the first three rows is a basis vector and the
 * fourth row holds the translation, so a point maps as [x y z 1] * M.
 */
export class Matrix4x4 {
  /** row-major: elements[row * 4 + column] */
  readonly elements: Float64Array;

  constructor(values?: ArrayLike<number>) {
    this.elements = new Float64Array(16);
    if (values) this.elements.set(Array.from(values).slice(0, 16));
    else this.identity();
  }

  get(row: number, column: number): number {
    return this.elements[row * 4 + column]!;
  }

  identity(): this {
    this.elements.fill(0);
    for (let i = 0; i < 4; i++) this.elements[i * 5] = 1;
    return this;
  }

  clone(): Matrix4x4 {
    return new Matrix4x4(this.elements);
  }

  getTranslation(out: Vector3): Vector3 {
    const e = this.elements;
    return out.setValue(e[12]!, e[13]!, e[14]!);
  }

  /** The point mapped by the matrix, translation included. */
  transformPoint(p: Vector3, out: Vector3): Vector3 {
    const e = this.elements;
    const { x, y, z } = p;
    return out.setValue(
      x * e[0]! + y * e[4]! + z * e[8]! + e[12]!,
      x * e[1]! + y * e[5]! + z * e[9]! + e[13]!,
      x * e[2]! + y * e[6]! + z * e[10]! + e[14]!,
    );
  }

  /** a * b: first a's transformation, then b's. */
  static multiply(a: Matrix4x4, b: Matrix4x4, out = new Matrix4x4()): Matrix4x4 {
    const x = a.elements, y = b.elements;
    const r = new Float64Array(16);
    for (let row = 0; row < 4; row++)
      for (let col = 0; col < 4; col++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += x[row * 4 + k]! * y[k * 4 + col]!;
        r[row * 4 + col] = sum;
      }
    out.elements.set(r);
    return out;
  }

  /** Rotation from Euler angles in degrees: roll about z, then pitch about x, then yaw about y. */
  static fromEuler(euler: Vector3, out = new Matrix4x4()): Matrix4x4 {
    const [cx, sx] = [Math.cos(euler.x * DEG), Math.sin(euler.x * DEG)];
    const [cy, sy] = [Math.cos(euler.y * DEG), Math.sin(euler.y * DEG)];
    const [cz, sz] = [Math.cos(euler.z * DEG), Math.sin(euler.z * DEG)];
    const rz = new Matrix4x4([cz, sz, 0, 0, -sz, cz, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    const rx = new Matrix4x4([1, 0, 0, 0, 0, cx, sx, 0, 0, -sx, cx, 0, 0, 0, 0, 1]);
    const ry = new Matrix4x4([cy, 0, -sy, 0, 0, 1, 0, 0, sy, 0, cy, 0, 0, 0, 0, 1]);
    return Matrix4x4.multiply(Matrix4x4.multiply(rz, rx), ry, out);
  }

  /** Scale, then rotate (Euler degrees), then translate. */
  static fromTRS(position: Vector3, euler: Vector3, scale: Vector3, out = new Matrix4x4()): Matrix4x4 {
    Matrix4x4.fromEuler(euler, out);
    const e = out.elements;
    const s = [scale.x, scale.y, scale.z];
    for (let row = 0; row < 3; row++) for (let col = 0; col < 3; col++) e[row * 4 + col]! *= s[row]!;
    e[12] = position.x;
    e[13] = position.y;
    e[14] = position.z;
    return out;
  }
}
