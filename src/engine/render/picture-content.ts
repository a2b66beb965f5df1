/*
 * Resolves a node's skin to a texture and stretches it over the node's box, nine-sliced when the
 * grid gives insets.
 */
import type { Container } from "./pixi.js";
import type { NodeContent, SyncContext } from "./content.js";
import type { PictureNode } from "./node-kinds.js";
import { PictureSlot } from "./picture-slot.js";
import { PictureRef } from "./textures.js";

/** An Image (and a frame animation, whose skin changes): its skin over its box. */
export class PictureContent implements NodeContent {
  readonly count = 1;
  private readonly slot: PictureSlot;
  private readonly picture = new PictureRef();
  private grid: string | null = null;

  constructor(host: Container) {
    this.slot = new PictureSlot(host, 0);
  }

  sync(node: PictureNode, ctx: SyncContext): number {
    // Runs before the draw, since switching to or from nine-slice swaps in a sprite without the
    // texture.
    if (node.sizeGrid !== this.grid) {
      this.grid = node.sizeGrid;
      this.slot.setInsets(node.gridInsets());
    }
    // Resolved on every sync, so a late-loading skin returns 0 until its texture arrives.
    return this.slot.draw(this.picture.resolve(node.skin, ctx.loader), node.width, node.height);
  }

  destroy(): void {
    this.slot.destroy();
  }
}
