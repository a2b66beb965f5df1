import type { Plugin } from "esbuild";

/**
 * Engine code reaches Node's modules only through a lazy import() on its headless path; such an
 * import is left in the browser script, where it never runs. A static import would run, so it fails the build.
 */
export const nodeBuiltinsPlugin: Plugin = {
  name: "node-builtins",
  setup(build) {
    build.onResolve({ filter: /^node:/ }, (args) =>
      args.kind === "dynamic-import"
        ? { path: args.path, external: true }
        : { errors: [{ text: `"${args.path}" is imported statically into a browser script; import it lazily on a Node-only path` }] },
    );
  },
};
