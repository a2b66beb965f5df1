import type { ConfigFolder } from "../ConfigFolder.js";
import type { PublisherStore } from "../store/PublisherStore.js";

export interface ServiceRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** the JSON record of a POST */
  body: Record<string, unknown>;
}

export interface ServiceContext {
  store: PublisherStore;
  config: ConfigFolder;
  /** the services' own address, for the ping addresses they hand out */
  baseUrl: string;
  now: () => number;
}

export interface Route {
  method: "GET" | "POST";
  run(request: ServiceRequest, context: ServiceContext): unknown | Promise<unknown>;
  /** how a refusal is written: the gateway's {c, m} or the data queries' {err_no, err_msg} */
  refusal?: "err_no";
}

export const ok = (d?: unknown) => (d === undefined ? { c: 0, m: "ok" } : { c: 0, m: "ok", d });
