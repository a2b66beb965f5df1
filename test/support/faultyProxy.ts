import { createServer, type ServerResponse } from "node:http";
import { listenUntilTestEnds } from "./scriptedServer.js";

/** What the proxy does with one request: pass it on, hang up at once, or never answer. */
export type Fault = "pass" | "drop" | "hang";

/**
 * A local HTTP proxy in front of a real server that fails the requests the test names: each
 * request's path and its count among requests of that path (from 1) decide. It listens on a
 * free port and closes when the test ends.
 */
export async function faultyProxy(target: string, fault: (path: string, nth: number) => Fault): Promise<{ url: string }> {
  const counts = new Map<string, number>();
  const hung = new Set<ServerResponse>();
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const path = new URL(req.url ?? "/", "http://local").pathname;
    const nth = (counts.get(path) ?? 0) + 1;
    counts.set(path, nth);
    const what = fault(path, nth);
    if (what === "hang") return void hung.add(res);
    if (what === "drop") return void req.socket.destroy();
    const body = chunks.length ? Buffer.concat(chunks) : undefined;
    try {
      const reply = await fetch(target + req.url, { method: req.method, headers: { "content-type": "application/json" }, body });
      res.writeHead(reply.status, { "content-type": reply.headers.get("content-type") ?? "application/json" });
      res.end(Buffer.from(await reply.arrayBuffer()));
    } catch {
      // the server behind has gone: the caller sees a dropped connection
      req.socket.destroy();
    }
  });
  return { url: await listenUntilTestEnds(server, hung) };
}
