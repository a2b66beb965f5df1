import { NineSliceSprite, Sprite, Texture, type Container } from "./pixi.js";
import type { Insets } from "./node-kinds.js";

/**
 * One picture stretched over a box, kept at a fixed index of its node's container: a plain
 * sprite, or a nine-slice sprite whose corners keep their size when the grid has insets.
 */
export class PictureSlot {
  private display: Sprite | NineSliceSprite = new Sprite();

  constructor(
    private readonly host: Container,
    private readonly index: number,
  ) {
    host.addChildAt(this.display, index);
  }

  setInsets(insets: Insets | undefined): void {
    if ((insets !== undefined) !== this.display instanceof NineSliceSprite) {
      const next = insets ? new NineSliceSprite({ texture: Texture.EMPTY }) : new Sprite();
      this.display.destroy();
      this.display = next;
      this.host.addChildAt(next, this.index);
    }
    if (insets && this.display instanceof NineSliceSprite) {
      const [top, right, bottom, left] = insets;
      const d = this.display;
      if (d.topHeight !== top) d.topHeight = top;
      if (d.rightWidth !== right) d.rightWidth = right;
      if (d.bottomHeight !== bottom) d.bottomHeight = bottom;
      if (d.leftWidth !== left) d.leftWidth = left;
    }
  }

  /** Draws `texture` over (0, 0)..(w, h); returns 1 when something was drawn. */
  draw(texture: Texture | undefined, w: number, h: number): number {
    const d = this.display;
    if (!texture || w <= 0 || h <= 0) {
      if (d.visible) {
        d.visible = false;
        d.texture = Texture.EMPTY; // lets go of a texture the loader may free
      }
      return 0;
    }
    d.visible = true;
    d.texture = texture;
    // A sprite's width reads back through its texture, so a cropped texture re-stretches too.
    if (d.width !== w) d.width = w;
    if (d.height !== h) d.height = h;
    return 1;
  }

  destroy(): void {
    this.display.destroy();
  }
}
