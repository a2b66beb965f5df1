/*
 * Keeps a tree of boxes, places them inside their parents from optional edge and centre
 * constraints, converts points between their coordinate spaces, and drives the scripts attached to
 * them. Tree edits pass through addChildAt and removeChild, which keep the child list, the parent
 * link and the host in step. A non-null host is what puts a node on the stage: attach hands it
 * down the subtree and detach clears it, calling script hooks on the way.
 */
import { EventDispatcher } from "./events.js";
import type { ColorFilter } from "./filter.js";
import type { Script, ScriptClass } from "./script.js";

export interface Point {
  x: number;
  y: number;
}

/** The part of the stage that nodes talk to when they enter or leave it. */
export interface ScriptHost {
  /**
   * Called once the script's onEnable has returned; detachScript comes before its onDisable.
   */
  attachScript(script: Script): void;
  detachScript(script: Script): void;
}

type Constraint = "left" | "right" | "top" | "bottom" | "centerX" | "centerY";

/**
 * A node of the display tree. (x, y) is where the anchor point sits in the parent; the
 * node's own box spans (0, 0)..(width, height) with the anchor at a fraction of it.
 */
export class Node extends EventDispatcher {
  name = "";
  parent: Node | null = null;
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  anchorX = 0;
  anchorY = 0;
  /** degrees, clockwise */
  rotation = 0;
  alpha = 1;
  visible = true;
  zOrder = 0;
  mouseEnabled = true;
  filters: ColorFilter[] | null = null;
  destroyed = false;
  /** free-form data a scene file may attach */
  dataSource: unknown = undefined;

  private _width = 0;
  private _height = 0;
  private readonly _children: Node[] = [];
  private readonly _components: Script[] = [];
  private readonly constraints: Partial<Record<Constraint, number>> = {};
  private host: ScriptHost | null = null;

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this.layoutChildren();
    // With left and right both set, this replaces the width just assigned: in a parent 200 wide,
    // left 10 and right 20 bring it back to 170.
    this.applyLayout();
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    this.layoutChildren();
    this.applyLayout();
  }
  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  /**
   * Scale and anchor are plain fields that trigger no layout; a constrained node takes them into
   * account the next time applyLayout runs.
   */
  scale(sx: number, sy: number = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  // Layout constraints relative to the parent's box; undefined when unset.
  get left() { return this.constraints.left; }
  set left(v: number | undefined) { this.setConstraint("left", v); }
  get right() { return this.constraints.right; }
  set right(v: number | undefined) { this.setConstraint("right", v); }
  get top() { return this.constraints.top; }
  set top(v: number | undefined) { this.setConstraint("top", v); }
  get bottom() { return this.constraints.bottom; }
  set bottom(v: number | undefined) { this.setConstraint("bottom", v); }
  get centerX() { return this.constraints.centerX; }
  set centerX(v: number | undefined) { this.setConstraint("centerX", v); }
  get centerY() { return this.constraints.centerY; }
  set centerY(v: number | undefined) { this.setConstraint("centerY", v); }

  // ---- tree ----
  get children(): readonly Node[] {
    return this._children;
  }
  get numChildren(): number {
    return this._children.length;
  }
  getChildAt(i: number): Node | undefined {
    return this._children[i];
  }
  getChildByName(name: string): Node | undefined {
    return this._children.find((c) => c.name === name);
  }
  getChildIndex(child: Node): number {
    return this._children.indexOf(child);
  }
  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }
  /**
   * The index counts positions after the child has left its old parent, and is clamped to the
   * list. With children A, B, C, addChildAt(A, 2) gives B, C, A. If either node is destroyed,
   * nothing changes.
   */
  addChildAt<T extends Node>(child: T, index: number): T {
    if (this.destroyed || child.destroyed) return child;
    if (child.parent) child.parent.removeChild(child);
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    child.parent = this;
    // Runs before attach, so the scripts' awake and enable hooks find the node already laid out.
    child.applyLayout();
    if (this.host) child.attach(this.host);
    return child;
  }
  removeChild<T extends Node>(child: T): T {
    const i = this._children.indexOf(child);
    if (i < 0) return child;
    this._children.splice(i, 1);
    child.parent = null;
    if (child.host) child.detach();
    return child;
  }
  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }
  removeChildren(): void {
    for (const c of this._children.slice()) this.removeChild(c);
  }
  /** Children in drawing order: by zOrder, ties kept in child order. */
  drawOrder(): Node[] {
    const list = this._children;
    // Sorts only if two neighbours differ: zOrders 0, 1, 0 on A, B, C draw as A, C, B. Both
    // returns give a copy, so callers can't disturb the child list.
    for (let i = 1; i < list.length; i++) if (list[i]!.zOrder !== list[i - 1]!.zOrder) return list.slice().sort((a, b) => a.zOrder - b.zOrder);
    return list.slice();
  }
  /** True while the node hangs under a stage. */
  get displayedInStage(): boolean {
    return this.host !== null;
  }
  /** Visits this node and its descendants depth first, parents before children. */
  walk(visit: (node: Node) => void): void {
    visit(this);
    for (const c of this._children.slice()) c.walk(visit);
  }

  // ---- components ----
  get components(): readonly Script[] {
    return this._components;
  }
  addComponent<T extends Script>(cls: ScriptClass<T>): T {
    return this.addComponentInstance(new cls());
  }
  addComponentInstance<T extends Script>(script: T): T {
    // Set before startScript so onAwake can use the owner; off the stage, starting waits for
    // attach.
    script.owner = this;
    this._components.push(script);
    if (this.host) this.startScript(script, this.host);
    return script;
  }
  getComponent<T extends Script>(cls: abstract new (...a: any[]) => T): T | undefined {
    return this._components.find((c) => c instanceof cls) as T | undefined;
  }
  getComponents<T extends Script>(cls: abstract new (...a: any[]) => T): T[] {
    return this._components.filter((c) => c instanceof cls) as T[];
  }

  /** Removes the node and its subtree, runs their destroy hooks and drops every listener. */
  destroy(): void {
    if (this.destroyed) return;
    // Leaving the parent first detaches a node on stage, so its scripts get onDisable before
    // onDestroy. The flag set next makes a nested destroy call from a hook return at once.
    this.removeSelf();
    this.destroyed = true;
    for (const s of this._components) {
      s.destroyed = true;
      s.onDestroy();
    }
    this._components.length = 0;
    for (const c of this._children.slice()) c.destroy();
    this._children.length = 0;
    this.offAll();
  }

  // ---- geometry ----
  /** Maps a point of this node's box to the coordinates of `ancestor` (the root when omitted). */
  localToGlobal(p: Point, ancestor: Node | null = null): Point {
    let { x, y } = p;
    // Climbs one level per step and stops before the ancestor's own transform; with no ancestor
    // given, the root's transform is applied too.
    for (let n: Node | null = this; n && n !== ancestor; n = n.parent) ({ x, y } = n.toParent(x, y));
    return { x, y };
  }
  globalToLocal(p: Point, ancestor: Node | null = null): Point {
    const chain: Node[] = [];
    for (let n: Node | null = this; n && n !== ancestor; n = n.parent) chain.push(n);
    let { x, y } = p;
    for (let i = chain.length - 1; i >= 0; i--) ({ x, y } = chain[i]!.fromParent(x, y));
    return { x, y };
  }
  /** Whether a root-space point falls inside this node's box. */
  hitTestPoint(x: number, y: number): boolean {
    const p = this.globalToLocal({ x, y });
    // The right and bottom edges are outside, so boxes that touch do not both claim a point on the
    // shared edge.
    return p.x >= 0 && p.y >= 0 && p.x < this.width && p.y < this.height;
  }

  /**
   * Scales and rotates about the anchor, then moves to (x, y). For a 40x20 node at (100, 50) with
   * anchors 0.5, scale 2 and rotation 90, box point (40, 10) has offset (40, 0), which turns to
   * (0, 40) and lands on (100, 90).
   */
  protected toParent(lx: number, ly: number): Point {
    const dx = (lx - this.anchorX * this.width) * this.scaleX;
    const dy = (ly - this.anchorY * this.height) * this.scaleY;
    if (this.rotation === 0) return { x: this.x + dx, y: this.y + dy };
    const r = (this.rotation * Math.PI) / 180;
    const c = Math.cos(r), s = Math.sin(r);
    return { x: this.x + dx * c - dy * s, y: this.y + dx * s + dy * c };
  }
  protected fromParent(px: number, py: number): Point {
    let dx = px - this.x, dy = py - this.y;
    if (this.rotation !== 0) {
      const r = (-this.rotation * Math.PI) / 180;
      const c = Math.cos(r), s = Math.sin(r);
      [dx, dy] = [dx * c - dy * s, dx * s + dy * c];
    }
    // A zero scale has no inverse; the tiny divisor keeps 0/0 from giving NaN, and other offsets
    // become huge.
    const sx = this.scaleX || Number.EPSILON, sy = this.scaleY || Number.EPSILON;
    return { x: dx / sx + this.anchorX * this.width, y: dy / sy + this.anchorY * this.height };
  }

  // ---- layout ----
  private setConstraint(key: Constraint, v: number | undefined): void {
    if (v === undefined || Number.isNaN(v)) delete this.constraints[key];
    else this.constraints[key] = v;
    this.applyLayout();
  }
  private layoutChildren(): void {
    for (const c of this._children) c.applyLayout();
  }
  /** Places (and stretches, with both edges set) the node inside its parent's box. */
  applyLayout(): void {
    const p = this.parent;
    if (!p) return;
    const { left, right, top, bottom, centerX, centerY } = this.constraints;
    // Writes the field directly, since the width setter would call applyLayout again. Margins
    // wider than the parent give 0, not a negative size.
    if (left !== undefined && right !== undefined) this._width = Math.max(0, p.width - left - right);
    if (top !== undefined && bottom !== undefined) this._height = Math.max(0, p.height - top - bottom);
    const w = this._width * this.scaleX, h = this._height * this.scaleY;
    const ax = this.anchorX * w, ay = this.anchorY * h;
    // The centre wins over left, and left over right. In a parent 200 wide, a node of width 50,
    // scale 2 and anchor 0.5 has w 100 and ax 50, so centerX 10 gives x = 50 + 10 + 50 = 110.
    if (centerX !== undefined) this.x = (p.width - w) / 2 + centerX + ax;
    else if (left !== undefined) this.x = left + ax;
    else if (right !== undefined) this.x = p.width - right - w + ax;
    if (centerY !== undefined) this.y = (p.height - h) / 2 + centerY + ay;
    else if (top !== undefined) this.y = top + ay;
    else if (bottom !== undefined) this.y = p.height - bottom - h + ay;
    // The stretched size bypassed the setters, so the children are laid out here, once even if
    // both axes stretched.
    if (left !== undefined && right !== undefined) this.layoutChildren();
    else if (top !== undefined && bottom !== undefined) this.layoutChildren();
  }
  hasHorizontalConstraint(): boolean {
    const c = this.constraints;
    return c.left !== undefined || c.right !== undefined || c.centerX !== undefined;
  }
  hasVerticalConstraint(): boolean {
    const c = this.constraints;
    return c.top !== undefined || c.bottom !== undefined || c.centerY !== undefined;
  }

  // ---- stage membership ----
  protected attach(host: ScriptHost): void {
    // Set before the scripts start, since startScript stops short of onEnable when the host
    // differs.
    this.host = host;
    for (const s of this._components.slice()) if (!s.destroyed) this.startScript(s, host);
    for (const c of this._children.slice()) if (!c.destroyed && c.parent === this) c.attach(host);
  }
  protected detach(): void {
    const host = this.host!;
    this.host = null;
    for (const s of this._components) {
      host.detachScript(s);
      s.onDisable();
    }
    for (const c of this._children) if (c.host) c.detach();
  }
  /** The stage this node hangs under, when it does. */
  protected get scriptHost(): ScriptHost | null {
    return this.host;
  }
  private startScript(s: Script, host: ScriptHost): void {
    // The flag is set before the hook and not reset here, so onAwake runs once while onEnable runs
    // again on later entries to the stage.
    if (!s.awoken) {
      s.awoken = true;
      s.onAwake();
    }
    if (this.host !== host || s.destroyed) return; // the awake hook moved or destroyed the node
    s.onEnable();
    host.attachScript(s);
  }
}
