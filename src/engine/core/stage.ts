import { Node, type ScriptHost } from "./node.js";
import { PointerDispatcher } from "./pointer.js";
import type { Script } from "./script.js";

export type ScaleMode = "showall" | "exactfit" | "noborder" | "fixedwidth" | "fixedheight" | "noscale";
export type AlignH = "left" | "center" | "right";
export type AlignV = "top" | "middle" | "bottom";

/** How the design-size stage sits in a window: a uniform or stretched scale and an offset. */
export interface StageFit {
  scaleX: number;
  scaleY: number;
  offsetX: number;
  offsetY: number;
}

/** The root of the display tree. It runs its scripts each frame and owns pointer dispatch. */
export class Stage extends Node implements ScriptHost {
  designWidth: number;
  designHeight: number;
  scaleMode: ScaleMode = "showall";
  screenMode = "none";
  alignH: AlignH = "left";
  alignV: AlignV = "top";
  bgColor = "#000000";
  readonly pointer = new PointerDispatcher(this);
  /** scripts of the nodes on stage, in the order they arrived (a Set keeps order and makes leaving cheap) */
  private readonly scripts = new Set<Script>();

  constructor(width: number, height: number) {
    super();
    this.name = "stage";
    this.designWidth = width;
    this.designHeight = height;
    this.size(width, height);
    this.attach(this);
  }

  get mouseX(): number {
    return this.pointer.mouseX;
  }
  get mouseY(): number {
    return this.pointer.mouseY;
  }

  attachScript(script: Script): void {
    this.scripts.add(script);
  }
  detachScript(script: Script): void {
    this.scripts.delete(script);
  }

  /** Runs start (once) and update on every script of the nodes on stage. */
  updateScripts(): void {
    for (const s of [...this.scripts]) {
      if (s.destroyed || !this.scripts.has(s)) continue;
      if (!s.started) {
        s.started = true;
        s.onStart();
      }
      if (!s.destroyed && this.scripts.has(s)) s.onUpdate();
    }
  }

  /** The scale and offset that place the design size in a window of the given size. */
  fitTo(winW: number, winH: number): StageFit {
    const sx = winW / this.designWidth, sy = winH / this.designHeight;
    const table: Record<ScaleMode, [number, number]> = {
      showall: [Math.min(sx, sy), Math.min(sx, sy)],
      noborder: [Math.max(sx, sy), Math.max(sx, sy)],
      exactfit: [sx, sy],
      fixedwidth: [sx, sx],
      fixedheight: [sy, sy],
      noscale: [1, 1],
    };
    const [scaleX, scaleY] = table[this.scaleMode];
    const spareX = winW - this.designWidth * scaleX, spareY = winH - this.designHeight * scaleY;
    const offH: Record<AlignH, number> = { left: 0, center: spareX / 2, right: spareX };
    const offV: Record<AlignV, number> = { top: 0, middle: spareY / 2, bottom: spareY };
    return { scaleX, scaleY, offsetX: offH[this.alignH], offsetY: offV[this.alignV] };
  }
}
