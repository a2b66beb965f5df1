import { applyProps, createNodeOfType, engine, isNodeDesc, Node, packagePath, Vector3, type NodeDesc } from "../core/index.js";
import { Scene3D } from "./Scene3D.js";
import { Sprite3D } from "./Sprite3D.js";

const TransformKeys = ["position", "rotation", "scale"] as const;

function toVector(value: unknown): Vector3 | undefined {
  if (!Array.isArray(value) || value.length !== 3 || !value.every((n) => typeof n === "number" && Number.isFinite(n))) return undefined;
  return new Vector3(value[0], value[1], value[2]);
}

/**
 * Builds the node tree of a 3D file: {type, props: {name, position: [x, y, z],
 * rotation: [x, y, z] (degrees), scale: [x, y, z], ...}, child: [...]}.
 */
export function build3D(desc: NodeDesc, where: string): Node {
  let node = createNodeOfType(desc.type);
  if (!node) {
    console.warn(`${where}: unknown node type "${desc.type}"`);
    node = new Sprite3D();
  }
  const props = { ...desc.props };
  if (node instanceof Sprite3D) {
    for (const key of TransformKeys) {
      if (!(key in props)) continue;
      const v = toVector(props[key]);
      if (v) node.transform[key] = v;
      else console.warn(`${where}: "${key}" of "${String(props.name ?? desc.type)}" is not three numbers`);
      delete props[key];
    }
  }
  applyProps(node, props, where);
  for (const c of desc.child ?? []) node.addChild(build3D(c, where));
  return node;
}

/** Loads a 3D file through the engine's loader; without `cache` the file is not kept. */
async function load3D(url: string, cache: boolean): Promise<Node | undefined> {
  const json = await engine.loader.loadJson(url);
  if (!cache) engine.loader.clearRes(url);
  if (json === undefined) return undefined;
  if (!isNodeDesc(json)) {
    console.warn(`3D file "${url}" is not a node description`);
    return undefined;
  }
  return build3D(json, packagePath(url));
}

async function loadAs<T extends Node>(url: string, cache: boolean, type: abstract new () => T): Promise<T | undefined> {
  const node = await load3D(url, cache);
  if (!node || node instanceof type) return node as T | undefined;
  console.warn(`3D file "${url}" holds a ${node.constructor.name}, not a ${type.name}`);
  node.destroy();
  return undefined;
}

/** A 3D prefab file: a fresh node tree whose root is a Sprite3D, or undefined. */
export function loadSprite3D(url: string, cache = true): Promise<Sprite3D | undefined> {
  return loadAs(url, cache, Sprite3D);
}

/** A 3D scene file: a fresh Scene3D, or undefined. */
export function loadScene3D(url: string, cache = true): Promise<Scene3D | undefined> {
  return loadAs(url, cache, Scene3D);
}
