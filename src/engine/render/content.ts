import type { Container } from "./pixi.js";
import type { Loader, Node } from "../core/index.js";

/** What every node's drawing shares in one frame. */
export interface SyncContext {
  loader: Loader;
  /** pixels per design pixel, for rasterising text sharply */
  textResolution: number;
}

/** The display objects a node draws itself with, kept at the front of its container. */
export interface NodeContent {
  /** how many display objects the content keeps at the front of the container */
  readonly count: number;
  /** brings the display objects up to date with the node; returns how many it drew */
  sync(node: Node, ctx: SyncContext): number;
  destroy(): void;
}

export type ContentFactory = (host: Container) => NodeContent;
