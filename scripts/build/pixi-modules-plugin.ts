import path from "node:path";
import type { Plugin } from "esbuild";

const prefix = "pixi.js/lib/";

/**
 * Lets the engine import pixi's own modules one by one ("pixi.js/lib/scene/sprite/Sprite"),
 * which pixi's package exports do not offer: each resolves to its ES module file, so the lib
 * carries what the engine uses and none of the rest that pixi's index pulls in.
 */
export function pixiModulesPlugin(root: string): Plugin {
  const lib = path.join(root, "node_modules", prefix);
  return {
    name: "pixi-modules",
    setup(build) {
      build.onResolve({ filter: /^pixi\.js\/lib\// }, (args) => ({ path: path.join(lib, args.path.slice(prefix.length) + ".mjs") }));
    },
  };
}
