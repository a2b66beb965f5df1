/**
 * The client's wire helpers. A value counts as set unless it is no value, false, 0, NaN or the
 * empty text; an empty record or list is set.
 */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "" && !Number.isNaN(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.join(",");
  return isRecord(value) ? JSON.stringify(value) : String(value);
}

/** `name=value` for every set field in order, values URI-encoded, names as they are. */
export function encodeQuery(record: Record<string, unknown>, separator = "&"): string {
  return Object.entries(record)
    .filter(([, value]) => isSet(value))
    .map(([name, value]) => `${name}=${encodeURIComponent(valueText(value))}`)
    .join(separator);
}

/** Writes every set field of `source` into `target`; gives `target`. */
export function copyFields<T extends Record<string, unknown>>(source: Record<string, unknown> | undefined, target: T): T {
  for (const [name, value] of Object.entries(source ?? {})) if (isSet(value)) (target as Record<string, unknown>)[name] = value;
  return target;
}

const IdAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export function randomId(length: number): string {
  let id = "";
  for (let i = 0; i < length; i++) id += IdAlphabet[Math.floor(Math.random() * IdAlphabet.length)];
  return id;
}

function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Splits a query into its fields. Each piece splits at its first "=": the value keeps any later
 * "=" (as base64 values carry), and a value that cannot be decoded stays as it came. An empty
 * text reads the hosting page's own query.
 */
export function parseQuery(text: string, separator = "&"): Record<string, string> {
  const source = text === "" ? pageQuery() : text;
  const fields: Record<string, string> = {};
  for (const piece of source.split(separator)) {
    if (piece === "") continue;
    const cut = piece.indexOf("=");
    const name = (cut < 0 ? piece : piece.slice(0, cut)).trim();
    if (name === "") continue;
    fields[name] = cut < 0 ? "" : decodeOrKeep(piece.slice(cut + 1).trim());
  }
  return fields;
}

function pageQuery(): string {
  const href = String((globalThis as { location?: { href?: string } }).location?.href ?? "");
  const mark = href.indexOf("?");
  return mark < 0 ? href : href.slice(mark + 1);
}

/** The number formed by the text's leading digits (a sign allowed), or no value. */
export function wholeNumber(value: unknown): number | undefined {
  const n = parseInt(String(value ?? ""), 10);
  return Number.isNaN(n) ? undefined : n;
}

/** The message a failure carries: a host's `errMsg`, an error's message, or its text. */
export function failureMessage(failure: unknown): string {
  if (isRecord(failure) && typeof failure.errMsg === "string") return failure.errMsg;
  return failure instanceof Error ? failure.message : String(failure);
}
