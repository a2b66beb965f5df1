/** The browser scripts of the package, each bundled on its own into dist/. */
export interface ScriptTarget {
  entry: string;
  outfile: string;
  /** Only the core lib carries pixi; a second copy would split its class identities and registries. */
  carriesPixi?: boolean;
}

export interface EngineLib extends ScriptTarget {
  /** Engine files this lib is made of: those under this folder and under no deeper lib's folder. */
  folder: string;
  /** Global the lib's exports are published under; importers elsewhere read it instead of bundling the lib. */
  globalName: string;
  /** The module other code imports for this lib, when it is not the entry itself. */
  publicModule?: string;
}

export const engineLibs: readonly EngineLib[] = [
  {
    entry: "src/engine/lib-core.ts",
    publicModule: "src/engine/core/index.ts",
    outfile: "libs/engine-core.js",
    folder: "src/engine/",
    globalName: "__engine_core",
    carriesPixi: true,
  },
  { entry: "src/engine/ui/index.ts", outfile: "libs/engine-ui.js", folder: "src/engine/ui/", globalName: "__engine_ui" },
  { entry: "src/engine/d3/index.ts", outfile: "libs/engine-3d.js", folder: "src/engine/d3/", globalName: "__engine_d3" },
];

export const gameBundle: ScriptTarget = { entry: "src/main.ts", outfile: "js/bundle.js" };

export const startupScript: ScriptTarget = { entry: "src/startup.ts", outfile: "index.js" };

/** The four scripts the start-up script loads, in load order. */
export const loadedScripts: readonly ScriptTarget[] = [...engineLibs, gameBundle];

export const assetFolders = ["gameui", "prefab", "images", "res"] as const;

/** The engine lib a repo file (relative, forward slashes) belongs to: the deepest lib folder holding it. */
export function libOwning(file: string): EngineLib | undefined {
  return [...engineLibs].sort((a, b) => b.folder.length - a.folder.length).find((lib) => file.startsWith(lib.folder));
}

export const VersionManifestName = "version.json";
export const FileConfigName = "fileconfig.json";
