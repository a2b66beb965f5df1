/**
 * Readers for values of the remote configuration and of stored JSON. The configuration comes from
 * the network: a section of the wrong type reads as absent, so only that section falls back.
 */
export type Json = Record<string, unknown>;

export const isRecord = (v: unknown): v is Json => typeof v === "object" && v !== null && !Array.isArray(v);

/** A record field, or undefined when the value is not a record. */
export const recordOf = (v: unknown): Json | undefined => (isRecord(v) ? v : undefined);

export const textOf = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** A finite number; a numeric text counts, as the publisher writes numbers both ways. */
export function numberOf(v: unknown): number | undefined {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A list whose every entry passes `entry`; any other value reads as absent. */
export function listOf<T>(v: unknown, entry: (x: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (const x of v) {
    const e = entry(x);
    if (e === undefined) return undefined;
    out.push(e);
  }
  return out;
}

/** Same as `listOf`, keeping entries of the wrong type as holes (for lists indexed by position). */
export const sparseListOf = <T>(v: unknown, entry: (x: unknown) => T | undefined): (T | undefined)[] | undefined =>
  Array.isArray(v) ? v.map(entry) : undefined;

/** Parses stored or fetched JSON text that must hold a record; anything else is absent, with a warning. */
export function parseRecord(text: unknown, what: string): Json | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return value;
    console.warn(`ttsdk: ${what} is not a JSON object; treated as absent`);
  } catch {
    console.warn(`ttsdk: ${what} is not valid JSON; treated as absent`);
  }
  return undefined;
}

/** Whether a value counts as set for query strings: not absent, false, 0, NaN or "". */
export const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== "" && !Number.isNaN(v);
