import { buildNode, nodeDescProblem, type NodeDesc } from "./builder.js";
import type { Node } from "./node.js";

/** A loaded prefab file: a node description that makes fresh instances. */
export class Prefab {
  readonly desc: NodeDesc;
  readonly url: string;

  constructor(desc: NodeDesc, url: string) {
    this.desc = desc;
    this.url = url;
  }

  /** A prefab from loaded JSON, or undefined (with a warning naming the node) when it is not a well-formed node description. */
  static from(json: unknown, url: string): Prefab | undefined {
    const problem = nodeDescProblem(json);
    if (problem) console.warn(`prefab "${url}": ${problem}`);
    return problem ? undefined : new Prefab(json as NodeDesc, url);
  }

  create(): Node {
    return buildNode(this.desc, this.url);
  }
}
