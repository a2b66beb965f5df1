/*
 * Paints a clip's icon in layers from back to front: rounded frame, gradient panel, disc,
 * instrument symbol and number badge. The second icon is not drawn anew but made from the finished
 * first one, so both must keep the same size and layout. Each call returns a fresh canvas that the
 * caller owns.
 */
import { Canvas } from "./canvas.js";
import { hex, linear, shade, type RGBA } from "./color.js";
import { drawNumber } from "./digits.js";
import { Ink } from "./ink.js";
import { drawSymbol } from "./instruments.js";
import { InstrumentOf, roleOf } from "./roles.js";
import { box, circle, outline } from "./shapes.js";
import type { VisualTheme } from "./themes.js";

export const IconSize = 100;

const DarkModes = new Set(["GamingMode4", "GamingMode6", "GamingMode7"]);

/** The tray icon of a clip: its colour, its instrument and its number. */
export function renderOnIcon(theme: VisualTheme, clipId: number): Canvas {
  const c = new Canvas(IconSize, IconSize);
  const glow = theme.glow(clipId);
  const dark = DarkModes.has(theme.mode);
  c.draw(box(3, 3, 94, 94, 24), theme.edge);
  c.draw(box(6, 6, 88, 88, 21), theme.frame);
  c.draw(box(10, 10, 80, 80, 18), linear(0, 10, 0, 90, [
    [0, shade(glow, 1.3)],
    [1, shade(glow, 0.72)],
  ]));
  c.draw(circle(52, 54, 31), dark ? hex("#141018") : hex("#ffffff", 0.92));
  if (dark) c.draw(outline(circle(52, 54, 31), 3), shade(glow, 1.2));
  const ink = new Ink(c, theme.edge, 2.4);
  // The symbol shrinks to 0.82, but its edges stay 2.4 pixels wide because Ink divides the edge
  // width by the canvas scale.
  c.within(0.82, 52, 55, () => drawSymbol(ink, InstrumentOf[roleOf(clipId)], dark ? glow : shade(glow, 0.95)));
  c.draw(circle(22, 22, 15), theme.edge);
  c.draw(circle(22, 22, 12.5), theme.frame);
  drawNumber(c, String(clipId), 22, 22, clipId > 9 ? 12 : 14, hex("#ffffff"), theme.edge);
  return c;
}

/** The icon of a playing clip: the same picture dimmed to grey with a level meter. */
export function renderOffIcon(on: Canvas, theme: VisualTheme): Canvas {
  // Works on a copy, so the caller can still use the coloured icon.
  const c = on.copy();
  c.recolor((r, g, b) => {
    const l = (0.3 * r + 0.59 * g + 0.11 * b) * 0.55;
    return [l, l, l * 1.04];
  });
  // The meter is drawn after the recolouring, or its white bars would be dimmed too. All bars end
  // at y = 86.
  const bar: RGBA = hex("#ffffff", 0.9);
  const heights = [14, 24, 18];
  c.draw(box(62, 60, 30, 30, 8), shade(theme.edge, 1), 0.75);
  heights.forEach((h, i) => c.draw(box(66 + i * 8.5, 86 - h, 6, h, 2), bar));
  return c;
}
