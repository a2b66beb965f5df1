import type { Metafile } from "esbuild";
import { libOwning, type ScriptTarget } from "./targets.js";

/**
 * Files of a script's build that break the layering: engine files of another lib (any engine
 * file, for the game), and pixi anywhere but in the core lib. Every input counts, also one that
 * minification folded away to nothing. Input paths are relative to the repo root.
 */
export function layeringFaults(target: ScriptTarget, metafile: Metafile): string[] {
  const ownLib = libOwning(target.entry);
  return Object.keys(metafile.inputs)
    .filter((input) => (input.startsWith("src/engine/") && libOwning(input) !== ownLib) || (isPixi(input) && !target.carriesPixi))
    .map((input) => `${target.outfile} contains ${input}`);
}

function isPixi(input: string): boolean {
  return input.includes("node_modules/pixi.js/");
}
