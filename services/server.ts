/*
 * Starts one HTTP server that puts the store, the configuration folder and the route tables
 * together. `startServices` opens the store, builds a context that the handlers share, listens,
 * and then fills in the context's base address. `handle` takes each request through preflight,
 * static files, route lookup, body reading and the route's `run`, and turns whatever is thrown
 * there into a JSON refusal. `close` stops the server before it closes the store, since handlers
 * write to it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ConfigFolder } from "./ConfigFolder.js";
import { parseRecord, readBody } from "./http/readBody.js";
import { ServiceError } from "./http/ServiceError.js";
import { dataQueryRoutes } from "./routes/dataQueries.js";
import { gatewayRoutes } from "./routes/gateway.js";
import type { Route, ServiceContext } from "./routes/Route.js";
import { serviceRoutes } from "./routes/services.js";
import type { PublisherStore } from "./store/PublisherStore.js";
import { SqliteStore } from "./store/SqliteStore.js";

/**
 * Resolved from this module's own place, so the working directory of the process does not matter.
 */
export const DefaultConfigDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "config");
/** configuration files are served from the folder of the same name in the config folder */
const StaticPrefix = "/game-assets/";

export interface ServicesOptions {
  /** SQLite file the services keep their records in */
  dbFile: string;
  /** 0 takes a free port */
  port?: number;
  host?: string;
  configDir?: string;
  /** the largest request body accepted, in bytes */
  bodyLimit?: number;
  /** how long a client may take to send its request headers, then its whole request */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

/**
 * The loopback host keeps the services to this machine unless another is given; the body limit
 * comes to 65,536 bytes.
 */
const defaults = { port: 0, host: "127.0.0.1", configDir: DefaultConfigDir, bodyLimit: 64 * 1024, headersTimeoutMs: 5000, requestTimeoutMs: 10_000 };

export interface RunningServices {
  /**
   * Holds the port really in use, also when 0 was asked for, and has no trailing slash.
   */
  url: string;
  store: PublisherStore;
  close(): Promise<void>;
}

/**
 * On equal paths the later table would win without notice, so paths must differ between the three.
 */
const routes: Record<string, Route> = { ...gatewayRoutes, ...dataQueryRoutes, ...serviceRoutes };

/** The publisher's gateway, event, tracking and configuration services on one port. */
export async function startServices(options: ServicesOptions): Promise<RunningServices> {
  // Drops options passed as undefined; in the spread below, `port: undefined` would otherwise wipe
  // out the default.
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const settings = { ...defaults, ...given } as typeof defaults & ServicesOptions;
  const store = new SqliteStore(settings.dbFile);
  const context: ServiceContext = { store, config: new ConfigFolder(settings.configDir), baseUrl: "", now: Date.now };
  // Node looks for overdue connections only at this interval, so a slow client may last about 500
  // ms beyond its limit. The headers timeout must not exceed the request timeout, or Node throws
  // here.
  const server = createServer({ headersTimeout: settings.headersTimeoutMs, requestTimeout: settings.requestTimeoutMs, connectionsCheckingInterval: 500 }, (req, res) =>
    void handle(req, res, context, settings.bodyLimit),
  );
  server.keepAliveTimeout = settings.headersTimeoutMs;
  await listen(server, settings.port, settings.host);
  // The port is known only once the server listens. Handlers see the new value because they are
  // given this same context object.
  context.baseUrl = `http://${settings.host}:${(server.address() as AddressInfo).port}`;
  return {
    url: context.baseUrl,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          store.close();
          resolve();
        });
        // Without this, `server.close` would wait for open connections to end by themselves. It
        // comes second so that no new connection is accepted in between.
        server.closeAllConnections();
      }),
  };
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      // Once listening, a later server error must not vanish into a promise that is already
      // settled.
      server.off("error", reject);
      resolve();
    });
  });
}

async function handle(req: IncomingMessage, res: ServerResponse, context: ServiceContext, bodyLimit: number): Promise<void> {
  const url = new URL(req.url ?? "/", "http://services");
  const method = req.method ?? "GET";
  // Looked up outside the `try` because the `catch` needs the route to choose the shape of its
  // refusal.
  const route = routes[url.pathname];
  // Pages in a browser (the game under a test host) reach the services from another origin.
  res.setHeader("access-control-allow-origin", "*");
  if (method === "OPTIONS") {
    res.writeHead(204, { "access-control-allow-methods": "GET, POST", "access-control-allow-headers": "content-type, x-access-token", "access-control-max-age": "600" });
    return void res.end();
  }
  try {
    if (method === "GET" && url.pathname.startsWith(StaticPrefix)) return send(res, 200, await staticFile(context, url.pathname));
    if (!route) throw new ServiceError(404, `no such path: ${method} ${url.pathname}`);
    if (route.method !== method) throw new ServiceError(405, `${url.pathname} takes ${route.method}, not ${method}`);
    // The body is read only after path and method have passed, so a refused request costs no
    // parsing.
    const body = method === "POST" ? parseRecord(await readBody(req, bodyLimit)) : {};
    // A repeated parameter keeps its last value: `a=1&a=2` gives "2".
    const query = Object.fromEntries(url.searchParams);
    send(res, 200, await route.run({ method, path: url.pathname, query, headers: req.headers, body }, context));
  } catch (error) {
    // An unexpected error reaches the client only as "internal error"; its details go to the log.
    const refused = error instanceof ServiceError ? error : new ServiceError(500, "internal error");
    if (!(error instanceof ServiceError)) console.error(`services: ${method} ${url.pathname} failed:`, error);
    const reply = route?.refusal === "err_no" ? { err_no: refused.status, err_msg: refused.message } : { c: refused.status, m: refused.message };
    send(res, refused.status, reply, refused.status === 413);
  }
}

async function staticFile(context: ServiceContext, pathname: string): Promise<unknown> {
  const relative = decodeURIComponent(pathname.slice(StaticPrefix.length));
  const file = await context.config.read(relative, StaticPrefix.slice(1));
  if (file === undefined) throw new ServiceError(404, `no such file: ${relative}`);
  return file;
}

/** Writes a JSON reply; a refused oversized body also closes the connection, so its rest is not read. */
function send(res: ServerResponse, status: number, reply: unknown, closeAfter = false): void {
  if (res.headersSent) return;
  const text = JSON.stringify(reply);
  // The length counts UTF-8 bytes, not characters: "é" is one character but two bytes, and too
  // small a length would cut the reply short.
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "content-length": Buffer.byteLength(text), ...(closeAfter ? { connection: "close" } : {}) });
  res.end(text);
}
