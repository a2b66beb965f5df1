import { engine, Node, type ImageInfo, type UsesPictures } from "../core/index.js";

/** A picture node. Without a set size it takes the picture's size once the picture is loaded. */
export class Image extends Node implements UsesPictures {
  /** nine-slice insets "top,right,bottom,left"; empty for a plain stretch */
  sizeGrid = "";
  private _skin = "";
  private sizedByHand = false;

  get skin(): string {
    return this._skin;
  }
  set skin(url: string) {
    this._skin = url ?? "";
    if (!this._skin) return;
    const cached = engine.loader.getImage(this._skin);
    if (cached) this.takeSize(cached);
    else void engine.loader.load(this._skin).then(() => {
      const img = engine.loader.getImage(this._skin);
      if (img && !this.destroyed) this.takeSize(img);
    });
  }
  /** the decoded picture, once loaded */
  get texture(): ImageInfo | undefined {
    return this._skin ? engine.loader.getImage(this._skin) : undefined;
  }

  override get width(): number {
    return super.width;
  }
  override set width(v: number) {
    this.sizedByHand = true;
    super.width = v;
  }
  override get height(): number {
    return super.height;
  }
  override set height(v: number) {
    this.sizedByHand = true;
    super.height = v;
  }

  /** Insets of the nine-slice grid, or undefined when there is none. */
  gridInsets(): [number, number, number, number] | undefined {
    const parts = this.sizeGrid.split(",").map(Number);
    if (parts.length < 4 || parts.slice(0, 4).some((n) => !Number.isFinite(n))) return undefined;
    return [parts[0]!, parts[1]!, parts[2]!, parts[3]!];
  }

  picturesInUse(): string[] {
    return this._skin ? [this._skin] : [];
  }

  private takeSize(img: ImageInfo): void {
    if (this.sizedByHand) return;
    super.width = img.width;
    super.height = img.height;
    this.applyLayout();
  }
}
