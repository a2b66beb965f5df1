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

export interface FrameGeometry {
  width: number;
  height: number;
  /** Picture pixels per figure unit (one figure unit is one slot pixel). */
  density: number;
  /** Figure origin (the soles' centre) in picture pixels. */
  originX: number;
  originY: number;
}

export function frameGeometry(look: ClipLook): FrameGeometry {
  const density = 1 / look.Scale;
  const centre = Math.max(FootX, look.X + FigureHalfWidth);
  return {
    width: Math.ceil((centre + FigureHalfWidth - look.X) * density),
    height: Math.ceil(-look.Y * density),
    density,
    originX: (centre - look.X) * density,
    originY: -look.Y * density,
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
