import { PointerEvents } from "./events.js";
import type { Node } from "./node.js";

/** What pointer listeners receive. It travels from the node under the pointer up to the root. */
export class NodeEvent {
  readonly type: string;
  readonly target: Node;
  currentTarget: Node;
  readonly stageX: number;
  readonly stageY: number;
  readonly touchId: number;
  private stopped = false;

  constructor(type: string, target: Node, stageX: number, stageY: number, touchId: number) {
    this.type = type;
    this.target = target;
    this.currentTarget = target;
    this.stageX = stageX;
    this.stageY = stageY;
    this.touchId = touchId;
  }
  stopPropagation(): void {
    this.stopped = true;
  }
  get isPropagationStopped(): boolean {
    return this.stopped;
  }
}

/** The deepest visible, mouse-enabled node under a root-space point; children drawn later win. */
export function hitTest(root: Node, x: number, y: number): Node | undefined {
  if (!root.visible || !root.mouseEnabled || root.destroyed) return undefined;
  const order = root.drawOrder();
  for (let i = order.length - 1; i >= 0; i--) {
    const hit = hitTest(order[i]!, x, y);
    if (hit) return hit;
  }
  return root.width > 0 && root.height > 0 && root.hitTestPoint(x, y) ? root : undefined;
}

function chainOf(node: Node | undefined): Node[] {
  const chain: Node[] = [];
  for (let n = node ?? null; n; n = n.parent) chain.push(n);
  return chain;
}

/**
 * Turns raw pointer input (down, move, up in stage coordinates) into node events:
 * down/up/move bubble from the target to the root; click fires where down and up met
 * the same node; out fires, without bubbling, on each node the pointer left.
 */
export class PointerDispatcher {
  private readonly pressed = new Map<number, Node>();
  private readonly hovered = new Map<number, Node[]>();
  /** last pointer position, in stage coordinates */
  mouseX = 0;
  mouseY = 0;

  constructor(private readonly root: Node) {}

  down(x: number, y: number, id = 0): void {
    const target = this.track(x, y, id);
    if (!target) return;
    this.pressed.set(id, target);
    this.bubble(PointerEvents.DOWN, target, id);
  }
  move(x: number, y: number, id = 0): void {
    const target = this.track(x, y, id);
    if (target) this.bubble(PointerEvents.MOVE, target, id);
  }
  up(x: number, y: number, id = 0): void {
    const target = this.track(x, y, id);
    const pressed = this.pressed.get(id);
    this.pressed.delete(id);
    if (!target) return;
    this.bubble(PointerEvents.UP, target, id);
    if (pressed && pressed === target && !target.destroyed) this.bubble(PointerEvents.CLICK, target, id);
  }
  /** The pointer left the canvas (or a touch was cancelled): everything it hovered gets out. */
  leave(id = 0): void {
    this.pressed.delete(id);
    for (const n of this.hovered.get(id) ?? []) this.emit(PointerEvents.OUT, n, n, id);
    this.hovered.delete(id);
  }

  private track(x: number, y: number, id: number): Node | undefined {
    this.mouseX = x;
    this.mouseY = y;
    const target = hitTest(this.root, x, y);
    const next = chainOf(target);
    for (const n of this.hovered.get(id) ?? []) if (!next.includes(n)) this.emit(PointerEvents.OUT, n, n, id);
    this.hovered.set(id, next);
    return target;
  }
  private bubble(type: string, target: Node, id: number): void {
    const ev = new NodeEvent(type, target, this.mouseX, this.mouseY, id);
    for (const n of chainOf(target)) {
      if (n.destroyed) continue;
      ev.currentTarget = n;
      n.event(type, ev);
      if (ev.isPropagationStopped) break;
    }
  }
  private emit(type: string, target: Node, at: Node, id: number): void {
    if (!at.destroyed) at.event(type, new NodeEvent(type, target, this.mouseX, this.mouseY, id));
  }
}
