import { Node, type UsesPictures } from "../core/index.js";

/** A bar of `value` in 0..1: the background picture, and the fill picture cut to the value's width. */
export class ProgressBar extends Node implements UsesPictures {
  skin = "";
  barSkin = "";
  sizeGrid = "";
  barSizeGrid = "";
  private _value = 0;

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  }

  picturesInUse(): string[] {
    return [this.skin, this.barSkin].filter(Boolean);
  }
}
