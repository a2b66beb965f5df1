/**
 * Where the loader reads package files from: the page's server through fetch in the
 * browser, a folder on disk in headless mode. Missing files give undefined, never a throw.
 */
export interface FileSource {
  readBinary(url: string): Promise<ArrayBuffer | undefined>;
}

export const fetchSource: FileSource = {
  async readBinary(url) {
    try {
      const res = await fetch(url);
      return res.ok ? await res.arrayBuffer() : undefined;
    } catch {
      return undefined;
    }
  },
};

/** Reads from a folder with node:fs; imported lazily so browser bundles never pull it in. */
export function diskSource(root: string): FileSource {
  return {
    async readBinary(url) {
      const { readFile } = await import("node:fs/promises");
      const { resolve, isAbsolute } = await import("node:path");
      const clean = url.split("?")[0]!;
      try {
        const buf = await readFile(isAbsolute(clean) ? clean : resolve(root, clean));
        return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
      } catch {
        return undefined;
      }
    },
  };
}

let source: FileSource = typeof fetch === "function" && typeof document !== "undefined" ? fetchSource : diskSource(".");

export const files = {
  readBinary: (url: string) => source.readBinary(url),
  async readText(url: string): Promise<string | undefined> {
    const bin = await source.readBinary(url);
    return bin === undefined ? undefined : new TextDecoder().decode(bin);
  },
};

export function useFileSource(next: FileSource): void {
  source = next;
}

/** The source in use, for a source that serves some files itself and hands the rest on. */
export function fileSource(): FileSource {
  return source;
}
