import path from "node:path";
import type { Plugin } from "esbuild";
import { engineLibs, libOwning } from "./targets.js";

const namespace = "engine-global";
const nested = Symbol("engine-global nested resolve");

/**
 * Replaces every import of an engine lib's entry, from outside that lib, with the lib's global,
 * so each lib is shipped once and a page that lacks one lib still runs the rest.
 */
export function engineGlobalsPlugin(root: string): Plugin {
  const libByEntry = new Map(engineLibs.map((lib) => [path.resolve(root, lib.publicModule ?? lib.entry), lib]));
  const repoPath = (file: string) => path.relative(root, file).split(path.sep).join("/");
  return {
    name: "engine-globals",
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === nested || args.kind === "entry-point" || isInNodeModules(args.importer)) return undefined;
        const resolved = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: nested,
        });
        const lib = libByEntry.get(resolved.path);
        if (!lib || libOwning(repoPath(args.importer)) === lib) return undefined;
        return { path: lib.globalName, namespace };
      });
      build.onLoad({ filter: /.*/, namespace }, (args) => ({
        contents: `module.exports = globalThis.${args.path};`,
        loader: "js",
      }));
    },
  };
}

function isInNodeModules(file: string): boolean {
  return file.split(path.sep).includes("node_modules");
}
