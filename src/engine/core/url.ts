/** How resource urls map to package files: base path, ".scene" -> ".json", version query. */
export const urlConfig = {
  basePath: "",
  /** scenes addressed by ".scene" urls are read from the exported ".json" files */
  sceneJsonFiles: false,
  /** content hash per package path, from the resource-version manifest */
  versions: {} as Record<string, string>,
  /** byte size per package path, from the file configuration */
  sizes: {} as Record<string, number>,
  /** where a package path lies in the installed package, when that differs (a host's sub-package folders) */
  locate: null as ((path: string) => string) | null,
  /** folders outside the package that hold package paths below them (the unzipped packages' cache) */
  packageRoots: [] as string[],
};

const ABSOLUTE = /^([a-z][a-z0-9+.-]*:|\/)/i;

/** The package path a url names (what the manifests are keyed by). */
export function packagePath(url: string): string {
  const path = url.split("?")[0]!;
  return urlConfig.sceneJsonFiles && path.endsWith(".scene") ? path.slice(0, -".scene".length) + ".json" : path;
}

export function formatUrl(url: string): string {
  const path = packagePath(url);
  const version = urlConfig.versions[path];
  const full = ABSOLUTE.test(path) ? path : urlConfig.basePath + (urlConfig.locate?.(path) ?? path);
  return version ? `${full}?v=${version}` : full;
}

/** A url as a package root and the package path below it; the root is "" for a url of the package itself. */
export function splitRoot(url: string): { root: string; path: string } {
  const root = urlConfig.packageRoots.find((r) => r !== "" && url.startsWith(r)) ?? "";
  return { root, path: url.slice(root.length) };
}
