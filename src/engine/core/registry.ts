import { Node } from "./node.js";
import type { ScriptClass } from "./script.js";

/** Node types by the name scene files use ("Image", "Label", ...); libraries add theirs. */
const nodeTypes = new Map<string, () => Node>([
  ["Node", () => new Node()],
  ["Sprite", () => new Node()],
]);

/** Script classes by the path a scene file names for them. */
const scriptClasses = new Map<string, ScriptClass>();

export function registerNodeType(type: string, create: () => Node): void {
  nodeTypes.set(type, create);
}
export function createNodeOfType(type: string): Node | undefined {
  return nodeTypes.get(type)?.();
}
export function registerClass(path: string, cls: ScriptClass): void {
  scriptClasses.set(path, cls);
}
export function getClass(path: string): ScriptClass | undefined {
  return scriptClasses.get(path);
}
