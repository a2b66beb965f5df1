import { buildNode, isNodeDesc, type NodeDesc } from "./builder.js";
import type { Node } from "./node.js";

/** A loaded prefab file: a node description that makes fresh instances. */
export class Prefab {
  readonly desc: NodeDesc;
  readonly url: string;

  constructor(desc: NodeDesc, url: string) {
    this.desc = desc;
    this.url = url;
  }

  /** A prefab from loaded JSON, or undefined when the JSON is not a node description. */
  static from(json: unknown, url: string): Prefab | undefined {
    return isNodeDesc(json) ? new Prefab(json, url) : undefined;
  }

  create(): Node {
    return buildNode(this.desc, this.url);
  }
}
