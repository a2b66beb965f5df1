import type { Node, Script } from "../../engine/core/index.js";
import { MeshRenderer, SkinnedMeshRenderer } from "../../engine/d3/index.js";

/** Searches of a node tree, in pre-order: a node, then each child's whole subtree in child order; the root counts. */

type ComponentType<T extends Script> = abstract new (...args: any[]) => T;

/** The first node of the walk for which `test` holds; the walk stops there. */
function firstInWalk(root: Node, test: (node: Node) => boolean): Node | undefined {
  if (test(root)) return root;
  for (const child of root.children) {
    const hit = firstInWalk(child, test);
    if (hit) return hit;
  }
  return undefined;
}

function collect(root: Node, test: (node: Node) => boolean, out: Node[]): void {
  root.walk((node) => {
    if (test(node)) out.push(node);
  });
}

export function FindChildByName(name: string, root: Node): Node | undefined {
  return firstInWalk(root, (node) => node.name === name);
}

export function FindChildsByName(name: string, root: Node, out: Node[]): void {
  collect(root, (node) => node.name === name, out);
}

export function FindChildsByComponent(type: ComponentType<Script>, root: Node, out: Node[]): void {
  collect(root, (node) => node.getComponent(type) !== undefined, out);
}

export function FindChildsBySkinMeshRender(root: Node, out: Node[]): void {
  FindChildsByComponent(SkinnedMeshRenderer, root, out);
}

export function FindChildsByMeshRender(root: Node, out: Node[]): void {
  FindChildsByComponent(MeshRenderer, root, out);
}

/** The root's own component of that type, else the first one met in the walk. */
export function FindComponent<T extends Script>(type: ComponentType<T>, root: Node): T | undefined {
  return firstInWalk(root, (node) => node.getComponent(type) !== undefined)?.getComponent(type);
}
