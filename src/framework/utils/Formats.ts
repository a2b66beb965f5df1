/** Number and text formats of the game's utilities. */

/** Reserved for message patterns; gives the empty text whatever it is handed. */
export function Format(_pattern: string, ..._args: unknown[]): string {
  return "";
}

/** How many digits `toFixed` accepts; other counts are brought into this range rather than throwing. */
function fractionDigits(digits: number): number {
  return Math.min(100, Math.max(0, Math.trunc(digits) || 0));
}

const ExponentForm = /^\d+(\.\d+)?e-?\d+$/;
/** Digits, a point, a run of zeros, a run of non-zero digits, then only zeros. */
const TrimmableFixed = /^\d+\.0*[1-9]*0*$/;

/**
 * A tiny positive number, which plain text writes with an exponent (1.5e-7), in fixed-point
 * notation with `digits` digits and its trailing zeros dropped; any other number as plain text.
 */
export function FormatNumber(value: number, digits: number): string {
  const plain = String(value);
  if (!ExponentForm.test(plain)) return plain;
  const fixed = value.toFixed(fractionDigits(digits));
  return TrimmableFixed.test(fixed) ? fixed.replace(/0+$/, "") : fixed;
}

/** Thousands as "k"; from ten thousand on, ten-thousands as "m". */
export function LargeNumber(n: number, digits: number): string {
  const d = fractionDigits(digits);
  if (n >= 1000 && n < 10000) return (n / 1000).toFixed(d) + "k";
  if (n >= 10000) return (n / 10000).toFixed(d) + "m";
  return String(n);
}

/** The first n code units and "..." once the text has n units or more. */
export function CutString(text: string, n: number): string {
  return text.length < n ? text : text.slice(0, n) + "...";
}
