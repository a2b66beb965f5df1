import { numberOf, recordOf, sparseListOf, type Json } from "./configValues.js";

/** A placement record of `BannerStyles` or `CustomStyles`. */
export interface Placement {
  Hor?: number;
  HorValue: number;
  Ver?: number;
  VerValue: number;
  /** 320 when 0 or absent */
  Width: number;
  Height?: number;
}

const DefaultWidth = 320;

/** Anchors are compared exactly with -1, 0 and 1: a text or any other value places at 0. */
const anchorOf = (v: unknown) => (typeof v === "number" ? v : undefined);

function readPlacement(raw: Json | undefined): Placement {
  return {
    Hor: anchorOf(raw?.Hor),
    HorValue: numberOf(raw?.HorValue) ?? 0,
    Ver: anchorOf(raw?.Ver),
    VerValue: numberOf(raw?.VerValue) ?? 0,
    Width: numberOf(raw?.Width) || DefaultWidth,
    Height: numberOf(raw?.Height),
  };
}

/** The placement of entry i of a styles list, or of entry 0 when entry i is missing. */
export function placementAt(styles: unknown, i: number): Placement {
  const list = sparseListOf(styles, recordOf);
  return readPlacement(list?.[i] ?? list?.[0]);
}

/** The window's size from the host's system information. */
export function windowSize(info: Json | undefined): { W: number; H: number } {
  return { W: numberOf(info?.windowWidth) ?? 0, H: numberOf(info?.windowHeight) ?? 0 };
}

/**
 * One coordinate from its anchor (-1 start, 0 centre, 1 end). `centreSize` and `endSize` are the
 * ad's own size where the placement subtracts it at that anchor, else 0. Any other anchor gives 0.
 */
export function anchored(anchor: number | undefined, offset: number, window: number, centreSize: number, endSize: number): number {
  if (anchor === -1) return offset;
  if (anchor === 0) return (window - centreSize) / 2 + offset;
  if (anchor === 1) return window - endSize - offset;
  return 0;
}
