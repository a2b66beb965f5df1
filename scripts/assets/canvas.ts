import UPNG from "upng-js";
import type { Paint, RGBA } from "./color.js";
import type { Shape } from "./shapes.js";

interface Transform {
  s: number;
  tx: number;
  ty: number;
}

/**
 * An RGBA raster (straight alpha, as PNG stores it) that fills shapes with anti-aliased
 * edges. Shapes are given in local coordinates; the current transform maps them to pixels.
 */
export class Canvas {
  readonly data: Uint8ClampedArray;
  private t: Transform = { s: 1, tx: 0, ty: 0 };

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  /** Pixels per local unit under the current transform. */
  get scale(): number {
    return this.t.s;
  }

  /** Runs `paint` with local coordinates scaled by s and then moved by (dx, dy). */
  within(s: number, dx: number, dy: number, paint: () => void): void {
    const saved = this.t;
    this.t = { s: saved.s * s, tx: saved.tx + saved.s * dx, ty: saved.ty + saved.s * dy };
    try {
      paint();
    } finally {
      this.t = saved;
    }
  }

  draw(shape: Shape, paint: Paint, alpha = 1): void {
    const { s, tx, ty } = this.t;
    const px0 = Math.max(0, Math.floor(shape.x0 * s + tx - 1));
    const py0 = Math.max(0, Math.floor(shape.y0 * s + ty - 1));
    const px1 = Math.min(this.width, Math.ceil(shape.x1 * s + tx + 1));
    const py1 = Math.min(this.height, Math.ceil(shape.y1 * s + ty + 1));
    const solid = typeof paint === "function" ? undefined : paint;
    const D = this.data;
    for (let py = py0; py < py1; py++) {
      const ly = (py + 0.5 - ty) / s;
      // Distances change by at most one pixel per pixel, so a far outside pixel lets the
      // next ones be skipped and a deep inside pixel vouches for its neighbours.
      let insideUntil = -1;
      for (let px = px0; px < px1; px++) {
        let cov = 1;
        if (px > insideUntil) {
          const dpx = shape.d((px + 0.5 - tx) / s, ly) * s;
          if (dpx > 1.5) {
            px += Math.floor((dpx - 1.5) * 0.9);
            continue;
          }
          if (dpx < -1.5) insideUntil = px + Math.floor((-dpx - 1.5) * 0.9);
          cov = 0.5 - dpx;
          if (cov <= 0) continue;
        }
        const lx = (px + 0.5 - tx) / s;
        const c = solid ?? (paint as (x: number, y: number) => RGBA)(lx, ly);
        const sa = c[3] * alpha * (cov >= 1 ? 1 : cov);
        if (sa <= 0) continue;
        const i = (py * this.width + px) * 4;
        const da = D[i + 3]! / 255;
        const keep = da * (1 - sa);
        const oa = sa + keep;
        D[i] = (c[0] * sa + D[i]! * keep) / oa;
        D[i + 1] = (c[1] * sa + D[i + 1]! * keep) / oa;
        D[i + 2] = (c[2] * sa + D[i + 2]! * keep) / oa;
        D[i + 3] = oa * 255;
      }
    }
  }

  /** Fills the whole raster, ignoring the transform. */
  fill(paint: Paint): void {
    const solid = typeof paint === "function" ? undefined : paint;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const c = solid ?? (paint as (x: number, y: number) => RGBA)(px + 0.5, py + 0.5);
        const i = (py * this.width + px) * 4;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
        this.data[i + 3] = c[3] * 255;
      }
    }
  }

  /** Composites another raster with its top-left corner at pixel (dx, dy). */
  blit(src: Canvas, dx: number, dy: number, alpha = 1): void {
    const D = this.data;
    const S = src.data;
    for (let y = 0; y < src.height; y++) {
      const py = y + dy;
      if (py < 0 || py >= this.height) continue;
      for (let x = 0; x < src.width; x++) {
        const px = x + dx;
        if (px < 0 || px >= this.width) continue;
        const j = (y * src.width + x) * 4;
        const sa = (S[j + 3]! / 255) * alpha;
        if (sa <= 0) continue;
        const i = (py * this.width + px) * 4;
        const keep = (D[i + 3]! / 255) * (1 - sa);
        const oa = sa + keep;
        D[i] = (S[j]! * sa + D[i]! * keep) / oa;
        D[i + 1] = (S[j + 1]! * sa + D[i + 1]! * keep) / oa;
        D[i + 2] = (S[j + 2]! * sa + D[i + 2]! * keep) / oa;
        D[i + 3] = oa * 255;
      }
    }
  }

  /** Rewrites every pixel's colour; alpha stays. */
  recolor(fn: (r: number, g: number, b: number) => readonly [number, number, number]): void {
    const D = this.data;
    for (let i = 0; i < D.length; i += 4) {
      if (D[i + 3] === 0) continue;
      const [r, g, b] = fn(D[i]!, D[i + 1]!, D[i + 2]!);
      D[i] = r;
      D[i + 1] = g;
      D[i + 2] = b;
    }
  }

  /** The smallest rectangle holding every pixel that is not fully transparent; undefined when all are. */
  opaqueBounds(): { x: number; y: number; w: number; h: number } | undefined {
    let [x0, y0, x1, y1] = [this.width, this.height, -1, -1];
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++)
        if (this.data[(y * this.width + x) * 4 + 3]! > 0) {
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          y1 = y;
        }
    return x1 < 0 ? undefined : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
  }

  /** A copy of the pixels in the given rectangle. */
  crop(x: number, y: number, w: number, h: number): Canvas {
    const c = new Canvas(w, h);
    for (let row = 0; row < h; row++) c.data.set(this.data.subarray(((y + row) * this.width + x) * 4, ((y + row) * this.width + x + w) * 4), row * w * 4);
    return c;
  }

  copy(): Canvas {
    const c = new Canvas(this.width, this.height);
    c.data.set(this.data);
    return c;
  }

  /** A palette PNG of at most 256 colours: flat cartoon art loses nothing visible and halves in size. */
  png(): Uint8Array {
    const rgba = this.data.buffer.slice(this.data.byteOffset, this.data.byteOffset + this.data.byteLength) as ArrayBuffer;
    return new Uint8Array(UPNG.encode([rgba], this.width, this.height, 256));
  }
}
