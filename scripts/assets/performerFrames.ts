import type { ClipLook } from "../../src/GameUI/GameModeData.js";
import { Canvas } from "./canvas.js";
import { Ink } from "./ink.js";
import { drawPerformer, FigureHalfWidth, type PerformerLook } from "./performer.js";

/**
 * Where a performer stands in its slot once the stage has scaled its frame by `Scale`
 * and put it at (X, Y): soles on slot y = 0, centred on slot x = FootX (moved right only
 * when the row's X leaves no room for the figure's left half).
 */
export const FootX = 50;

/**
 * The most picture pixels a frame spends on one design pixel: close to what a 1080-pixel-wide
 * phone shows (1080 / 750 = 1.44), and low enough that a full stage of seven performers, every
 * frame of their clips loaded, stays within a phone's texture budget.
 */
export const MaxFrameDensity = 1.25;

export interface FrameGeometry {
  /** The picture's size as the stage takes it (it draws the frame scaled by `Scale`). */
  shownWidth: number;
  shownHeight: number;
  /** Picture pixels per shown pixel: below 1 when the frame is drawn smaller than it is shown. */
  scale: number;
  /** The drawn picture's size in pixels. */
  width: number;
  height: number;
  /** Picture pixels per figure unit (one figure unit is one slot pixel, a design pixel). */
  density: number;
  /** Figure origin (the soles' centre) in picture pixels. */
  originX: number;
  originY: number;
}

export function frameGeometry(look: ClipLook): FrameGeometry {
  const density = Math.min(1 / look.Scale, MaxFrameDensity);
  const centre = Math.max(FootX, look.X + FigureHalfWidth);
  const [spanX, spanY] = [centre + FigureHalfWidth - look.X, -look.Y];
  return {
    shownWidth: Math.ceil(spanX / look.Scale),
    shownHeight: Math.ceil(spanY / look.Scale),
    scale: density * look.Scale,
    width: Math.ceil(spanX * density),
    height: Math.ceil(spanY * density),
    density,
    originX: (centre - look.X) * density,
    originY: spanY * density,
  };
}

/** One frame picture of a performer, sized for its clip row. */
export function renderFrame(row: ClipLook, look: PerformerLook, frame: number): Canvas {
  const g = frameGeometry(row);
  const canvas = new Canvas(g.width, g.height);
  const ink = new Ink(canvas, look.theme.edge, 3.2 * g.density);
  canvas.within(g.density, g.originX, g.originY, () => drawPerformer(ink, look, frame, row.AnimeClipCount));
  return canvas;
}
