/** Texts as 16-bit units and back; a unit from 0x8000 up is a negative signed value. */

/** Long texts are built in slices so that no call gets more arguments than the platform takes. */
const SliceUnits = 8192;

export function str2ab(text: string): number[] {
  const units: number[] = new Array(text.length);
  for (let i = 0; i < text.length; i++) units[i] = (text.charCodeAt(i) << 16) >> 16;
  return units;
}

/** The same units in a 16-bit array; an empty text or none gives an empty plain list. */
export function strint16(text: string | null | undefined): Int16Array | number[] {
  return text ? Int16Array.from(str2ab(text)) : [];
}

/** A list of 16-bit numbers (plain or typed) as text. */
export function int16str(units: ArrayLike<number>): string {
  let text = "";
  for (let start = 0; start < units.length; start += SliceUnits)
    text += String.fromCharCode(...Array.prototype.slice.call(units, start, start + SliceUnits));
  return text;
}

/**
 * A buffer of 16-bit units in the platform's byte order as text. A trailing odd byte is half a
 * unit and stands for no character, so it is dropped.
 */
export function ab2str(buffer: ArrayBuffer): string {
  return int16str(new Int16Array(buffer, 0, buffer.byteLength >> 1));
}
