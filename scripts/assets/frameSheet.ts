import { Canvas } from "./canvas.js";

/** Sheets stay within what every phone's GPU takes as one texture. */
export const MaxSheetSide = 2048;
/** Transparent pixels between packed pictures, so smooth scaling never draws a neighbour's edge. */
const Gap = 2;

export interface SheetPicture {
  name: string;
  canvas: Canvas;
}

/** A packed sheet and its atlas text, in the form the engine's loader reads. */
export interface PackedSheet {
  sheet: Canvas;
  atlas: string;
}

/**
 * Packs pictures of one size into one sheet, each trimmed to its visible pixels and laid in rows
 * (tallest first), and describes each: its place in the sheet, its whole size and where the kept
 * pixels sit in it. `scale` is sheet pixels per shown pixel; `prefix` starts every picture's url.
 */
export function packTrimmed(pictures: readonly SheetPicture[], prefix: string, image: string, scale: number): PackedSheet {
  const trimmed = pictures.map(({ name, canvas }) => {
    const box = canvas.opaqueBounds() ?? { x: 0, y: 0, w: 1, h: 1 };
    return { name, source: canvas, box, kept: canvas.crop(box.x, box.y, box.w, box.h) };
  });
  const order = [...trimmed].sort((a, b) => b.box.h - a.box.h);
  const places = new Map<string, { x: number; y: number }>();
  let [x, y, rowHeight, width] = [0, 0, 0, 0];
  for (const t of order) {
    if (x > 0 && x + t.box.w > MaxSheetSide) [x, y, rowHeight] = [0, y + rowHeight + Gap, 0];
    places.set(t.name, { x, y });
    x += t.box.w + Gap;
    width = Math.max(width, x - Gap);
    rowHeight = Math.max(rowHeight, t.box.h);
  }
  const height = y + rowHeight;
  if (width > MaxSheetSide || height > MaxSheetSide) throw new Error(`sheet ${image} is ${width} x ${height}, above ${MaxSheetSide}`);
  const sheet = new Canvas(width, height);
  const frames: Record<string, unknown> = {};
  for (const t of trimmed) {
    const at = places.get(t.name)!;
    sheet.blit(t.kept, at.x, at.y);
    frames[t.name] = {
      frame: { x: at.x, y: at.y, w: t.box.w, h: t.box.h },
      sourceSize: { w: t.source.width, h: t.source.height },
      spriteSourceSize: { x: t.box.x, y: t.box.y },
    };
  }
  return { sheet, atlas: JSON.stringify({ frames, meta: { image, prefix, scale: Number(scale.toFixed(6)) } }) };
}
