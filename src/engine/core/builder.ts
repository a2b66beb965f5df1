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

/** The deepest nesting a scene or prefab file may have; a deeper one is refused, not built. */
export const MaxNodeDepth = 100;

/** Keys that would reach an object's prototype or class instead of a property. */
const ForbiddenKeys = new Set(["__proto__", "constructor", "prototype"]);
/** What the engine keeps on nodes and scripts for itself; a file never sets them. */
const NodeBookkeeping = new Set(["parent", "destroyed", "host"]);
const ScriptBookkeeping = new Set(["owner", "awoken", "started", "destroyed"]);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

function findDescriptor(target: object, key: string): PropertyDescriptor | undefined {
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return d;
  }
  return undefined;
}

/**
 * Why a file may not set `key` to `value` on the target, or undefined when it may: a file sets
 * plain settings only, never a method, an engine field, a read-only or internal member, and
 * a number, text or flag only with a value of the same kind.
 */
export function memberProblem(target: object, key: string, value: unknown, bookkeeping: ReadonlySet<string>): string | undefined {
  if (ForbiddenKeys.has(key) || bookkeeping.has(key) || key.startsWith("_")) return `property "${key}" is not one a file may set`;
  const d = findDescriptor(target, key);
  if (!d) return undefined;
  if (d.get && !d.set) return `property "${key}" is read-only`;
  const current: unknown = d.get ? d.get.call(target) : d.value;
  if (typeof current === "function") return `property "${key}" names a method`;
  if (typeof current === "object" && current !== null) return `property "${key}" is not one a file may set`;
  if (current !== null && current !== undefined && typeof value !== typeof current)
    return `property "${key}" must be a ${typeof current}, not ${value === null ? "null" : typeof value}`;
  return undefined;
}

/** One description by its place in the file, for warnings: the node's name when it has one. */
function placeOf(d: Record<string, unknown>, path: string): string {
  const name = isRecord(d.props) ? d.props.name : undefined;
  return typeof name === "string" && name ? `node "${name}" (${path})` : `node ${path}`;
}

/**
 * Why the value is not a node description, naming the node at fault; undefined when it is one.
 * The walk keeps its own stack, so a file nested without end cannot overflow the script's.
 */
function shapeProblem(value: unknown, visit?: (d: NodeDesc, place: string) => string | undefined): string | undefined {
  const stack: { d: unknown; path: string; depth: number }[] = [{ d: value, path: "root", depth: 1 }];
  while (stack.length > 0) {
    const { d, path, depth } = stack.pop()!;
    if (!isRecord(d)) return `node ${path} is not an object`;
    const place = placeOf(d, path);
    if (typeof d.type !== "string") return `${place} has no type`;
    if (depth > MaxNodeDepth) return `a node lies deeper than ${MaxNodeDepth} levels`;
    if (d.props !== undefined && !isRecord(d.props)) return `${place}: props is not an object`;
    if (d.scripts !== undefined) {
      if (!Array.isArray(d.scripts)) return `${place}: scripts is not a list`;
      for (const s of d.scripts as unknown[]) {
        if (!isRecord(s) || typeof s.path !== "string") return `${place}: a script has no path`;
        if (s.props !== undefined && !isRecord(s.props)) return `${place}: the props of script "${s.path}" are not an object`;
      }
    }
    if (d.child !== undefined && !Array.isArray(d.child)) return `${place}: child is not a list`;
    const problem = visit?.(d as unknown as NodeDesc, place);
    if (problem) return problem;
    const children = (d.child ?? []) as unknown[];
    for (let i = children.length - 1; i >= 0; i--) stack.push({ d: children[i], path: `${path}/${i}`, depth: depth + 1 });
  }
  return undefined;
}

/** Node trees of the right shape; what their properties set is checked by `nodeDescProblem`. */
export function isNodeDesc(value: unknown): value is NodeDesc {
  return shapeProblem(value) === undefined;
}

const nodeSamples = new Map<string, Node>();
const scriptSamples = new Map<string, object>();

function sampleNode(type: string): Node {
  let sample = nodeSamples.get(type);
  if (!sample) {
    sample = createNodeOfType(type) ?? new Node();
    nodeSamples.set(type, sample);
  }
  return sample;
}

function sampleScript(path: string): object | undefined {
  let sample = scriptSamples.get(path);
  if (!sample) {
    const cls = getClass(path);
    if (!cls) return undefined;
    sample = new cls();
    scriptSamples.set(path, sample);
  }
  return sample;
}

/**
 * Why a scene or prefab file may not be built, naming the node at fault, or undefined when it
 * may: its shape, and every property it sets on a node or a script (`memberProblem`).
 */
export function nodeDescProblem(value: unknown): string | undefined {
  return shapeProblem(value, (d, place) => {
    const node = sampleNode(d.type);
    for (const [key, v] of Object.entries(d.props ?? {})) {
      const problem = memberProblem(node, key, v, NodeBookkeeping);
      if (problem) return `${place}: ${problem}`;
    }
    for (const s of d.scripts ?? []) {
      const script = s.props && sampleScript(s.path);
      if (!script) continue;
      for (const [key, v] of Object.entries(s.props!)) {
        const problem = memberProblem(script, key, v, ScriptBookkeeping);
        if (problem) return `${place}, script "${s.path}": ${problem}`;
      }
    }
    return undefined;
  });
}

/** Copies the properties a node knows; unknown ones are reported, never invented, unsafe ones refused. */
export function applyProps(node: Node, props: Record<string, unknown>, where: string): void {
  for (const [key, value] of Object.entries(props)) {
    const problem = memberProblem(node, key, value, NodeBookkeeping);
    if (problem) console.warn(`${where}: ${node.constructor.name}: ${problem}; left as it was`);
    else if (key in node) (node as unknown as Record<string, unknown>)[key] = value;
    else console.warn(`${where}: ${node.constructor.name} has no property "${key}"`);
  }
}

function applyScriptProps(script: object, props: Record<string, unknown>, where: string): void {
  for (const [key, value] of Object.entries(props)) {
    const problem = memberProblem(script, key, value, ScriptBookkeeping);
    if (problem) console.warn(`${where}: ${script.constructor.name}: ${problem}; left as it was`);
    else (script as Record<string, unknown>)[key] = value;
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
      if (s.props) applyScriptProps(script, s.props, where);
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
