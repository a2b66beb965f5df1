/*
 * Wires a scene's node tree to the methods of its page class, with node names as the link. One
 * walk on awake picks an adapter by the marker in a name and records named nodes in a map, which
 * later lookups read until destroy drops it. Events, list rendering and messages reach a page by
 * joining a name and a suffix into a method name, and a missing method is skipped. Fonts, sounds
 * and 3D scenes come through the static `Context`, which must be set before a page with labels
 * awakes.
 */
import { engine, Node, NodeEvent, PointerEvents, Script, type NodeDesc, type Scene } from "../engine/core/index.js";
import { Image, Label, List } from "../engine/ui/index.js";
import { DownInfix, NormalInfix, skinInState } from "./ButtonSkins.js";
import type { GameContext } from "./GameContext.js";
import type { InputCallback, InputScript } from "./InputScript.js";
import { RockerScript } from "./RockerScript.js";
import { RoteScript } from "./RoteScript.js";
import { Scene3DScript } from "./Scene3DScript.js";

type Handler = (...args: unknown[]) => unknown;

/** Name markers, tested in this order; the first one a node's name contains decides its binding. */
const Markers: [marker: string, adapter: "BtnAdapter" | "ABtnAdapter" | "RockerAdapter" | "RoteAdapter" | "ListAdapter" | "ListViewAdapter"][] = [
  ["_Btn", "BtnAdapter"],
  ["_ABtn", "ABtnAdapter"],
  ["_Rocker", "RockerAdapter"],
  ["_Rote", "RoteAdapter"],
  ["_List", "ListAdapter"],
  ["_ViewList", "ListViewAdapter"],
];

const DefaultLabelFamily = "fzpwjw";
const ListTemplateFamily = "fzpwjw";

/**
 * The scene root's controller base: makes the scene usable by name. On awake it fits the
 * page to the stage, binds named nodes to the page's handlers and records them by name.
 */
export class UIBase extends Script {
  /**
   * Read through `UIBase` itself, so a subclass that declares its own `clickSound` does not change
   * the sound.
   */
  static clickSound = "touch";
  /** The game context, which hands itself in when it loads. */
  static Context: typeof GameContext;

  static {
    // A 3D script finds its page by this class, and may not import it: this file imports the scripts.
    Scene3DScript.PageClass = UIBase;
  }

  /**
   * Null once the page is destroyed: lookups then warn and return undefined, while
   * `RegisterChildren` needs the map to be there.
   */
  _UINameMap: Map<string, Node[]> | null = new Map();
  /**
   * Images showing their pressed skin whose own release has not come yet.
   */
  DownABtnList = new Set<Image>();
  /**
   * Set and cleared together with `Scene3DName`; the getters and the removal need both.
   */
  _Scene3D: Node | undefined = undefined;
  Scene3DName: string | undefined = undefined;

  override onAwake(): void {
    this.FitToStage();
    this.RegisterChildren(this.owner);
    this.owner.on(PointerEvents.UP, this, this.ReleaseABtns);
  }

  override onDestroy(): void {
    this._UINameMap?.clear();
    this._UINameMap = null;
    this.RemoveScene3D();
    this.owner.off(PointerEvents.UP, this, this.ReleaseABtns);
  }

  /**
   * Hook for pages. Both scene fields are already set when it runs, so `GetScene3D` works inside
   * it.
   */
  onLoadScene3DComplete(_scene: Node): void {}

  FitToStage(): void {
    this.owner.size(engine.stage.width, engine.stage.height);
  }

  FindSceneUIByUrl(url: string): Scene | undefined {
    return engine.scenes.opened.find((s) => s.url === url);
  }

  /**
   * Catches a release that did not land on the pressed image: those still in the set get their
   * normal skin back, with one click sound for each.
   */
  ReleaseABtns(_event?: NodeEvent): void {
    for (const node of this.DownABtnList) {
      node.skin = skinInState(node.skin, NormalInfix);
      this.PlayClick();
    }
    this.DownABtnList.clear();
  }

  /**
   * Depth first, a parent before its children. Nodes sharing a name are kept in that order, so
   * `GetUIByName` returns the first one met. An unnamed node is not recorded, but its font is
   * still set and its children are still visited.
   */
  RegisterChildren(node: Node): void {
    for (const child of node.children) {
      if (child.name) {
        this.ComponentAdapter(child);
        const list = this._UINameMap!.get(child.name) ?? [];
        list.push(child);
        this._UINameMap!.set(child.name, list);
      }
      if (child instanceof Label) this.ChangeFont(child);
      else if (child instanceof List) this.ChangeListFont(child);
      this.RegisterChildren(child);
    }
  }

  /**
   * The leading underscore keeps similar markers apart: `Shop_ABtn` does not contain `_Btn`, and
   * `Bag_ViewList` does not contain `_List`. A name with two markers, such as `Bag_List_Btn`,
   * binds as a button because `_Btn` is tested first.
   */
  ComponentAdapter(node: Node): void {
    const hit = Markers.find(([marker]) => node.name.includes(marker));
    if (hit) this[hit[1]](node);
  }

  BtnAdapter(node: Node): void {
    const image = node instanceof Image ? node : undefined;
    if (image) {
      // Makes up for the centred anchor set below, which lets the press scaling shrink the image
      // around its middle. With the anchor at 0, x 100 and width 80 become x 140, and the left
      // edge stays at 100. A constrained axis keeps its position value.
      if (!image.hasHorizontalConstraint()) image.x += image.width / 2;
      if (!image.hasVerticalConstraint()) image.y += image.height / 2;
      image.anchorX = image.anchorY = 0.5;
    }
    node.on(PointerEvents.DOWN, this, (e: NodeEvent) => {
      this.CallHandler(node.name + "DownEvent", e);
      image?.scale(0.98, 0.98);
    });
    node.on(PointerEvents.UP, this, (e: NodeEvent) => {
      this.CallHandler(node.name + "UpEvent", e);
      image?.scale(1, 1);
    });
    // A pointer that slides off while pressed also restores the size, without waiting for a
    // release on this node.
    node.on(PointerEvents.OUT, this, (e: NodeEvent) => {
      this.CallHandler(node.name + "OutEvent", e);
      image?.scale(1, 1);
    });
    node.on(PointerEvents.CLICK, this, (e: NodeEvent) => {
      this.CallHandler(node.name + "ClickEvent", e);
      this.PlayClick();
    });
  }

  /**
   * Shows the press by skin instead of scale and has no OUT binding, so a release elsewhere is
   * left to `ReleaseABtns`. Nodes that are not images get no handlers.
   */
  ABtnAdapter(node: Node): void {
    if (!(node instanceof Image)) return;
    node.on(PointerEvents.DOWN, this, (e: NodeEvent) => {
      this.CallHandler(node.name + "DownEvent", e);
      node.skin = skinInState(node.skin, DownInfix);
      this.DownABtnList.add(node);
    });
    node.on(PointerEvents.UP, this, (e: NodeEvent) => {
      this.CallHandler(node.name + "UpEvent", e);
      node.skin = skinInState(node.skin, NormalInfix);
      // Once out of the set, the image is not reset and sounded again by a later `ReleaseABtns`.
      this.DownABtnList.delete(node);
    });
    node.on(PointerEvents.CLICK, this, (e: NodeEvent) => {
      this.CallHandler(node.name + "ClickEvent", e);
      this.PlayClick();
    });
  }

  /** A joystick node: its page's move, press and release handlers, taken once, named after the node. */
  RockerAdapter(node: Node): void {
    this.StartInput(node.addComponent(RockerScript), node.name, ["RockMoveEvent", "RockDownEvent", "RockUpEvent"]);
  }

  /** A drag area node: as a joystick, with the drag handlers. */
  RoteAdapter(node: Node): void {
    this.StartInput(node.addComponent(RoteScript), node.name, ["RoteMoveEvent", "RoteDownEvent", "RoteUpEvent"]);
  }

  ListAdapter(node: Node): void {
    if (!(node instanceof List)) return;
    node.vScrollBarSkin = "";
    this.BindRender(node);
  }

  ListViewAdapter(node: Node): void {
    if (!(node instanceof List)) return;
    node.hScrollBarSkin = "";
    this.BindRender(node);
  }

  /**
   * Returns undefined both when the page already has a 3D scene and when the load yields none; in
   * the second case the fields stay unset, so the page can try again.
   */
  async LoadScene3D(name: string, scriptClass?: new () => Scene3DScript): Promise<Node | undefined> {
    if (this._Scene3D) {
      console.warn(this.owner.name + " 已经加载了3D场景");
      return undefined;
    }
    const scene = await UIBase.Context.scene3DCtr.AddScene3D(name, this.owner, scriptClass);
    if (!scene) return undefined;
    this._Scene3D = scene;
    this.Scene3DName = name;
    this.onLoadScene3DComplete(scene);
    return scene;
  }

  RemoveScene3D(): void {
    if (this._Scene3D && this.Scene3DName) {
      UIBase.Context.scene3DCtr.RemoveScene3D(this.Scene3DName);
      this._Scene3D = undefined;
      this.Scene3DName = undefined;
    } else {
      console.warn(this.owner.name + " 没有3D场景可移除");
    }
  }

  GetScene3D(): Node | undefined {
    return this._Scene3D && this.Scene3DName ? this._Scene3D : undefined;
  }

  GetScene3DCtr(): Scene3DScript | undefined {
    return this.GetScene3D()?.getComponent(Scene3DScript);
  }

  GetUIByName<T extends Node = Node>(name: string): T | undefined {
    return this.GetUIsByName<T>(name)?.[0];
  }

  /**
   * The result is the map's own array, not a copy, so changing it changes later lookups. `T` is a
   * cast and is not checked against the nodes.
   */
  GetUIsByName<T extends Node = Node>(name: string): T[] | undefined {
    const list = this._UINameMap?.get(name);
    if (!list) console.warn(name + "UI组件不存在!");
    return list as T[] | undefined;
  }

  GetUIComponentByName<T extends Script>(name: string, type: abstract new (...a: any[]) => T): T | undefined {
    const nodes = this.GetUIsByName(name);
    for (const n of nodes ?? []) {
      const c = n.getComponent(type);
      if (c) return c;
    }
    return undefined;
  }

  SendMessageToScene3DCtr(message: string, ...args: unknown[]): void {
    const script = this.GetScene3DCtr() as unknown as Record<string, Handler> | undefined;
    const fn = script?.[message + "Message"];
    if (typeof fn === "function") fn.apply(script, args);
  }

  SendMessageToSceneUI(url: string, message: string, ...args: unknown[]): void {
    // Walks a copy, because a message handler may open or close scenes during the loop.
    for (const scene of engine.scenes.opened.slice()) {
      if (scene.url !== url) continue;
      const page = scene.getComponent(UIBase) as unknown as Record<string, Handler> | undefined;
      if (!page) return;
      const fn = page[message + "Message"];
      if (typeof fn === "function") fn.apply(page, args);
    }
  }

  ChangeFont(label: Label): void {
    label.font = UIBase.Context.fontCtr?.Family || DefaultLabelFamily;
  }

  ChangeListFont(list: List): void {
    if (list.itemRender) this.ChangeRenderFont(list.itemRender);
  }

  /**
   * Edits the template in place at every depth, but gives each label a new `props` object, so
   * another holder of the old one sees no change.
   */
  ChangeRenderFont(template: NodeDesc): void {
    if (template.type === "Label") template.props = { ...template.props, font: UIBase.Context.fontCtr?.Family || ListTemplateFamily };
    for (const child of template.child ?? []) this.ChangeRenderFont(child);
  }

  /**
   * For a list named `Bag_List` the method is `Bag_ListRenderHandler`. It is looked up once, at
   * binding, unlike the event handlers, which `CallHandler` looks up at each event.
   */
  private BindRender(list: List): void {
    const fn = (this as unknown as Record<string, Handler>)[list.name + "RenderHandler"];
    if (typeof fn === "function") list.renderHandler = (cell, index) => fn.call(this, cell, index);
  }

  /**
   * The suffix order must match `Init`: move, down, up. A node `Move_Rocker` gives
   * `Move_RockerRockMoveEvent` first. Functions are passed unbound, next to the page they belong
   * to, and a missing one as undefined.
   */
  private StartInput(script: InputScript, name: string, suffixes: [move: string, down: string, up: string]): void {
    const page = this as unknown as Record<string, unknown>;
    const [move, down, up] = suffixes.map((suffix) => {
      const fn = page[name + suffix];
      return typeof fn === "function" ? (fn as InputCallback) : undefined;
    });
    script.Init(this, move, down, up);
  }

  private CallHandler(name: string, event: NodeEvent): void {
    const fn = (this as unknown as Record<string, Handler>)[name];
    if (typeof fn === "function") fn.call(this, event);
  }

  private PlayClick(): void {
    UIBase.Context.soundManager?.PlaySound(UIBase.clickSound, 1);
  }
}
