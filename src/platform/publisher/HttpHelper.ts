import type { HostCallbacks, HostError, HostRuntime } from "../../host/index.js";
import { isRecord } from "./query.js";

/** The host's failure text for a request that ran out of time: the one failure worth a retry. */
export const RetryText = "request:fail timeout";
export const RequestTimeoutMs = 10_000;

export type HostGetter = () => HostRuntime | undefined;
type Reply = Record<string, unknown>;

/** Calls a host operation that answers through callbacks; a missing operation or a throw fails. */
export function callHost<T>(host: HostRuntime | undefined, name: keyof HostRuntime, options: object = {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const operation = host?.[name] as ((options: HostCallbacks<T>) => void) | undefined;
    if (typeof operation !== "function") return reject({ errMsg: `${name}:fail not supported` });
    try {
      operation.call(host, { ...options, success: resolve, fail: reject });
    } catch (error) {
      reject({ errMsg: `${name}:fail ${error instanceof Error ? error.message : String(error)}` });
    }
  });
}

/**
 * One request through the host's request facility. Completes with the reply body as a record;
 * a transport failure, a status other than 2xx (unless its body is a gateway refusal) or a body
 * that is not a JSON record fails with a record carrying `errMsg`.
 */
export async function sendRequest(host: HostRuntime | undefined, method: "GET" | "POST", url: string, header: Record<string, string>, body?: unknown): Promise<Reply> {
  const options = { url, method, header: { "content-type": "application/json", ...header }, data: body, dataType: "json", timeout: RequestTimeoutMs };
  const result = await callHost<{ statusCode: number; data: unknown }>(host, "request", options);
  const reply = typeof result.data === "string" ? parseJson(result.data) : result.data;
  const succeeded = result.statusCode >= 200 && result.statusCode < 300;
  // A refusal written as a gateway reply is handed on, so that its caller fails with its message.
  if (!succeeded && !(isRecord(reply) && typeof reply.c === "number" && reply.c !== 0)) {
    throw { errMsg: `request:fail status ${result.statusCode}`, statusCode: result.statusCode };
  }
  if (!isRecord(reply)) throw { errMsg: "request:fail malformed reply" } satisfies HostError;
  return reply;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isRetry = (failure: unknown) => isRecord(failure) && failure.errMsg === RetryText;

/** GET and POST with one more try after a time-out; every other failure passes on at once. */
export class HttpHelper {
  constructor(private readonly host: HostGetter) {}

  get(url: string, header: Record<string, string> = {}): Promise<Reply> {
    return this.withRetry(() => sendRequest(this.host(), "GET", url, header));
  }

  post(url: string, header: Record<string, string>, body: unknown): Promise<Reply> {
    return this.withRetry(() => sendRequest(this.host(), "POST", url, header, body));
  }

  private withRetry(send: () => Promise<Reply>): Promise<Reply> {
    return send().catch((failure: unknown) => (isRetry(failure) ? send() : Promise.reject(failure)));
  }
}

export function readStorage(host: HostRuntime | undefined, key: string, success?: (res: { data: unknown }) => void, fail?: (err: unknown) => void): void {
  callHost<{ data: unknown }>(host, "getStorage", { key }).then(success, fail);
}

export function writeStorage(host: HostRuntime | undefined, key: string, data: unknown, complete?: (res: unknown) => void): void {
  callHost(host, "setStorage", { key, data }).then(complete, complete);
}
