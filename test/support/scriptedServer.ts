import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { onTestFinished } from "vitest";

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** the query text as sent, for checks of field order */
  search: string;
  body: unknown;
}

/**
 * What the server does with a request: answer (JSON unless `raw`), hang up, or never answer. A
 * `partial` answer announces the whole body, sends only its first bytes, then hangs up or holds.
 */
export type ScriptedReply =
  | { status?: number; json?: unknown; raw?: string | Uint8Array; partial?: { bytes: number; then: "drop" | "hang" } }
  | "drop"
  | "hang";

export interface ScriptedServer {
  url: string;
  seen: SeenRequest[];
}

/**
 * A local HTTP server for client tests that answers each request as the test's function says
 * and keeps what it was sent. It listens on a free port and closes when the test ends.
 */
export async function scriptedServer(reply: (request: SeenRequest) => ScriptedReply): Promise<ScriptedServer> {
  const seen: SeenRequest[] = [];
  const hung = new Set<ServerResponse>();
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString("utf8");
    const url = new URL(req.url ?? "/", "http://local");
    const request: SeenRequest = {
      method: req.method ?? "GET",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      search: url.search.slice(1),
      body: text ? JSON.parse(text) : undefined,
    };
    seen.push(request);
    const outcome = reply(request);
    if (outcome === "hang") return void hung.add(res);
    if (outcome === "drop") return void req.socket.destroy();
    const body = outcome.raw ?? JSON.stringify(outcome.json ?? { c: 0, m: "ok" });
    const bytes = typeof body === "string" ? Buffer.from(body) : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
    res.writeHead(outcome.status ?? 200, { "content-type": typeof body === "string" ? "application/json" : "application/octet-stream", "content-length": bytes.length });
    if (!outcome.partial) return void res.end(bytes);
    res.write(bytes.subarray(0, outcome.partial.bytes));
    if (outcome.partial.then === "drop") req.socket.destroy();
    else hung.add(res);
  });
  return { url: await listenUntilTestEnds(server, hung), seen };
}

/** Listens on a free port of 127.0.0.1 and closes, hung answers included, when the test ends; gives the address. */
export async function listenUntilTestEnds(server: Server, hung: Set<ServerResponse>): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  onTestFinished(
    () =>
      new Promise<void>((resolve) => {
        for (const res of hung) res.socket?.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
