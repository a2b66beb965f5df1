import { buildNode, Node, type NodeDesc } from "../core/index.js";

export type RenderHandler = (cell: Node, index: number) => void;

/** A grid of cells made from the item template, one per entry of `array`. */
export class List extends Node {
  /** the cell template, as a node description */
  itemRender: NodeDesc | null = null;
  repeatX = 1;
  repeatY = 0;
  spaceX = 0;
  spaceY = 0;
  vScrollBarSkin = "";
  hScrollBarSkin = "";
  renderHandler: RenderHandler | null = null;
  private _array: unknown[] = [];
  private cells: Node[] = [];

  get array(): unknown[] {
    return this._array;
  }
  set array(data: unknown[]) {
    this._array = Array.isArray(data) ? data : [];
    this.refresh();
  }
  get cellCount(): number {
    return this.cells.length;
  }
  getCell(index: number): Node | undefined {
    return this.cells[index];
  }

  /** Rebuilds the cells and runs the render handler on each. */
  refresh(): void {
    for (const c of this.cells) c.destroy();
    this.cells = [];
    if (!this.itemRender) return;
    const perRow = Math.max(1, this.repeatX);
    this._array.forEach((data, i) => {
      const cell = buildNode(this.itemRender!, "list item");
      cell.dataSource = data;
      cell.pos((i % perRow) * (cell.width + this.spaceX), Math.floor(i / perRow) * (cell.height + this.spaceY));
      this.addChild(cell);
      this.cells.push(cell);
      this.renderHandler?.(cell, i);
    });
  }
}
