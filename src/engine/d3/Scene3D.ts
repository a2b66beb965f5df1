import { Node } from "../core/index.js";

/** The root of a 3D scene file; its 3D children are placed relative to it. */
export class Scene3D extends Node {}
