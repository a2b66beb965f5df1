/*
 * Runs the asset generator once, then holds the files under assets/ against the game's mode and
 * clip tables. Path helpers turn a mode and a clip row into expected file names, and atlas helpers
 * read back what was packed, so the picture tests can compare the two. The sound tests render a
 * signal again, decode its mp3 and search for one in the other. They share `manifest`, filled
 * before the first test body runs; the `it.each` tables are built earlier, while tests are
 * collected, so they must not read it.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { decode } from "fast-png";
import UPNG from "upng-js";
import { MPEGDecoder } from "mpg123-decoder";
import { beforeAll, describe, expect, it } from "vitest";
import { LoopWrap } from "../../scripts/assets/mp3.js";
import { renderClipLoop, renderTouch } from "../../scripts/assets/music/score.js";
import { roleOf } from "../../scripts/assets/roles.js";
import { FigureHalfWidth } from "../../scripts/assets/performer.js";
import { coveredCodePoints } from "../../scripts/assets/ttf.js";
import { ClipsWithoutAssets, ModeRows, MusicClipTables, type ClipLook, type ModeInfo } from "../../src/GameUI/GameModeData.js";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const assets = join(repo, "assets");
const at = (path: string) => join(assets, path);
const modes = ModeRows.map((r) => r.Mode);

/** A picture's pixels as RGBA, whatever colour type its PNG stores. */
function rgbaOf(path: string): { width: number; height: number; data: Uint8Array } {
  // The copy into a new Uint8Array matters: a Node Buffer can be a view into a larger shared pool,
  // and its `.buffer` would then hold bytes that are not the file's. `toRGBA8` gives one buffer
  // per PNG frame, of which the first is taken.
  const png = UPNG.decode(new Uint8Array(readFileSync(at(path))).buffer);
  return { width: png.width, height: png.height, data: new Uint8Array(UPNG.toRGBA8(png)[0]!) };
}

/** A packed frame as it is shown: its place in the whole picture and its pixels, read from the decoded sheet. */
function pixelsOf(sheet: { width: number; rgba: Uint8Array }, { frame, spriteSourceSize }: AtlasFrame): string {
  const rows: string[] = [];
  // Copies one row of the frame out of the sheet, 4 bytes per pixel. In a sheet 10 px wide, a
  // frame at x 2, y 1 with w 3 has its first row at bytes 48 to 60.
  for (let y = frame.y; y < frame.y + frame.h; y++) rows.push(Buffer.from(sheet.rgba.subarray((y * sheet.width + frame.x) * 4, (y * sheet.width + frame.x + frame.w) * 4)).toString("base64"));
  // The offset is part of the key, so equal pixels shown at another place in the picture count as
  // a different frame.
  return `${spriteSourceSize.x},${spriteSourceSize.y}:${rows.join("")}`;
}

/**
 * `lead` and `frames` count decoded samples: the sound proper starts at `lead` and is `frames`
 * long, whatever the file holds before and after it.
 */
interface SoundEntry {
  sampleRate: number;
  lead: number;
  frames: number;
}
/**
 * Undefined until `beforeAll` has run, so read it inside test bodies and not in a `describe` body
 * or an `it.each` table.
 */
let manifest: Record<string, SoundEntry>;

// The generator skips its work when its outputs are fresh, so this is quick after `npm run assets`.
beforeAll(() => {
  // Synchronous, and it throws when the script exits with an error, so a broken generator fails
  // the run here and not as a list of absent files. The script path is relative, hence `cwd`. The
  // child's 170 s limit lies below the hook's 180 s.
  execFileSync(join(repo, "node_modules/.bin/tsx"), ["scripts/gen-assets.ts"], { cwd: repo, stdio: "pipe", timeout: 170_000 });
  manifest = JSON.parse(readFileSync(at("res/assets/Sound/manifest.json"), "utf8")) as Record<string, SoundEntry>;
}, 180_000);

/** Frame pictures of a row by the stage's naming rule. */
function frameFiles(mode: ModeInfo, row: ClipLook): string[] {
  const folder = `images/${mode.Name}/human/${mode.HumanName}${row.Id}/`;
  // A costume for one performer is named after its row, a shared one after the performer slot. Row
  // 3 of GamingMode1 with 8 frames gives 3_normal_0.png to 3_normal_7.png in normal3/; row 0 of
  // GamingMode6 with HumanCount 7 and one frame gives 0_phase3_0.png to 6_phase3_0.png in
  // phasethT0/.
  const owners = row.HumanCount === 1 ? [row.Id] : Array.from({ length: row.HumanCount }, (_, s) => s);
  return owners.flatMap((o) => Array.from({ length: row.AnimeClipCount }, (_, k) => `${folder}${o}${mode.Prefix}${k}.png`));
}

/** The atlas the engine looks in for a picture: the one of its folder. */
const atlasFileOf = (picture: string) => `res/atlas/${picture.slice(0, picture.lastIndexOf("/"))}.atlas`;

/**
 * `frame` is the rectangle cut from the sheet. `spriteSourceSize` is where that rectangle sits in
 * the untrimmed picture, whose full size is `sourceSize`.
 */
interface AtlasFrame {
  frame: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
  spriteSourceSize: { x: number; y: number };
}
/**
 * Keys of `frames` are file names relative to `meta.prefix`; the two have to be joined to get the
 * url the game asks for.
 */
interface FrameAtlas {
  frames: Record<string, AtlasFrame>;
  meta: { image: string; prefix: string; scale: number };
}
const readAtlas = (path: string) => JSON.parse(readFileSync(at(path), "utf8")) as FrameAtlas;

/** Every url the atlas holds a picture for. */
const packedUrls = (path: string) => {
  const atlas = readAtlas(path);
  return Object.keys(atlas.frames).map((name) => atlas.meta.prefix + name);
};

/** The files a clip needs: its frames' atlas (with every frame in it), its dimmed icon, its loop. */
function clipFiles(mode: ModeInfo, row: ClipLook): string[] {
  // The frames of a row lie in one folder, so the first is enough to find the atlas. This needs
  // AnimeClipCount to be at least 1.
  const atlas = atlasFileOf(frameFiles(mode, row)[0]!);
  // Row 0 is no playable clip: it has pictures but neither an icon nor a loop.
  if (row.Id === 0) return [atlas];
  return [atlas, `images/${mode.Name}/officon/${row.Id}_off.png`, `res/assets/Sound/${row.Id}_${mode.HumanName}_sound.mp3`];
}

describe("clip files", () => {
  const clipRows = (mode: ModeInfo) => {
    // A mode that has no entry ships files for its whole table, hence the empty list.
    const without = ClipsWithoutAssets[mode.Name] ?? [];
    return MusicClipTables[mode.Name]!.filter((r) => r.Id <= mode.MusicCount && !without.includes(r.Id));
  };

  it.each(modes)("$Name has every frame, icon and sound of its clips, and none of the clips shipped without", (mode) => {
    const without = ClipsWithoutAssets[mode.Name] ?? [];
    const rows = MusicClipTables[mode.Name]!.filter((r) => r.Id <= mode.MusicCount);
    const wanted = clipRows(mode).flatMap((r) => clipFiles(mode, r));
    // Built from `rows`, not `clipRows`: a clip shipped without files still needs its lit icon.
    // For clip 16 of GamingMode4, onicon/16.png must exist while its atlas, dimmed icon and loop
    // must not.
    const icons = rows.filter((r) => r.Id > 0).map((r) => `images/${mode.Name}/onicon/${r.Id}.png`);
    // Comparing the list of absent paths with an empty one makes a failure print the paths
    // themselves.
    expect([...wanted, ...icons].filter((p) => !existsSync(at(p)))).toEqual([]);
    // Equality of the sorted lists works both ways: a frame left out of the atlas fails, and so
    // does a stray one packed into it.
    for (const row of clipRows(mode)) expect(packedUrls(atlasFileOf(frameFiles(mode, row)[0]!)).sort()).toEqual(frameFiles(mode, row).sort());
    const unwanted = rows.filter((r) => without.includes(r.Id)).flatMap((r) => clipFiles(mode, r));
    expect(unwanted.filter((p) => existsSync(at(p)))).toEqual([]);
  });

  // These paths are written out by hand, so they still catch a change of the naming rule that
  // `frameFiles` and the generator would make together.
  it.each([
    "images/GamingMode1/human/normal3/3_normal_0.png",
    "images/GamingMode2/human/orbune3/3_0.png",
    "images/GamingMode6/human/phasethT0/4_phase3_0.png",
  ])("the named example frame %s is packed in its folder's atlas", (path) => {
    expect(packedUrls(atlasFileOf(path))).toContain(path);
  });

  it.each(["images/GamingMode1/onicon/7.png", "images/GamingMode1/officon/7_off.png", "res/assets/Sound/3_normal_sound.mp3"])("the named example %s exists", (path) => {
    expect(existsSync(at(path))).toBe(true);
  });

  it.each(modes)("$Name: a clip's frames share one shown size, drawn at 1.5 px per design px or less, and its animation frames differ", (mode) => {
    for (const row of clipRows(mode)) {
      const path = atlasFileOf(frameFiles(mode, row)[0]!);
      const atlas = readAtlas(path);
      const frames = Object.values(atlas.frames);
      expect(new Set(frames.map((f) => `${f.sourceSize.w}x${f.sourceSize.h}`)).size, `${path}: one size`).toBe(1);
      // the stage draws a frame at its shown size times Scale: sheet pixels per design pixel is scale / Scale
      expect(atlas.meta.scale / row.Scale, `${path}: density`).toBeLessThanOrEqual(1.5 + 1e-6);
      // Dividing by the atlas scale gives the size before the row's Scale applies. With Scale 0.6
      // the check above allows an atlas scale up to 0.9; a 360 px wide source then shows 400 wide,
      // which the stage draws at 240 design px.
      const shown = frames[0]!.sourceSize.w / atlas.meta.scale;
      expect(shown * row.Scale, `${path}: shown width in design px`).toBeGreaterThan(FigureHalfWidth);
      // The sheet is looked up beside the atlas under the same base name, not through
      // `meta.image`.
      const { width, height, data } = rgbaOf(path.replace(/\.atlas$/, ".png"));
      const sheet = { width, height, rgba: data };
      expect(sheet.width <= 2048 && sheet.height <= 2048, `${path}: sheet size`).toBe(true);
      for (const { frame, sourceSize, spriteSourceSize } of frames) {
        expect(frame.x + frame.w <= sheet.width && frame.y + frame.h <= sheet.height).toBe(true);
        // The trimmed rectangle has to fit back into the untrimmed picture at its offset, or part
        // of the figure would fall outside its shown size.
        expect(spriteSourceSize.x + frame.w <= sourceSize.w && spriteSourceSize.y + frame.h <= sourceSize.h).toBe(true);
      }
      if (row.AnimeClipCount > 1) {
        // Frame numbers run fastest in `frameFiles`, so its first two entries are frames 0 and 1
        // of the same owner. Cutting off the prefix turns their urls back into atlas keys.
        const [a, b] = frameFiles(mode, row).slice(0, 2).map((url) => pixelsOf(sheet, atlas.frames[url.slice(atlas.meta.prefix.length)]!));
        expect(a, `${path}: frames 0 and 1`).not.toEqual(b);
      }
    }
  });

  it.each(modes)("$Name: icons are 100 × 100, each clip's own, and dimmed while playing", (mode) => {
    const seen = new Set<string>();
    for (let id = 1; id <= mode.MusicCount; id++) {
      const on = rgbaOf(`images/${mode.Name}/onicon/${id}.png`);
      expect([on.width, on.height]).toEqual([100, 100]);
      // Encoded as text because a Set compares strings by content but arrays by identity. Two
      // clips with the same picture would leave `seen` smaller than MusicCount.
      seen.add(Buffer.from(on.data.buffer).toString("base64"));
      const offPath = at(`images/${mode.Name}/officon/${id}_off.png`);
      // Clips shipped without files have no dimmed icon. Whether the others have theirs is checked
      // in the clip files test above.
      if (!existsSync(offPath)) continue;
      const off = rgbaOf(`images/${mode.Name}/officon/${id}_off.png`);
      // Sums red, green and blue and skips the alpha byte at index 3 of each pixel. An icon that
      // sums to 1,000,000 lit must stay below 800,000 dimmed.
      const light = (d: ArrayLike<number>) => Array.from(d).reduce((s, v, i) => (i % 4 === 3 ? s : s + v), 0);
      expect(light(off.data)).toBeLessThan(light(on.data) * 0.8);
    }
    expect(seen.size).toBe(mode.MusicCount);
  });
});

describe("stage, menu and loading pictures", () => {
  // Each with the least size its scene's nine-slice grid (top, right, bottom, left) needs.
  const named: [path: string, minWidth: number, minHeight: number][] = [
    // stretched over the whole stage, drawn at half its density
    ...[0, 1, 2, 3, 5, 6].map((id) => [`images/GameMain/bg${id}.png`, 375, 667] as [string, number, number]),
    ["images/GameMain/ingame_buc_2.png", 1, 1],
    ["images/GameMain/obj_orbune.png", 1, 1],
    ["images/GameMain/obj_vaskel.png", 1, 1],
    ["images/GameMain/ingame_buc1.png", 1, 1],
    ["images/CommonUI/ingame_mode_popup.png", 161, 161],
    ["images/CommonUI/xmark_solid.png", 1, 1],
    ["images/CommonUI/ingame_home.png", 1, 1],
    ["images/CommonUI/ingame_infor.png", 1, 1],
    ["images/CommonUI/bg_mask.png", 27, 26],
    ["images/CommonUI/red_point.png", 1, 1],
    ["images/CommonUI/tip_panel.png", 73, 73],
    ["images/LoadingUI/loading_bg.png", 750, 1334],
    ["images/LoadingUI/loading_img.png", 1, 1],
    ["images/LoadingUI/ld_barbg.png", 136, 1],
    ["images/LoadingUI/ld_bar.png", 25, 1],
    ["images/LoadingUI/car.png", 1, 1],
    ["images/MainUI/home_setting.png", 1, 1],
    ["images/MainUI/home_infor.png", 1, 1],
    ["images/MainUI/home_ar_1.png", 1, 1],
    ["images/MainUI/home_ar_2.png", 1, 1],
    ["images/MainUI/home_bt_gameplay.png", 1, 1],
    ...["home_img", "img_mod_orbune", "img_mod_vaskel", "horror_img", "thumb_phase3", "thumb_phase4", "thumb_phase4-1"].map(
      (n) => [`images/MainUI/${n}.png`, 1, 1] as [string, number, number],
    ),
    ["images/SettingUI/setting_popup.png", 1, 401],
    ["images/SettingUI/setting_X.png", 1, 1],
    ["images/SettingUI/setting_bt_share.png", 1, 1],
    ["images/SettingUI/setting_ic_share.png", 1, 1],
    ["images/TeachUI/tutorial_popup.png", 301, 301],
    ["images/TeachUI/setting_bt_exit.png", 1, 1],
    ["images/TeachUI/tutorial_fill.png", 1, 1],
    ["images/TeachUI/tutorial_img_1.png", 1, 1],
    ["images/TeachUI/tutorial_img_2.png", 1, 1],
    ["images/TeachUI/tutorial_move.png", 1, 1],
  ];
  it.each(named)("%s decodes at %i × %i or more", (path, w, h) => {
    const png = decode(readFileSync(at(path)));
    expect(png.width).toBeGreaterThanOrEqual(w);
    expect(png.height).toBeGreaterThanOrEqual(h);
    // Palette pictures of few colours pack several pixels into a byte.
    expect(png.data.length).toBe(Math.ceil((png.width * png.channels * png.depth) / 8) * png.height);
  });

  it("each mode's menu picture is there", () => {
    expect(modes.map((m) => `images/MainUI/${m.Icon}.png`).filter((p) => !existsSync(at(p)))).toEqual([]);
  });

  it("the sidebar atlas holds the gift and the shine inside its sheet", () => {
    const atlas = JSON.parse(readFileSync(at("res/atlas/korvane/NavigateToSceneUI.atlas"), "utf8")) as {
      frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
      meta: { image: string; prefix: string };
    };
    // Compares the whole `meta` object, so an additional key, such as the `scale` of the frame
    // atlases, would fail here too.
    expect(atlas.meta).toEqual({ image: "NavigateToSceneUI.png", prefix: "korvane/NavigateToSceneUI/" });
    const sheet = decode(readFileSync(at(`res/atlas/korvane/${atlas.meta.image}`)));
    for (const name of ["lihe.png", "glow_shine_05.png"]) {
      const f = atlas.frames[name]!.frame;
      expect(f.x + f.w <= sheet.width && f.y + f.h <= sheet.height && f.w > 0 && f.h > 0).toBe(true);
    }
  });
});

describe("sounds", () => {
  it("the manifest describes every sound file, and nothing else", () => {
    const files = readdirSync(at("res/assets/Sound")).filter((f) => f.endsWith(".mp3")).map((f) => f.slice(0, -4));
    expect(Object.keys(manifest).sort()).toEqual(files.sort());
    expect(files).toContain("touch");
    expect(Object.values(manifest).every((e) => e.sampleRate === 44100 && Number.isInteger(e.lead) && Number.isInteger(e.frames))).toBe(true);
  });

  it.each(modes)("every loop of $Name has the same length", (mode) => {
    const lengths = Object.entries(manifest).filter(([name]) => name.endsWith(`_${mode.HumanName}_sound`)).map(([, e]) => e.frames);
    // The count comes first because the entries are picked by name ending: it shows that the
    // ending matched this mode's loops and no others. Loops of unequal length would drift apart
    // when repeated together.
    expect(lengths.length).toBe(mode.MusicCount - (ClipsWithoutAssets[mode.Name] ?? []).length);
    expect(new Set(lengths).size).toBe(1);
  });

  async function decodeFile(name: string): Promise<Float32Array> {
    const decoder = new MPEGDecoder();
    await decoder.ready;
    // The decoder holds WebAssembly memory that garbage collection does not free for it, so it is
    // released even when decoding throws.
    try {
      return decoder.decode(new Uint8Array(readFileSync(at(`res/assets/Sound/${name}.mp3`)))).channelData[0]!;
    } finally {
      decoder.free();
    }
  }

  /** The shift of `decoded` against `source` that lines them up best, searched over 0..maxShift. */
  function bestShift(source: Float32Array, decoded: Float32Array, from: number, count: number, maxShift: number): number {
    let best = -1;
    let bestScore = -Infinity;
    // Tries each shift and keeps the one with the largest sum of products; on a tie the smaller
    // shift stays. Reading past the end of `decoded` makes the score NaN, which never compares
    // greater, so such a shift cannot win.
    for (let shift = 0; shift <= maxShift; shift++) {
      let score = 0;
      for (let i = from; i < from + count; i++) score += source[i]! * decoded[i + shift]!;
      if (score > bestScore) {
        bestScore = score;
        best = shift;
      }
    }
    return best;
  }

  function snr(reference: ArrayLike<number>, decoded: Float32Array, offset: number, count: number): number {
    let signal = 0;
    let noise = 0;
    for (let i = 0; i < count; i++) {
      signal += reference[i]! ** 2;
      noise += (decoded[offset + i]! - reference[i]!) ** 2;
    }
    // Signal to noise in decibels: 15 dB means the signal has about 32 times the energy of the
    // error. An exact match gives Infinity, and reading past the end gives NaN, which fails the
    // caller's comparison.
    return 10 * Math.log10(signal / noise);
  }

  // The lead melody: tonal (so the codec keeps its waveform) and never periodic over the search window.
  it.each(modes.map((m) => [m.Name, `11_${m.HumanName}_sound`] as const))(
    "%s: the decoded loop starts at the manifest's lead, 1105 codec frames after its wrapped tail, and decodes clean across the seam",
    async (mode, name) => {
      const loop = renderClipLoop(mode, roleOf(11), 11);
      const entry = manifest[name]!;
      expect(entry.frames).toBe(loop.length);
      const decoded = await decodeFile(name);
      // Compares samples 4000 to 23999 of the loop at shifts 0 to 4000, so `lead` has to be 4000
      // or less to be found.
      const shift = bestShift(loop, decoded, 4000, 20000, 4000);
      expect(shift).toBe(entry.lead);
      expect(shift - LoopWrap).toBe(1105);
      expect(snr(loop, decoded, entry.lead, loop.length)).toBeGreaterThan(15);
      // Past the cycle's end the file goes on with the cycle's start: a player looping lead..lead+frames hears no seam.
      expect(snr(loop.subarray(0, 1000), decoded, entry.lead + entry.frames, 1000)).toBeGreaterThan(15);
    },
  );

  it("touch starts 1105 frames into its decoded file", async () => {
    const click = renderTouch();
    const decoded = await decodeFile("touch");
    // A click does not loop, so no wrapped tail precedes it and its lead is the codec's 1105
    // frames alone.
    expect(manifest.touch).toEqual({ sampleRate: 44100, lead: 1105, frames: click.length });
    expect(bestShift(click, decoded, 0, click.length, 3000)).toBe(1105);
  });
});

describe("label font", () => {
  it("has a glyph for every character of the scenes and prefabs", () => {
    const font = readFileSync(at("res/assets/Font/FZPWJW.TTF"));
    const covered = coveredCodePoints(font);
    const texts = ["assets/gameui", "assets/prefab"].flatMap((dir) =>
      existsSync(join(repo, dir)) ? readdirSync(join(repo, dir)).filter((f) => f.endsWith(".json")).map((f) => readFileSync(join(repo, dir, f), "utf8")) : [],
    );
    // Spreading a string splits it by code point, so a character outside the basic plane stays
    // whole. Printable ASCII is left out, which also drops the JSON syntax, and so is white space
    // such as the ideographic space.
    const shown = new Set(texts.flatMap((t) => [...t]).filter((ch) => ch.codePointAt(0)! > 0x7e && !/\s/u.test(ch)));
    // A folder that does not exist adds no text; without this check the test would pass with
    // nothing to look at.
    expect(shown.size).toBeGreaterThan(0);
    expect([...shown].filter((ch) => !covered.has(ch.codePointAt(0)!)).join("")).toBe("");
  });
});
