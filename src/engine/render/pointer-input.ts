import { hitTest, type Engine, type Node, type Point } from "../core/index.js";

let gestureHook: (() => void) | null = null;

/**
 * Runs `hook` inside every pointerdown and pointerup on the canvas: the events a browser counts
 * as a user gesture (a touch counts only at its end), which is when audio may be started.
 */
export function setGestureHook(hook: (() => void) | null): void {
  gestureHook = hook;
}

type PointerHandler = (e: PointerEvent, at: Point) => void;

/** Feeds the canvas's pointer events (mouse and touch alike) to the stage, in design coordinates. */
export class PointerInput {
  private readonly handlers: Record<string, PointerHandler> = {
    pointerdown: (e, at) => {
      gestureHook?.();
      if (this.engine.debug) console.debug("pointer down at", at, "on", pathOf(hitTest(this.engine.stage, at.x, at.y)));
      this.engine.stage.pointer.down(at.x, at.y, e.pointerId);
    },
    pointermove: (e, at) => this.engine.stage.pointer.move(at.x, at.y, e.pointerId),
    pointerup: (e, at) => {
      gestureHook?.();
      this.engine.stage.pointer.up(at.x, at.y, e.pointerId);
    },
    pointercancel: (e) => this.engine.stage.pointer.leave(e.pointerId),
    pointerleave: (e) => this.engine.stage.pointer.leave(e.pointerId),
  };

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly engine: Engine,
    private readonly toDesign: (canvasX: number, canvasY: number) => Point,
  ) {
    for (const type of Object.keys(this.handlers)) canvas.addEventListener(type, this.listener);
  }

  destroy(): void {
    for (const type of Object.keys(this.handlers)) this.canvas.removeEventListener(type, this.listener);
  }

  private readonly listener = (e: Event): void => {
    const pe = e as PointerEvent;
    const rect = this.canvas.getBoundingClientRect();
    this.handlers[pe.type]?.(pe, this.toDesign(pe.clientX - rect.left, pe.clientY - rect.top));
  };
}

/** The debug aid's view of a node: its names from the root down. */
function pathOf(node: Node | undefined): string {
  const names: string[] = [];
  for (let n = node ?? null; n; n = n.parent) names.unshift(n.name || n.constructor.name);
  return names.join(" > ");
}
