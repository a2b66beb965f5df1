import { Node } from "../core/index.js";

/** A plain container of a scene file. */
export class Box extends Node {}
