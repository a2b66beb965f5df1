/**
 * A 4x5 colour matrix (row-major, offsets in 0..255 as the last column). A matrix that
 * only scales red, green and blue is drawn as a tint, which every renderer supports.
 */
export class ColorFilter {
  readonly matrix: number[];

  constructor(matrix?: number[]) {
    this.matrix = matrix ? matrix.slice(0, 20) : ColorFilter.identity();
    while (this.matrix.length < 20) this.matrix.push(0);
  }

  static identity(): number[] {
    return [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
  }

  /** The per-channel RGB factors when the matrix is a pure RGB scale (alpha untouched), else undefined. */
  asTint(): [number, number, number] | undefined {
    const m = this.matrix;
    const diagonal = new Set([0, 6, 12, 18]);
    for (let i = 0; i < 20; i++) if (!diagonal.has(i) && m[i] !== 0) return undefined;
    if (m[18] !== 1) return undefined;
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    return [clamp(m[0]!), clamp(m[6]!), clamp(m[12]!)];
  }
}
