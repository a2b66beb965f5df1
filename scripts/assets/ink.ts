import type { Canvas } from "./canvas.js";
import type { Paint, RGBA } from "./color.js";
import { grow, rotate, scale, shift, type Shape } from "./shapes.js";

/**
 * Cartoon drawing on a canvas: every part gets a dark edge of a fixed pixel width, and
 * groups of shapes can be placed (scaled, turned, moved) before they are drawn.
 */
export class Ink {
  private place: (s: Shape) => Shape = (s) => s;

  constructor(
    readonly canvas: Canvas,
    readonly edge: RGBA,
    readonly edgePx = 3,
  ) {}

  /** A filled part with its edge. */
  part(shape: Shape, paint: Paint): void {
    const s = this.place(shape);
    this.canvas.draw(grow(s, this.edgePx / this.canvas.scale), this.edge);
    this.canvas.draw(s, paint);
  }

  /** A detail without edge. */
  flat(shape: Shape, paint: Paint, alpha = 1): void {
    this.canvas.draw(this.place(shape), paint, alpha);
  }

  /** Draws a group whose origin lands on (x, y), turned by `angle` and scaled by k. */
  at(x: number, y: number, angle: number, k: number, draw: () => void): void {
    this.with((s) => shift(rotate(scale(s, k), angle, 0, 0), x, y), draw);
  }

  /** Draws a group turned by `angle` about (px, py) and then moved down by dy. */
  about(angle: number, px: number, py: number, dy: number, draw: () => void): void {
    this.with((s) => shift(rotate(s, angle, px, py), 0, dy), draw);
  }

  private with(map: (s: Shape) => Shape, draw: () => void): void {
    const outer = this.place;
    this.place = (s) => outer(map(s));
    try {
      draw();
    } finally {
      this.place = outer;
    }
  }
}
