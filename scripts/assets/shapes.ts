/**
 * Shapes as signed distance functions: negative inside, positive outside, in the units of
 * the coordinates they were made in. The canvas turns the distance into anti-aliased coverage.
 */
export interface Shape {
  /** Bounding box, already grown by any outline the shape carries. */
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  /**
   * Signed distance from (x, y) to the edge. Circles, boxes, capsules and polygons give the exact
   * value. Ellipses approximate it, and combined shapes may report too small a size away from the
   * edge, though the sign stays right.
   */
  d(x: number, y: number): number;
}

export type Point = readonly [number, number];

export function circle(cx: number, cy: number, r: number): Shape {
  return { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r, d: (x, y) => Math.hypot(x - cx, y - cy) - r };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  // Nearly equal radii use the circle, whose distance is exact and cheaper.
  if (Math.abs(rx - ry) < 1e-6) return circle(cx, cy, rx);
  return {
    x0: cx - rx,
    y0: cy - ry,
    x1: cx + rx,
    y1: cy + ry,
    d(x, y) {
      const px = (x - cx) / rx;
      const py = (y - cy) / ry;
      const k0 = Math.hypot(px, py);
      // At the centre the division below would be 0 / 0, so the distance to the nearest edge, the
      // smaller radius, is returned directly.
      if (k0 < 1e-9) return -Math.min(rx, ry);
      const k1 = Math.hypot(px / rx, py / ry);
      // k0 is 1 on the edge, and dividing by k1 turns the excess into real units. With radii 20
      // and 10, a point 30 to the right of the centre has k0 = 1.5 and k1 = 0.075, which gives 10.
      return (k0 * (k0 - 1)) / k1;
    },
  };
}

/** Axis-aligned rectangle with rounded corners of radius r. */
export function box(x: number, y: number, w: number, h: number, r = 0): Shape {
  const hx = w / 2;
  const hy = h / 2;
  const cx = x + hx;
  const cy = y + hy;
  // A radius beyond half the shorter side is cut down, so a 100 x 6 box asked for radius 20 gets 3
  // and becomes a pill.
  const rr = Math.min(r, hx, hy);
  return {
    x0: x,
    y0: y,
    x1: x + w,
    y1: y + h,
    d(px, py) {
      // Measures against a core shrunk by rr, then takes rr off to grow rounded corners. For
      // box(0, 0, 10, 10, 2) and the point (13, 5), qx is 5 and qy is -3, so the result is 5 - 2 =
      // 3.
      const qx = Math.abs(px - cx) - hx + rr;
      const qy = Math.abs(py - cy) - hy + rr;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
  };
}

/** A thick line with round caps. */
export function capsule(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const ex = bx - ax;
  const ey = by - ay;
  // The tiny fallback avoids 0 / 0 when both ends coincide; the capsule is then a circle.
  const ee = ex * ex + ey * ey || 1e-9;
  return {
    x0: Math.min(ax, bx) - r,
    y0: Math.min(ay, by) - r,
    x1: Math.max(ax, bx) + r,
    y1: Math.max(ay, by) + r,
    d(x, y) {
      const wx = x - ax;
      const wy = y - ay;
      // Position of the nearest point along the segment, from 0 to 1. The clamp is what makes the
      // caps round.
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / ee));
      return Math.hypot(wx - ex * t, wy - ey * t) - r;
    },
  };
}

/**
 * The outline closes itself and may wind either way. Where it crosses itself the even-odd rule
 * applies, so a doubly enclosed area counts as outside.
 */
export function polygon(points: readonly Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const n = points.length;
  return {
    x0: Math.min(...xs),
    y0: Math.min(...ys),
    x1: Math.max(...xs),
    y1: Math.max(...ys),
    d(x, y) {
      let best = Infinity;
      let sign = 1;
      // j trails i and starts at the last point, so the closing edge is included.
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const vix = xs[i]!;
        const viy = ys[i]!;
        const ex = xs[j]! - vix;
        const ey = ys[j]! - viy;
        const wx = x - vix;
        const wy = y - viy;
        const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1e-9)));
        const bx = wx - ex * t;
        const by = wy - ey * t;
        // Squared distances are enough for comparing; the single square root is taken at the end.
        best = Math.min(best, bx * bx + by * by);
        const c1 = y >= viy;
        const c2 = y < ys[j]!;
        const c3 = ex * wy > ey * wx;
        // Flips the sign for each edge that crosses the horizontal line through the point on one
        // given side of it. Pairing >= with < counts a vertex shared by two edges only once.
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      return sign * Math.sqrt(best);
    },
  };
}

/** Joined thick segments through the points. */
export function polyline(points: readonly Point[], r: number): Shape {
  const parts: Shape[] = [];
  // Fewer than two points produce no segment, and the union of nothing has infinite distance
  // everywhere.
  for (let i = 1; i < points.length; i++) parts.push(capsule(points[i - 1]![0], points[i - 1]![1], points[i]![0], points[i]![1], r));
  return union(...parts);
}

/** Points along an elliptic arc; angles in radians, y pointing down. */
export function arcPoints(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps = 12): Point[] {
  const pts: Point[] = [];
  // Both ends are included, so 12 steps give 13 points. steps must be at least 1, as 0 would
  // compute 0 / 0.
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps;
    pts.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return pts;
}

/**
 * The nearest part decides the distance, so a point inside any part is inside the whole.
 */
export function union(...shapes: Shape[]): Shape {
  return {
    x0: Math.min(...shapes.map((s) => s.x0)),
    y0: Math.min(...shapes.map((s) => s.y0)),
    x1: Math.max(...shapes.map((s) => s.x1)),
    y1: Math.max(...shapes.map((s) => s.y1)),
    d(x, y) {
      let m = Infinity;
      for (const s of shapes) {
        const v = s.d(x, y);
        if (v < m) m = v;
      }
      return m;
    },
  };
}

/** `a` with `b` cut away. */
export function subtract(a: Shape, b: Shape): Shape {
  // Negating b turns its inside into outside, and the larger value wins. The box stays that of a,
  // which may be more than what is left.
  return { x0: a.x0, y0: a.y0, x1: a.x1, y1: a.y1, d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)) };
}

/**
 * A point must be inside both. For shapes that lie apart the box can come out inverted, with x0
 * above x1, which means empty.
 */
export function intersect(a: Shape, b: Shape): Shape {
  return {
    x0: Math.max(a.x0, b.x0),
    y0: Math.max(a.y0, b.y0),
    x1: Math.min(a.x1, b.x1),
    y1: Math.min(a.y1, b.y1),
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  };
}

/** The shape grown by r on every side (negative r shrinks it). */
export function grow(s: Shape, r: number): Shape {
  // Shrinking keeps the old box: it is larger than needed but still encloses the shape.
  const g = Math.max(r, 0);
  return { x0: s.x0 - g, y0: s.y0 - g, x1: s.x1 + g, y1: s.y1 + g, d: (x, y) => s.d(x, y) - r };
}

/** A band of width w centred on the shape's edge. */
export function outline(s: Shape, w: number): Shape {
  const h = w / 2;
  // Taking the absolute value treats both sides of the edge alike, which hollows out the inside.
  return { x0: s.x0 - h, y0: s.y0 - h, x1: s.x1 + h, y1: s.y1 + h, d: (x, y) => Math.abs(s.d(x, y)) - h };
}

/** The shape turned by angle (radians) about (px, py). */
export function rotate(s: Shape, angle: number, px: number, py: number): Shape {
  if (angle === 0) return s;
  const c = Math.cos(angle);
  const n = Math.sin(angle);
  // Turns the four corners of the old box and encloses them again, so the new box may be looser
  // than the shape.
  const corners: Point[] = [
    [s.x0, s.y0],
    [s.x1, s.y0],
    [s.x0, s.y1],
    [s.x1, s.y1],
  ].map(([x, y]) => [px + (x! - px) * c - (y! - py) * n, py + (x! - px) * n + (y! - py) * c] as const);
  return {
    x0: Math.min(...corners.map((p) => p[0])),
    y0: Math.min(...corners.map((p) => p[1])),
    x1: Math.max(...corners.map((p) => p[0])),
    y1: Math.max(...corners.map((p) => p[1])),
    d(x, y) {
      const dx = x - px;
      const dy = y - py;
      // Turns the query point back by the angle instead of turning the shape; distances survive a
      // rotation unchanged.
      return s.d(px + dx * c + dy * n, py - dx * n + dy * c);
    },
  };
}

/** The shape moved by (dx, dy). */
export function shift(s: Shape, dx: number, dy: number): Shape {
  return { x0: s.x0 + dx, y0: s.y0 + dy, x1: s.x1 + dx, y1: s.y1 + dy, d: (x, y) => s.d(x - dx, y - dy) };
}

/** Mirror image across the vertical line x = mx. */
export function mirrorX(s: Shape, mx: number): Shape {
  // The sides swap roles: mirrored at mx = 50, a box from 10 to 20 becomes one from 80 to 90.
  return { x0: 2 * mx - s.x1, y0: s.y0, x1: 2 * mx - s.x0, y1: s.y1, d: (x, y) => s.d(2 * mx - x, y) };
}

/** Regular star with `n` points. */
export function star(cx: number, cy: number, rOuter: number, rInner: number, n = 5, turn = -Math.PI / 2): Shape {
  const pts: Point[] = [];
  for (let i = 0; i < n * 2; i++) {
    // Tips and notches alternate, PI / n apart. With y pointing down, the default turn puts the
    // first tip straight up.
    const r = i % 2 === 0 ? rOuter : rInner;
    const a = turn + (i * Math.PI) / n;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return polygon(pts);
}

/**
 * Two round lobes over a triangle. At size 100 the lobes have radius 30 and the tip lies 60 below
 * the centre.
 */
export function heart(cx: number, cy: number, size: number): Shape {
  const r = size * 0.3;
  return union(
    circle(cx - r * 0.95, cy - r * 0.4, r),
    circle(cx + r * 0.95, cy - r * 0.4, r),
    polygon([
      [cx - r * 1.9, cy - r * 0.15],
      [cx + r * 1.9, cy - r * 0.15],
      [cx, cy + size * 0.6],
    ]),
  );
}

/** A lightning bolt. */
export function bolt(cx: number, cy: number, size: number): Shape {
  // The points are laid out on a grid ten units high, so the bolt is exactly size tall.
  const s = size / 10;
  return polygon([
    [cx + 1 * s, cy - 5 * s],
    [cx - 3 * s, cy + 0.5 * s],
    [cx - 0.2 * s, cy + 0.5 * s],
    [cx - 1.2 * s, cy + 5 * s],
    [cx + 3 * s, cy - 1 * s],
    [cx + 0.2 * s, cy - 1 * s],
  ]);
}

/** An eighth note. */
export function note(cx: number, cy: number, size: number): Shape {
  const s = size / 10;
  return union(
    rotate(ellipse(cx - 1.5 * s, cy + 3 * s, 2.2 * s, 1.6 * s), -0.4, cx - 1.5 * s, cy + 3 * s),
    box(cx + 0.1 * s, cy - 4.5 * s, 1.1 * s, 7.8 * s),
    polygon([
      [cx + 0.6 * s, cy - 4.5 * s],
      [cx + 4 * s, cy - 1.5 * s],
      [cx + 3.6 * s, cy - 0.4 * s],
      [cx + 0.6 * s, cy - 2.4 * s],
    ]),
  );
}

/** The shape scaled by k about the origin. */
export function scale(s: Shape, k: number): Shape {
  if (k === 1) return s;
  // The point goes back to the old scale and the distance is multiplied into the new one, so
  // outlines keep their width. k must be positive: zero divides by zero and a negative value
  // inverts the box.
  return { x0: s.x0 * k, y0: s.y0 * k, x1: s.x1 * k, y1: s.y1 * k, d: (x, y) => s.d(x / k, y / k) * k };
}
