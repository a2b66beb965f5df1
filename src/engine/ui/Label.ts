import { Node } from "../core/index.js";

export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";

/** A text node; the renderer draws `text` inside the box with these settings. */
export class Label extends Node {
  text = "";
  font = "";
  fontSize = 24;
  color = "#ffffff";
  bold = false;
  align: HAlign = "left";
  valign: VAlign = "top";
  stroke = 0;
  strokeColor = "#000000";
  wordWrap = false;
  leading = 0;
}
