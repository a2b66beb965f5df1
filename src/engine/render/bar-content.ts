import type { Container } from "./pixi.js";
import type { NodeContent, SyncContext } from "./content.js";
import { parseInsets, type BarNode } from "./node-kinds.js";
import { PictureSlot } from "./picture-slot.js";
import { LeftCrop, PictureRef } from "./textures.js";

/**
 * A progress bar: the background over the whole box, the fill over value x width. A nine-slice
 * fill stretches its middle to that width; a plain fill shows the matching left part of its picture.
 */
export class BarContent implements NodeContent {
  readonly count = 2;
  private readonly back: PictureSlot;
  private readonly fill: PictureSlot;
  private readonly backPicture = new PictureRef();
  private readonly fillPicture = new PictureRef();
  private readonly crop = new LeftCrop();
  private backGrid: string | null = null;
  private fillGrid: string | null = null;
  private fillSliced = false;

  constructor(host: Container) {
    this.back = new PictureSlot(host, 0);
    this.fill = new PictureSlot(host, 1);
  }

  sync(node: BarNode, ctx: SyncContext): number {
    if (node.sizeGrid !== this.backGrid) {
      this.backGrid = node.sizeGrid;
      this.back.setInsets(parseInsets(node.sizeGrid));
    }
    if (node.barSizeGrid !== this.fillGrid) {
      this.fillGrid = node.barSizeGrid;
      const insets = parseInsets(node.barSizeGrid);
      this.fillSliced = insets !== undefined;
      this.fill.setInsets(insets);
    }
    const { width: w, height: h, value } = node;
    const fillBase = this.fillPicture.resolve(node.barSkin, ctx.loader);
    const fillTexture = this.fillSliced ? fillBase : this.crop.of(fillBase, value);
    return this.back.draw(this.backPicture.resolve(node.skin, ctx.loader), w, h) + this.fill.draw(fillTexture, w * value, h);
  }

  destroy(): void {
    this.back.destroy();
    this.fill.destroy();
    this.crop.destroy();
  }
}
