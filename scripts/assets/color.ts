/** Colours as [r, g, b, a] with r, g, b in 0..255 and a in 0..1, plus gradient paints. */
export type RGBA = readonly [number, number, number, number];

/** A paint gives the colour at a point of the shape's own coordinates. */
export type Paint = RGBA | ((x: number, y: number) => RGBA);

/**
 * Expects six hex digits, with or without the #, and unpacks them as one 24-bit number: "#c98a4b"
 * becomes 201, 138, 75.
 */
export function hex(text: string, a = 1): RGBA {
  const v = parseInt(text.replace("#", ""), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, a];
}

/** h in degrees, s and l in 0..1. */
export function hsl(h: number, s: number, l: number, a = 1): RGBA {
  // The double remainder brings a negative hue into range before it is cut into six sectors: -30
  // becomes 330, then 5.5.
  const hh = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const [r, g, b] = hh < 1 ? [c, x, 0] : hh < 2 ? [x, c, 0] : hh < 3 ? [0, c, x] : hh < 4 ? [0, x, c] : hh < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255, a];
}

export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
}

export function withAlpha(c: RGBA, a: number): RGBA {
  return [c[0], c[1], c[2], a];
}

/**
 * Below 1 the factor is the share of the colour kept on the way to black; above 1 the excess is
 * the share of white mixed in, so 1.3 goes 30% towards white. Alpha stays.
 */
export function shade(c: RGBA, factor: number): RGBA {
  return factor < 1 ? mix(c, [0, 0, 0, c[3]], 1 - factor) : mix(c, [255, 255, 255, c[3]], factor - 1);
}

type Stop = readonly [offset: number, color: RGBA];

/**
 * Needs at least one stop, in rising offset order; a t beyond either end takes that end's colour.
 */
function stopsAt(stops: readonly Stop[], t: number): RGBA {
  if (t <= stops[0]![0]) return stops[0]![1];
  for (let i = 1; i < stops.length; i++) {
    const [o1, c1] = stops[i]!;
    if (t <= o1) {
      const [o0, c0] = stops[i - 1]!;
      return mix(c0, c1, (t - o0) / (o1 - o0 || 1));
    }
  }
  return stops[stops.length - 1]![1];
}

export function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly Stop[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // With both ends at one point, dividing by 1 gives t = 0 everywhere instead of NaN.
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => stopsAt(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radial(cx: number, cy: number, r: number, stops: readonly Stop[]): Paint {
  return (x, y) => stopsAt(stops, Math.hypot(x - cx, y - cy) / r);
}
