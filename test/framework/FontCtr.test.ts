/*
 * Checks how a font's family name is read from its bytes and how FontCtr picks a way to load a
 * font. The byte reader is run on a real font and on tiny ones built in memory. For FontCtr, a
 * fake host stands in the global tt and a fake file source serves the engine's loader, so each
 * test can tell which of the two was used by the family it ends with: FZPWJW comes from the host,
 * FZ Pop from the file.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, refreshRuntime, useFileSource } from "../../src/engine/core/index.js";
import { AssetsConfig } from "../../src/framework/AssetsConfig.js";
import { FontCtr, FontFamilyOf } from "../../src/framework/FontCtr.js";

const FONT = "res/assets/Font/FZPWJW.TTF";
const realFont = readFileSync("node_modules/@expo-google-fonts/zcool-kuaile/400Regular/ZCOOLKuaiLe_400Regular.ttf");

/** A font file holding only a name table with the given family records. */
function fontWithFamilies(records: { platform: number; language: number; text: string }[]): ArrayBuffer {
  const encoded = records.map((r) =>
    r.platform === 3 ? new Uint8Array([...r.text].flatMap((ch) => [ch.charCodeAt(0) >> 8, ch.charCodeAt(0) & 255])) : new TextEncoder().encode(r.text),
  );
  // A 12-byte header and one 16-byte table record come before the name table, which itself has 6
  // bytes of header and 12 per record before its strings. One record "MacName" gives 28 + 18 + 7 =
  // 53 bytes.
  const nameAt = 12 + 16;
  const stringsAt = 6 + records.length * 12;
  const bytes = new Uint8Array(nameAt + stringsAt + encoded.reduce((n, e) => n + e.length, 0));
  const view = new DataView(bytes.buffer);
  view.setUint16(4, 1);
  view.setUint32(12, 0x6e616d65);
  view.setUint32(12 + 8, nameAt);
  view.setUint16(nameAt + 2, records.length);
  view.setUint16(nameAt + 4, stringsAt);
  let offset = 0;
  records.forEach((r, i) => {
    const at = nameAt + 6 + i * 12;
    // Six 16-bit fields in file order: platform, encoding, language, name id 1 for the family,
    // byte length, and the offset counted from the start of the strings.
    [r.platform, r.platform === 3 ? 1 : 0, r.language, 1, encoded[i]!.length, offset].forEach((v, k) => view.setUint16(at + k * 2, v));
    bytes.set(encoded[i]!, nameAt + stringsAt + offset);
    offset += encoded[i]!.length;
  });
  return bytes.buffer;
}

describe("FontFamilyOf", () => {
  it("reads the family of a real font file", () => {
    // A Node Buffer can be a window into a larger ArrayBuffer, so the slice cuts out exactly the
    // font's bytes and makes them start at 0.
    expect(FontFamilyOf(realFont.buffer.slice(realFont.byteOffset, realFont.byteOffset + realFont.byteLength))).toBe("ZCOOL KuaiLe");
  });
  // The order of the records must not decide: the English Windows name wins from last place, and a
  // Windows name in another language still beats a Mac name listed before it.
  it.each([
    ["the English Windows name first", [{ platform: 3, language: 0x804, text: "\u65b9\u6b63" }, { platform: 1, language: 0, text: "MacName" }, { platform: 3, language: 0x409, text: "FZ Pop" }], "FZ Pop"],
    ["a Windows name before a Mac one", [{ platform: 1, language: 0, text: "MacName" }, { platform: 3, language: 0x804, text: "\u65b9\u6b63" }], "\u65b9\u6b63"],
    ["the Mac name when it is the only one", [{ platform: 1, language: 0, text: "MacName" }], "MacName"],
    ["nothing without a family record", [], undefined],
  ])("takes %s", (_case, records, family) => {
    expect(FontFamilyOf(fontWithFamilies(records))).toBe(family);
  });
  it("gives nothing for bytes that are not a font", () => {
    expect(FontFamilyOf(new TextEncoder().encode("<html>not found</html>").buffer)).toBeUndefined();
  });
});

describe("FontCtr", () => {
  const host = { getSystemInfoSync: () => ({}), env: { USER_DATA_PATH: "ttfile://user" }, loadFont: vi.fn((_path: string): string | null => "FZPWJW") };
  beforeEach(() => {
    engine.reset();
    // Answers for the exact FONT path alone, so a wrong prefix or another file name behaves like a
    // missing file.
    useFileSource({ readBinary: async (url) => (url === FONT ? fontWithFamilies([{ platform: 3, language: 0x409, text: "FZ Pop" }]) : undefined) });
    host.loadFont.mockClear();
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).tt;
    refreshRuntime();
    vi.restoreAllMocks();
  });
  const onHost = () => {
    Object.assign(globalThis, { tt: host });
    // Runs after tt is set, and again after it is deleted, so that the detected runtime matches
    // the global.
    refreshRuntime();
  };

  it("starts with an empty family and base path", () => {
    const ctr = new FontCtr();
    expect([ctr.Family, ctr.BasePath, ctr.mChannelHandler]).toEqual(["", "", undefined]);
  });

  it("on a host runtime reads the font from the asset cache folder through the host", async () => {
    onHost();
    const ctr = new FontCtr();
    ctr.Init();
    expect(ctr.mChannelHandler).toBe(host);
    expect(ctr.BasePath).toBe("ttfile://user" + AssetsConfig.CacheFolderSuffix);
    await ctr.LoadFont(FONT);
    expect(host.loadFont).toHaveBeenCalledWith("ttfile://user" + AssetsConfig.CacheFolderSuffix + FONT);
    expect(ctr.Family).toBe("FZPWJW");
  });

  it("keeps no family when the host cannot load the file", async () => {
    onHost();
    host.loadFont.mockReturnValueOnce(null);
    const ctr = new FontCtr();
    ctr.Init();
    await ctr.LoadFont(FONT);
    // A null from the host replaces the initial empty string with undefined, unlike the failed
    // load in a browser below, which leaves the empty string.
    expect(ctr.Family).toBeUndefined();
  });

  // In both rows the FontCtr under test has not had Init called on it, so it has no host handler
  // and goes through the engine even when tt is present.
  it.each([
    ["in a browser", () => new FontCtr().Init()],
    ["on a host runtime before Init", onHost],
  ])("%s takes the engine loader with an empty base path", async (_case, setUp) => {
    setUp();
    const ctr = new FontCtr();
    await ctr.LoadFont(FONT);
    expect(ctr.Family).toBe("FZ Pop");
    expect(host.loadFont).not.toHaveBeenCalled();
  });

  it("in a browser keeps the empty family and warns when the file cannot be loaded", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const ctr = new FontCtr();
    ctr.Init();
    await ctr.LoadFont("res/assets/Font/missing.ttf");
    expect(ctr.Family).toBe("");
    expect(warn).toHaveBeenCalled();
  });
});
