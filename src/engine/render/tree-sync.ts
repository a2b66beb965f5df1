import { Container } from "./pixi.js";
import type { Node } from "../core/index.js";
import { BarContent } from "./bar-content.js";
import type { ContentFactory, NodeContent, SyncContext } from "./content.js";
import { FilterState } from "./filter-state.js";
import { isBarNode, isPictureNode, isTextNode } from "./node-kinds.js";
import { PictureContent } from "./picture-content.js";
import { TextContent } from "./text-content.js";

/** How a node draws itself, by its shape; the first match wins (a bar also has a skin). */
const contentKinds: [test: (node: Node) => boolean, create: ContentFactory][] = [
  [isBarNode, (host) => new BarContent(host)],
  [isPictureNode, (host) => new PictureContent(host)],
  [isTextNode, (host) => new TextContent(host)],
];

interface NodeView {
  container: Container;
  content: NodeContent | null;
  filters: FilterState | null;
  /** the frame that last visited the node */
  mark: number;
}

function hasMixedZOrder(children: readonly Node[]): boolean {
  for (let i = 1; i < children.length; i++) if (children[i]!.zOrder !== children[i - 1]!.zOrder) return true;
  return false;
}

/**
 * Mirrors the node tree into pixi containers, one per node, every frame. A node hidden by
 * `visible` is not walked: its subtree keeps its containers until it shows again. Containers of
 * nodes that left the stage or were destroyed are freed after the walk.
 */
export class TreeSync {
  private readonly views = new Map<Node, NodeView>();
  private mark = 0;
  /** display objects drawn in the last frame */
  drawn = 0;

  constructor(private readonly ctx: SyncContext) {}

  get trackedNodes(): number {
    return this.views.size;
  }

  sync(root: Node, parent: Container): void {
    this.mark++;
    this.drawn = 0;
    this.visit(root, parent, 0);
    if (parent.children.length > 1) parent.removeChildren(1);
    this.sweep();
  }

  destroy(): void {
    for (const [node, view] of this.views) this.drop(node, view);
  }

  private visit(node: Node, parent: Container, index: number): void {
    const view = this.views.get(node) ?? this.create(node);
    view.mark = this.mark;
    const c = view.container;
    if (parent.children[index] !== c) parent.addChildAt(c, index);
    c.visible = node.visible;
    if (!node.visible) return;

    c.position.set(node.x, node.y);
    c.pivot.set(node.anchorX * node.width, node.anchorY * node.height);
    c.scale.set(node.scaleX, node.scaleY);
    c.angle = node.rotation;
    c.alpha = node.alpha;
    if (node.filters?.length && !view.filters) view.filters = new FilterState();
    view.filters?.apply(c, node.filters);
    if (view.content) this.drawn += view.content.sync(node, this.ctx);

    const kids = node.children;
    const order = hasMixedZOrder(kids) ? node.drawOrder() : kids;
    const offset = view.content?.count ?? 0;
    for (let i = 0; i < order.length; i++) this.visit(order[i]!, c, offset + i);
    const end = offset + order.length;
    if (c.children.length > end) c.removeChildren(end);
  }

  private create(node: Node): NodeView {
    const container = new Container();
    const kind = contentKinds.find(([test]) => test(node));
    const view: NodeView = { container, content: kind ? kind[1](container) : null, filters: null, mark: 0 };
    this.views.set(node, view);
    return view;
  }

  private sweep(): void {
    for (const [node, view] of this.views) {
      if (view.mark !== this.mark && (node.destroyed || !node.displayedInStage)) this.drop(node, view);
    }
  }

  private drop(node: Node, view: NodeView): void {
    this.views.delete(node);
    view.content?.destroy();
    view.filters?.destroy();
    // Child containers belong to their own nodes' views: destroy() only detaches them.
    view.container.destroy();
  }
}
