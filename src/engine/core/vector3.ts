/** A 3D vector; y is up. The static helpers write into `out` and return it. It lives in the core
 * library so that 2D code (pointer input scripts) can hand vectors on pages without the 3D library. */
export class Vector3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}

  setValue(x: number, y: number, z: number): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }
  clone(): Vector3 {
    return new Vector3(this.x, this.y, this.z);
  }
  cloneTo(out: Vector3): Vector3 {
    return out.setValue(this.x, this.y, this.z);
  }
  length(): number {
    return Math.hypot(this.x, this.y, this.z);
  }
  lengthSquared(): number {
    return Vector3.dot(this, this);
  }

  static add(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    return out.setValue(a.x + b.x, a.y + b.y, a.z + b.z);
  }
  static subtract(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    return out.setValue(a.x - b.x, a.y - b.y, a.z - b.z);
  }
  static scale(a: Vector3, s: number, out: Vector3): Vector3 {
    return out.setValue(a.x * s, a.y * s, a.z * s);
  }
  static dot(a: Vector3, b: Vector3): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }
  static cross(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    return out.setValue(a.y * b.z - a.z * b.y, a.z * b.x - a.x * b.z, a.x * b.y - a.y * b.x);
  }
  /** Length 1 in the same direction; the zero vector stays zero. */
  static normalize(a: Vector3, out: Vector3): Vector3 {
    const len = a.length();
    return len > 0 ? out.setValue(a.x / len, a.y / len, a.z / len) : out.setValue(0, 0, 0);
  }
  static distance(a: Vector3, b: Vector3): number {
    return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
  }
  static equals(a: Vector3, b: Vector3): boolean {
    return a.x === b.x && a.y === b.y && a.z === b.z;
  }
}
