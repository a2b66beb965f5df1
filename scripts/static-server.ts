import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";

export interface StaticServerOptions {
  root: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface StaticServer {
  /** Base address with a trailing slash, e.g. http://127.0.0.1:8080/ */
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".ttf": "font/ttf",
  ".zip": "application/zip",
};

/**
 * Serves a folder over plain HTTP for local play and browser tests. It sends no caching headers
 * (no ETag, Last-Modified or Cache-Control), so a browser has nothing to revalidate and reads
 * every rebuild afresh.
 */
export function startStaticServer({ root, port = 0, host = "127.0.0.1" }: StaticServerOptions): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = createServer((req, res) => void respond(base, req, res));
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${bound}/`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}

async function respond(base: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") return end(res, 405, "Method not allowed");
  const file = resolveInside(base, req.url ?? "/");
  if (!file) return end(res, 403, "Forbidden");
  const target = await existingFile(file);
  if (!target) return end(res, 404, "Not found");
  res.writeHead(200, {
    "Content-Type": contentTypes[path.extname(target.path).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": target.size,
  });
  if (req.method === "HEAD") return void res.end();
  createReadStream(target.path).on("error", () => res.destroy()).pipe(res);
}

/** The file a request path names, or undefined when it would leave the root. */
function resolveInside(base: string, url: string): string | undefined {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, "http://local").pathname);
  } catch {
    return undefined;
  }
  if (pathname.includes("\0")) return undefined;
  const file = path.resolve(base, `.${pathname}`);
  return file === base || file.startsWith(base + path.sep) ? file : undefined;
}

/** A directory stands for its index.html. */
async function existingFile(file: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const info = await stat(file);
    if (info.isFile()) return { path: file, size: info.size };
    if (!info.isDirectory()) return undefined;
    const index = path.join(file, "index.html");
    const indexInfo = await stat(index);
    return indexInfo.isFile() ? { path: index, size: indexInfo.size } : undefined;
  } catch {
    return undefined;
  }
}

function end(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  res.end(text);
}
