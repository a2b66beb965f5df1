import { Text, type Container } from "./pixi.js";
import type { NodeContent, SyncContext } from "./content.js";
import type { TextNode } from "./node-kinds.js";

export const DEFAULT_FONT = "fzpwjw, sans-serif";

const alignFraction = { left: 0, center: 0.5, right: 1, top: 0, middle: 0.5, bottom: 1 } as const;

/** A Label: its text placed in the box by align and valign, wrapped at the box width when asked. */
export class TextContent implements NodeContent {
  readonly count = 1;
  private readonly display = new Text({ text: "" });
  private strokeWidth = -1;
  private strokeColor = "";

  constructor(host: Container) {
    host.addChildAt(this.display, 0);
  }

  sync(node: TextNode, ctx: SyncContext): number {
    const d = this.display;
    // TextStyle setters skip unchanged values, so only real changes re-rasterise.
    const style = d.style;
    style.fontFamily = node.font || DEFAULT_FONT;
    style.fontSize = node.fontSize;
    style.fill = node.color;
    style.fontWeight = node.bold ? "bold" : "normal";
    style.align = node.align;
    style.wordWrap = node.wordWrap;
    // Chinese text has no spaces to wrap at: let a line break inside a word.
    style.breakWords = node.wordWrap;
    style.wordWrapWidth = Math.max(1, node.width);
    style.leading = node.leading;
    // The canvas is cut to the measured line boxes; glyphs and leading may reach past them (the
    // last line of Chinese text with leading loses its bottom), so leave room around the text.
    style.padding = node.leading + Math.ceil(node.fontSize / 4);
    if (node.stroke !== this.strokeWidth || node.strokeColor !== this.strokeColor) {
      this.strokeWidth = node.stroke;
      this.strokeColor = node.strokeColor;
      style.stroke = { color: node.strokeColor, width: node.stroke };
    }
    d.text = node.text;
    if (d.resolution !== ctx.textResolution) d.resolution = ctx.textResolution;
    const ax = alignFraction[node.align] ?? 0, ay = alignFraction[node.valign] ?? 0;
    d.anchor.set(ax, ay);
    d.position.set(ax * node.width, ay * node.height);
    d.visible = node.text !== "";
    return d.visible ? 1 : 0;
  }

  destroy(): void {
    this.display.destroy();
  }
}
