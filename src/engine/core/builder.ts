import { Node } from "./node.js";
import { createNodeOfType, getClass } from "./registry.js";

/** One node of a scene or prefab file. */
export interface NodeDesc {
  type: string;
  props?: Record<string, unknown>;
  /** script components by registered path, with their own property values */
  scripts?: { path: string; props?: Record<string, unknown> }[];
  child?: NodeDesc[];
}

export function isNodeDesc(value: unknown): value is NodeDesc {
  if (!value || typeof value !== "object") return false;
  const d = value as NodeDesc;
  return typeof d.type === "string" && (d.child === undefined || (Array.isArray(d.child) && d.child.every(isNodeDesc)));
}

/** Copies the properties a node knows; unknown ones are reported, never invented. */
export function applyProps(node: Node, props: Record<string, unknown>, where: string): void {
  for (const [key, value] of Object.entries(props)) {
    if (key in node) (node as unknown as Record<string, unknown>)[key] = value;
    else console.warn(`${where}: ${node.constructor.name} has no property "${key}"`);
  }
}

/** Builds the node tree of a description; scripts are attached after the whole tree exists. */
export function buildNode(desc: NodeDesc, where: string, root?: Node): Node {
  const pendingScripts: [Node, NonNullable<NodeDesc["scripts"]>][] = [];
  const make = (d: NodeDesc, reuse?: Node): Node => {
    let node = reuse ?? createNodeOfType(d.type);
    if (!node) {
      console.warn(`${where}: unknown node type "${d.type}"`);
      node = new Node();
    }
    // Size first: constraints and anchors position against it.
    const { width, height, ...rest } = d.props ?? {};
    if (typeof width === "number") node.width = width;
    if (typeof height === "number") node.height = height;
    applyProps(node, rest, where);
    for (const c of d.child ?? []) node.addChild(make(c));
    if (d.scripts?.length) pendingScripts.push([node, d.scripts]);
    return node;
  };
  const top = make(desc, root);
  for (const [node, scripts] of pendingScripts) {
    for (const s of scripts) {
      const cls = getClass(s.path);
      if (!cls) {
        console.warn(`${where}: no class registered for script "${s.path}"`);
        continue;
      }
      const script = new cls();
      if (s.props) Object.assign(script, s.props);
      node.addComponentInstance(script);
    }
  }
  return top;
}

/** Every picture url a description names (skins and frame lists), for preloading. */
export function picturesOf(desc: NodeDesc, out = new Set<string>()): Set<string> {
  const props = desc.props ?? {};
  for (const key of ["skin", "source", "barSkin"]) {
    const v = props[key];
    if (typeof v === "string" && v) for (const url of v.split(",")) if (/\.(png|jpe?g)$/i.test(url)) out.add(url.trim());
  }
  for (const c of desc.child ?? []) picturesOf(c, out);
  return out;
}
