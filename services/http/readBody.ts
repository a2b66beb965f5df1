import type { IncomingMessage } from "node:http";
import { ServiceError } from "./ServiceError.js";

/** Reads a request body of at most `limit` bytes; a larger one is refused before it is all read. */
export async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > limit) throw new ServiceError(413, `body of ${declared} bytes is over the limit of ${limit} bytes`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new ServiceError(413, `body is over the limit of ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** The body read as a JSON record. */
export function parseRecord(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError(400, text.trim() === "" ? "body: a JSON record is required" : "body: not valid JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new ServiceError(400, "body: must be a JSON record");
  return value as Record<string, unknown>;
}
