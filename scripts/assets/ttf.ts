/** Just enough of the TrueType format to tell which characters a font covers and its family name. */

function tables(font: Uint8Array): Map<string, { offset: number; length: number }> {
  // The array may be a window into a larger buffer, so its own offset and length are passed on.
  // DataView reads big-endian by default, which is the byte order of TrueType.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  const out = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i++) {
    // The table directory follows a 12-byte header, with 16 bytes per record: tag, checksum,
    // offset and length.
    const rec = 12 + i * 16;
    const tag = String.fromCharCode(font[rec]!, font[rec + 1]!, font[rec + 2]!, font[rec + 3]!);
    out.set(tag, { offset: view.getUint32(rec + 8), length: view.getUint32(rec + 12) });
  }
  return out;
}

/** Code points mapped to a glyph other than .notdef, from the Unicode cmap subtables (formats 4 and 12). */
export function coveredCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const cmap = tables(font).get("cmap");
  const out = new Set<number>();
  // A font without a cmap table covers nothing.
  if (!cmap) return out;
  const n = view.getUint16(cmap.offset + 2);
  for (let i = 0; i < n; i++) {
    // Encoding records are 8 bytes long, and their last four hold an offset counted from the start
    // of cmap.
    const sub = cmap.offset + view.getUint32(cmap.offset + 4 + i * 8 + 4);
    const format = view.getUint16(sub);
    if (format === 4) {
      // The field stores twice the segment count. Four parallel arrays of 16-bit values follow.
      const segs = view.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips a padding field between the end codes and the start codes.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = view.getUint16(rangeAt);
        // 0xffff closes the segment list and is not a real character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // Without a range offset the glyph is the code plus delta, modulo 65536: code 65 with
          // delta -36 gives 29. Otherwise the offset counts bytes from the position of the range
          // entry itself.
          const glyph = range === 0 ? (c + delta) & 0xffff : view.getUint16(rangeAt + range + (c - start) * 2);
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = view.getUint32(at);
        const end = view.getUint32(at + 4);
        const glyph = view.getUint32(at + 8);
        // A group maps consecutive codes to consecutive glyphs, so only its first code can land on
        // glyph 0.
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
      }
    }
  }
  return out;
}

/** The font's family name (name id 1), preferring the Windows Unicode record. */
export function familyName(font: Uint8Array): string {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const name = tables(font).get("name");
  if (!name) return "";
  const count = view.getUint16(name.offset + 2);
  // Name records point into a shared string area, whose start is itself relative to the table.
  const strings = name.offset + view.getUint16(name.offset + 4);
  let fallback = "";
  for (let i = 0; i < count; i++) {
    const rec = name.offset + 6 + i * 12;
    const platform = view.getUint16(rec);
    // Other name ids, such as style or version, are skipped.
    if (view.getUint16(rec + 6) !== 1) continue;
    const length = view.getUint16(rec + 8);
    const at = strings + view.getUint16(rec + 10);
    if (platform === 3) {
      let s = "";
      // length counts bytes and each UTF-16 unit takes two, hence the step of 2.
      for (let k = 0; k < length; k += 2) s += String.fromCharCode(view.getUint16(at + k));
      return s;
    }
    // A Macintosh record is read one byte per character and kept only in case no Windows record
    // follows.
    if (platform === 1) fallback = String.fromCharCode(...font.subarray(at, at + length));
  }
  return fallback;
}
