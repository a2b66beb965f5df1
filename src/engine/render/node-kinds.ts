import type { ImageInfo, Node } from "../core/index.js";

/**
 * The UI nodes the renderer draws, recognised by shape: the UI library ships as its own
 * script on top of this one, so its classes are not importable here.
 */
export type Insets = [top: number, right: number, bottom: number, left: number];

export interface PictureNode extends Node {
  skin: string;
  sizeGrid: string;
  readonly texture: ImageInfo | undefined;
  gridInsets(): Insets | undefined;
}

export interface TextNode extends Node {
  text: string;
  font: string;
  fontSize: number;
  color: string;
  bold: boolean;
  align: "left" | "center" | "right";
  valign: "top" | "middle" | "bottom";
  stroke: number;
  strokeColor: string;
  wordWrap: boolean;
  leading: number;
}

export interface BarNode extends Node {
  skin: string;
  barSkin: string;
  sizeGrid: string;
  barSizeGrid: string;
  value: number;
}

export function isBarNode(node: Node): node is BarNode {
  return "barSkin" in node && "value" in node;
}
export function isPictureNode(node: Node): node is PictureNode {
  return "skin" in node && typeof (node as { gridInsets?: unknown }).gridInsets === "function";
}
export function isTextNode(node: Node): node is TextNode {
  return "text" in node && "fontSize" in node;
}

/** "top,right,bottom,left" as scene files write nine-slice grids; undefined for anything else. */
export function parseInsets(grid: string): Insets | undefined {
  const parts = grid.split(",").map(Number);
  if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n))) return undefined;
  return [parts[0]!, parts[1]!, parts[2]!, parts[3]!];
}
