import { ColorMatrixFilter, type Container } from "./pixi.js";
import type { ColorFilter } from "../core/index.js";

const WHITE = 0xffffff;
/** matrix entries that are colour offsets: 0..255 in a ColorFilter, 0..1 in pixi */
const OFFSETS = new Set([4, 9, 14, 19]);

function tintOf(r: number, g: number, b: number): number {
  return (Math.round(r * 255) << 16) | (Math.round(g * 255) << 8) | Math.round(b * 255);
}

/**
 * A node's colour filters on its container. Pure RGB scales become the container's tint, which
 * pixi multiplies into everything below it and every renderer draws; any other matrix becomes a
 * colour-matrix filter (WebGL only: the canvas renderer has no such filter and warns once).
 */
export class FilterState {
  private readonly matrices: ColorMatrixFilter[] = [];
  private active = false;

  apply(c: Container, filters: readonly ColorFilter[] | null): void {
    if (!filters || filters.length === 0) {
      if (this.active) this.clear(c);
      return;
    }
    this.active = true;
    let r = 1, g = 1, b = 1, allTints = true;
    for (const f of filters) {
      const t = f.asTint();
      if (!t) {
        allTints = false;
        break;
      }
      r *= t[0];
      g *= t[1];
      b *= t[2];
    }
    if (allTints) {
      c.tint = tintOf(r, g, b);
      if (c.filters?.length) c.filters = null;
      return;
    }
    c.tint = WHITE;
    while (this.matrices.length < filters.length) this.matrices.push(new ColorMatrixFilter());
    filters.forEach((f, i) => loadMatrix(this.matrices[i]!, f.matrix));
    const current = c.filters ?? [];
    if (current.length !== filters.length || current.some((f, i) => f !== this.matrices[i])) c.filters = this.matrices.slice(0, filters.length);
  }

  destroy(): void {
    for (const m of this.matrices) m.destroy();
    this.matrices.length = 0;
  }

  private clear(c: Container): void {
    this.active = false;
    c.tint = WHITE;
    c.filters = null;
  }
}

function loadMatrix(filter: ColorMatrixFilter, matrix: readonly number[]): void {
  const current = filter.matrix;
  const differs = matrix.some((v, i) => current[i] !== (OFFSETS.has(i) ? v / 255 : v));
  if (differs) filter.matrix = matrix.map((v, i) => (OFFSETS.has(i) ? v / 255 : v)) as ColorMatrixFilter["matrix"];
}
