import { Inflate } from "fflate";

/** Bounds on what one package zip may unpack to. */
export interface ZipLimits {
  /** the sum of the entries' unpacked sizes, in bytes */
  MaxUnpackedBytes: number;
  MaxEntries: number;
  /** unpacked bytes per byte of the archive */
  MaxRatio: number;
}

/** The files a zip will write, relative to the folder it is unpacked into, or why it may not be unpacked. */
export type ZipCheck = { files: string[] } | { refused: string };

const Signature = { directoryEnd: 0x06054b50, directory: 0x02014b50, local: 0x04034b50 } as const;
const Method = { stored: 0, deflated: 8 } as const;
const DirectoryEndSize = 22;
const MaxCommentSize = 0xffff;
const Zip64Marker = 0xffffffff;
/** Inflated in slices this size, so a lying entry is caught before much of it sits in memory. */
const InflateSlice = 16 * 1024;

interface Entry {
  name: string;
  nameBytes: Uint8Array;
  method: number;
  encrypted: boolean;
  packedSize: number;
  size: number;
  localOffset: number;
}

class Refused extends Error {}

/**
 * Reads a zip's directory and checks, before the host writes anything, that every entry stays in
 * the folder (by its directory name and by its local header's name, which unzippers may use
 * instead), that the entry count, the unpacked total and its ratio to the archive stay within
 * the limits, and that no entry unpacks to more than it declares.
 */
export function checkZip(data: Uint8Array, limits: ZipLimits): ZipCheck {
  try {
    const entries = readDirectory(data, limits);
    const total = entries.reduce((sum, entry) => sum + entry.size, 0);
    if (total > limits.MaxUnpackedBytes) throw new Refused(`unpacks to ${total} bytes, above ${limits.MaxUnpackedBytes}`);
    if (total > limits.MaxRatio * Math.max(1, data.length)) throw new Refused(`unpacks to ${total} bytes from ${data.length}, above ${limits.MaxRatio} to 1`);
    for (const entry of entries) checkEntry(data, entry);
    return { files: entries.map((entry) => entry.name).filter((name) => !name.endsWith("/")) };
  } catch (err) {
    if (err instanceof Refused) return { refused: err.message };
    throw err;
  }
}

/** An entry that is absolute, names a drive, or climbs with ".." would be written outside the folder. */
export function leavesFolder(entry: string): boolean {
  return /^[\\/]/.test(entry) || /^[a-z]:/i.test(entry) || entry.includes("\0") || entry.split(/[\\/]/).includes("..");
}

function readDirectory(data: Uint8Array, limits: ZipLimits): Entry[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const end = findDirectoryEnd(view);
  const count = view.getUint16(end + 10, true);
  const offset = view.getUint32(end + 16, true);
  if (count === 0xffff || offset === Zip64Marker) throw new Refused("zip64 archives are not accepted");
  if (count > limits.MaxEntries) throw new Refused(`${count} entries, above ${limits.MaxEntries}`);
  const entries: Entry[] = [];
  let at = offset;
  for (let i = 0; i < count; i += 1) {
    need(view, at, 46);
    if (view.getUint32(at, true) !== Signature.directory) throw new Refused("damaged directory");
    const nameLength = view.getUint16(at + 28, true);
    need(view, at + 46, nameLength);
    const nameBytes = data.subarray(at + 46, at + 46 + nameLength);
    const entry: Entry = {
      name: new TextDecoder().decode(nameBytes),
      nameBytes,
      method: view.getUint16(at + 10, true),
      encrypted: (view.getUint16(at + 8, true) & 1) === 1,
      packedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
    };
    if (entry.packedSize === Zip64Marker || entry.size === Zip64Marker) throw new Refused("zip64 entries are not accepted");
    if (leavesFolder(entry.name)) throw new Refused(`unsafe entry ${entry.name}`);
    entries.push(entry);
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return entries;
}

function findDirectoryEnd(view: DataView): number {
  const last = view.byteLength - DirectoryEndSize;
  for (let at = last; at >= Math.max(0, last - MaxCommentSize); at -= 1) {
    if (view.getUint32(at, true) === Signature.directoryEnd) return at;
  }
  throw new Refused("not a zip archive");
}

/** The local header must name the entry as the directory does, and the data must unpack to the declared size. */
function checkEntry(data: Uint8Array, entry: Entry): void {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const at = entry.localOffset;
  need(view, at, 30);
  if (view.getUint32(at, true) !== Signature.local) throw new Refused(`damaged local header of ${entry.name}`);
  const nameLength = view.getUint16(at + 26, true);
  need(view, at + 30, nameLength);
  const localName = data.subarray(at + 30, at + 30 + nameLength);
  if (!sameBytes(localName, entry.nameBytes)) throw new Refused(`local header names ${new TextDecoder().decode(localName)} for ${entry.name}`);
  const start = at + 30 + nameLength + view.getUint16(at + 28, true);
  need(view, start, entry.packedSize);
  const packed = data.subarray(start, start + entry.packedSize);
  if (entry.encrypted) throw new Refused(`encrypted entry ${entry.name}`);
  if (entry.method === Method.stored) {
    if (entry.packedSize !== entry.size) throw new Refused(`stored entry ${entry.name} has two sizes`);
  } else if (entry.method === Method.deflated) {
    checkInflatedSize(packed, entry);
  } else {
    throw new Refused(`entry ${entry.name} uses compression method ${entry.method}`);
  }
}

function checkInflatedSize(packed: Uint8Array, entry: Entry): void {
  let unpacked = 0;
  const inflate = new Inflate((chunk) => {
    unpacked += chunk.length;
    if (unpacked > entry.size) throw new Refused(`entry ${entry.name} unpacks to more than its declared ${entry.size} bytes`);
  });
  try {
    const slices = Math.max(1, Math.ceil(packed.length / InflateSlice));
    for (let i = 0; i < slices; i += 1) inflate.push(packed.subarray(i * InflateSlice, (i + 1) * InflateSlice), i === slices - 1);
  } catch (err) {
    if (err instanceof Refused) throw err;
    throw new Refused(`damaged entry ${entry.name}`);
  }
  if (unpacked !== entry.size) throw new Refused(`entry ${entry.name} unpacks to ${unpacked} bytes, not its declared ${entry.size}`);
}

function need(view: DataView, at: number, length: number): void {
  if (at + length > view.byteLength) throw new Refused("damaged archive: truncated");
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
