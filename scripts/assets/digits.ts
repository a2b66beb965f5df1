/*
 * Turns each character into a shape made of stroked paths and draws it twice, first grown in the
 * edge colour and then at its own size in the fill colour. The paths are laid out in a fixed cell,
 * and the canvas transform scales that cell to the wanted height, so stroke and edge thickness
 * grow with the number.
 */
import type { Canvas } from "./canvas.js";
import type { RGBA } from "./color.js";
import { arcPoints, grow, polyline, shift, union, type Point, type Shape } from "./shapes.js";

const PI = Math.PI;

/** Stroke paths of the digits in a 10 × 16 cell, y pointing down. */
const Strokes: Record<string, Point[][]> = {
  "0": [arcPoints(5, 8, 4, 7, 0, 2 * PI, 24)],
  "1": [
    [
      [2.5, 4],
      [6, 1],
      [6, 15],
    ],
  ],
  "2": [[...arcPoints(5, 5, 4, 4, PI * 1.05, PI * 2.2, 12), [1, 15], [9.2, 15]]],
  "3": [arcPoints(5, 4.6, 3.8, 3.6, PI * 1.1, PI * 2.5, 12), arcPoints(5, 11.2, 4.2, 3.8, PI * 1.5, PI * 2.9, 12)],
  "4": [
    [
      [7, 15],
      [7, 1],
      [1, 11],
      [9.5, 11],
    ],
  ],
  "5": [[[9, 1], [2.2, 1], [1.6, 7.2], ...arcPoints(5, 10.6, 4.2, 4.4, PI * 1.2, PI * 2.85, 14)]],
  "6": [[...arcPoints(9.5, 11, 8.5, 10, PI * 1.42, PI * 1.0, 8)], arcPoints(5, 11, 4, 4, 0, 2 * PI, 20)],
  "7": [
    [
      [1, 1],
      [9, 1],
      [4, 15],
    ],
  ],
  "8": [arcPoints(5, 4.5, 3.5, 3.5, 0, 2 * PI, 18), arcPoints(5, 11.3, 4.1, 3.7, 0, 2 * PI, 20)],
  "9": [arcPoints(5, 5, 4, 4, 0, 2 * PI, 20), [...arcPoints(0.5, 5, 8.5, 10, 0, PI * 0.42, 8)]],
};

function glyph(ch: string, r: number): Shape | undefined {
  const paths = Strokes[ch];
  return paths ? union(...paths.map((p) => polyline(p, r))) : undefined;
}

/** Draws a number centred on (cx, cy), `height` tall, with a thick outline for legibility. */
export function drawNumber(canvas: Canvas, text: string, cx: number, cy: number, height: number, fill: RGBA, edge: RGBA): void {
  const scale = height / 16;
  const advance = 11.5;
  // Cells are 10 wide with 1.5 between them, and the last has no gap after it: two characters take
  // 21.5 units.
  const width = text.length * advance - 1.5;
  canvas.within(scale, cx - (width / 2) * scale, cy - 8 * scale, () => {
    [...text].forEach((ch, i) => {
      const g = glyph(ch, 1.9);
      // A character without strokes still takes up its advance, which leaves a blank.
      if (!g) return;
      const placed = shift(g, i * advance, 0);
      canvas.draw(grow(placed, 1.8), edge);
      canvas.draw(placed, fill);
    });
  });
}
