/*
 * Loads a font file and records its family name by one of two routes. With a host runtime, the
 * host loads the file from the cache folder and returns the name; without one, the engine loader
 * fetches the bytes, the name is parsed out of them and the face is registered. Init picks the
 * route, so it must run before LoadFont.
 */
import { engine, registerFont } from "../engine/core/index.js";
import { getPlatformCheck, type HostRuntime } from "../host/index.js";
import { AssetsConfig } from "./AssetsConfig.js";

const FAMILY_NAME_ID = 1;
const WINDOWS_PLATFORM = 3;
const MAC_PLATFORM = 1;
const ENGLISH_US = 0x409;

/** The family name a TrueType/OpenType file gives itself in its name table, if it can be read. */
export function FontFamilyOf(bytes: ArrayBuffer): string | undefined {
  // DataView reads big-endian by default, as the font format requires; a read past the end throws,
  // and the catch turns that into undefined.
  const view = new DataView(bytes);
  try {
    const tables = view.getUint16(4);
    let nameTable = -1;
    for (let i = 0; i < tables; i++) {
      // Directory records are 16 bytes each after a 12-byte header, so record 2 starts at byte 44
      // and its table offset sits at 52.
      const record = 12 + i * 16;
      if (view.getUint32(record) === 0x6e616d65 /* "name" */) nameTable = view.getUint32(record + 8);
    }
    if (nameTable < 0) return undefined;
    const count = view.getUint16(nameTable + 2);
    const strings = nameTable + view.getUint16(nameTable + 4);
    const names: { platform: number; language: number; text: string }[] = [];
    for (let i = 0; i < count; i++) {
      const r = nameTable + 6 + i * 12;
      const platform = view.getUint16(r);
      if (view.getUint16(r + 6) !== FAMILY_NAME_ID || (platform !== WINDOWS_PLATFORM && platform !== MAC_PLATFORM)) continue;
      const raw = new Uint8Array(bytes, strings + view.getUint16(r + 10), view.getUint16(r + 8));
      const text = platform === WINDOWS_PLATFORM ? new TextDecoder("utf-16be").decode(raw) : String.fromCharCode(...raw);
      names.push({ platform, language: view.getUint16(r + 4), text });
    }
    // Lowest wins: Windows US English 0, other Windows 1, Mac 2 or 3. Ties keep file order.
    const rank = (n: (typeof names)[number]) => (n.platform === WINDOWS_PLATFORM ? 0 : 2) + (n.language === ENGLISH_US ? 0 : 1);
    return names.sort((a, b) => rank(a) - rank(b))[0]?.text || undefined;
  } catch {
    return undefined;
  }
}

/** Loads the game's font and keeps its family name for the labels. */
export class FontCtr {
  Family: string | undefined = "";
  BasePath = "";
  mChannelHandler: HostRuntime | undefined = undefined;

  Init(): void {
    this.mChannelHandler = this.getPlatformCheck();
    // Without a host BasePath stays empty, so paths are used as given.
    if (this.mChannelHandler) this.BasePath = (this.mChannelHandler.env?.USER_DATA_PATH ?? "") + AssetsConfig.CacheFolderSuffix;
  }

  async LoadFont(path: string): Promise<void> {
    const file = this.BasePath + path;
    if (this.mChannelHandler) {
      this.Family = this.mChannelHandler.loadFont?.(file) ?? undefined;
      return;
    }
    await engine.loader.load(file);
    const bytes = engine.loader.getRes(file);
    const family = bytes instanceof ArrayBuffer ? FontFamilyOf(bytes) : undefined;
    if (!family) return console.warn(`FontCtr: no font family in "${file}"; labels keep their default family`);
    // In a page the face must be registered before a label names it, or the label is drawn in a fallback.
    await registerFont(family, bytes as ArrayBuffer);
    // Set only after registration succeeds; if that rejects, the old value stays.
    this.Family = family;
  }

  getPlatformCheck(): HostRuntime | undefined {
    return getPlatformCheck();
  }
}
