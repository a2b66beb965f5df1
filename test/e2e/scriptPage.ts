import { build } from "esbuild";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { pixiModulesPlugin } from "../../scripts/build/pixi-modules-plugin.js";
import { startStaticServer } from "../../scripts/static-server.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

const indexHtml = `<!DOCTYPE html><html><head><meta charset="utf-8">
<style>html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: #000; }</style>
</head><body><script src="page.js"></script></body></html>`;

export interface ScriptPage {
  url: string;
  close(): Promise<void>;
}

/**
 * A page made for one browser check: `source` (imports relative to the repository) bundled
 * as its only script, beside the given files, served from a temporary folder on a free port.
 * Closing stops the server and removes the folder.
 */
export async function serveScriptPage(name: string, source: string, files: Record<string, Uint8Array>): Promise<ScriptPage> {
  const dir = mkdtempSync(path.join(tmpdir(), `${name}-e2e-`));
  await build({
    stdin: { contents: source, resolveDir: root, loader: "ts", sourcefile: `${name}-page.ts` },
    absWorkingDir: root,
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    outfile: path.join(dir, "page.js"),
    // the disk file source is for Node runs; the page reads over fetch
    external: ["node:*"],
    plugins: [pixiModulesPlugin(root)],
    logLevel: "silent",
  });
  writeFileSync(path.join(dir, "index.html"), indexHtml);
  for (const [file, bytes] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), bytes);
  }
  const server = await startStaticServer({ root: dir, port: 0 });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
