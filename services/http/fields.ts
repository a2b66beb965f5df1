import { ServiceError } from "./ServiceError.js";

type Kind = "string" | "number" | "integer" | "record" | "list";

const holds: Record<Kind, (value: unknown) => boolean> = {
  string: (v) => typeof v === "string",
  number: (v) => typeof v === "number" && Number.isFinite(v),
  integer: (v) => Number.isSafeInteger(v),
  record: (v) => typeof v === "object" && v !== null && !Array.isArray(v),
  list: (v) => Array.isArray(v),
};

const article = (kind: Kind) => (kind === "integer" ? "an integer" : `a ${kind}`);

/** A field of the given kind; a missing or wrong one is refused with its name. */
export function need<T>(source: Record<string, unknown>, name: string, kind: Kind, where = ""): T {
  const value = source[name];
  if (value === undefined || value === null || value === "") throw new ServiceError(400, `${where}${name}: required`);
  if (!holds[kind](value)) throw new ServiceError(400, `${where}${name}: must be ${article(kind)}`);
  return value as T;
}

/** A field that may be absent; when present it must be of the kind. */
export function may<T>(source: Record<string, unknown>, name: string, kind: Kind, where = ""): T | undefined {
  const value = source[name];
  if (value === undefined || value === null) return undefined;
  if (!holds[kind](value)) throw new ServiceError(400, `${where}${name}: must be ${article(kind)}`);
  return value as T;
}

/** A query parameter read as an integer. */
export function needInteger(query: Record<string, string>, name: string): number {
  const text = query[name];
  if (text === undefined || text === "") throw new ServiceError(400, `${name}: required`);
  if (!/^-?\d+$/.test(text)) throw new ServiceError(400, `${name}: must be an integer`);
  return Number(text);
}

export function needText(query: Record<string, string>, name: string): string {
  const text = query[name];
  if (text === undefined || text === "") throw new ServiceError(400, `${name}: required`);
  return text;
}

/** An element of a list that must be a record, named by its place (`events[3]`). */
export function recordAt(value: unknown, place: string): Record<string, unknown> {
  if (!holds.record(value)) throw new ServiceError(400, `${place}: must be a record`);
  return value as Record<string, unknown>;
}
