/*
 * Pins the mode rows and clip tables to known values and regularities, so that a mistyped cell
 * shows up as a failing row. The tests read the shared tables without changing them;
 * `NewMusicClipRows` is the one source of rows that may be written to, and its tests check that
 * fresh copies come out.
 */
import { describe, expect, it } from "vitest";
import { ClipsWithoutAssets, ModeRows, MusicClipTables, NewMusicClipRows } from "../../src/GameUI/GameModeData.js";

const modes = ModeRows.map((r) => r.Mode);

describe("mode rows", () => {
  it("are listed in carousel order, the last four only with the extra-modes switch", () => {
    // Id is not the position in the list: 4 is skipped, so GamingMode6 stands at index 4 with Id
    // 5.
    expect(ModeRows.map((r) => [r.Mode.Id, r.Mode.Name, r.ExtraOnly])).toEqual([
      [0, "GamingMode1", false],
      [1, "GamingMode2", false],
      [2, "GamingMode3", true],
      [3, "GamingMode4", true],
      [5, "GamingMode6", true],
      [6, "GamingMode7", true],
    ]);
  });

  it("have one remote row, whose package version is 1.0.1", () => {
    expect(modes.filter((m) => m.Remote).map((m) => [m.Id, m.Version])).toEqual([[6, "1.0.1"]]);
  });
});

describe("clip tables", () => {
  it.each(modes)("$Name has rows Id 0 to MusicCount in order", (mode) => {
    // Row 0 precedes the clips, so a table has MusicCount + 1 rows and a row's Id equals its
    // index.
    expect(MusicClipTables[mode.Name]!.map((r) => r.Id)).toEqual(Array.from({ length: mode.MusicCount + 1 }, (_, i) => i));
  });

  it("GamingMode5 repeats GamingMode4 row for row", () => {
    // GamingMode5 has a table but no mode row, so the check above does not reach it.
    expect(MusicClipTables.GamingMode5).toEqual(MusicClipTables.GamingMode4);
  });

  // The regularities the tables are known to have catch a mistyped cell.
  const rows = Object.entries(MusicClipTables).flatMap(([mode, table]) => table.map((row) => ({ mode, ...row })));
  it("Interval is 20 except in row 0 of GamingMode1 and GamingMode2 (30)", () => {
    expect(rows.filter((r) => r.Interval !== 20).map((r) => [r.mode, r.Id, r.Interval])).toEqual([
      ["GamingMode1", 0, 30],
      ["GamingMode2", 0, 30],
    ]);
  });

  it("HumanCount is 1 except in row 0 of GamingMode6 and GamingMode7 (7)", () => {
    expect(rows.filter((r) => r.HumanCount !== 1).map((r) => [r.mode, r.Id, r.HumanCount])).toEqual([
      ["GamingMode6", 0, 7],
      ["GamingMode7", 0, 7],
    ]);
  });

  it("every figure stands above its slot (Y < 0) at a positive scale", () => {
    expect(rows.filter((r) => !(r.Y < 0 && r.Scale > 0 && r.AnimeClipCount >= 1))).toEqual([]);
  });

  it.each([
    ["GamingMode1", [20]],
    ["GamingMode3", [0]],
    ["GamingMode4", [0, 13, 20]],
    ["GamingMode6", [0, 11, 20]],
    ["GamingMode7", [0, 14, 20]],
  ] as const)("the one-frame costumes of %s are rows %j", (mode, ids) => {
    expect(MusicClipTables[mode]!.filter((r) => r.AnimeClipCount === 1).map((r) => r.Id)).toEqual(ids);
  });

  it("the longest costume is row 16 of GamingMode6 with 22 frames", () => {
    // The strict comparison keeps the earlier row on a tie.
    const longest = rows.reduce((a, b) => (b.AnimeClipCount > a.AnimeClipCount ? b : a));
    expect([longest.mode, longest.Id, longest.AnimeClipCount]).toEqual(["GamingMode6", 16, 22]);
  });

  it("only clip 16 of GamingMode4 and clip 10 of GamingMode6 come without files", () => {
    expect(ClipsWithoutAssets).toEqual({ GamingMode4: [16], GamingMode6: [10] });
  });
});

describe("NewMusicClipRows", () => {
  it("gives new rows with no sound and not muted, in the record's field order", () => {
    const rows = NewMusicClipRows("GamingMode1");
    // Checked apart from the values because `toEqual` ignores key order and treats an undefined
    // Sound like an absent one.
    expect(Object.keys(rows[3]!)).toEqual(["Id", "Sound", "AnimeClipCount", "HumanCount", "Scale", "X", "Y", "Mute", "Interval"]);
    expect(rows[3]).toEqual({ Id: 3, Sound: undefined, AnimeClipCount: 8, HumanCount: 1, Scale: 0.6, X: -40, Y: -320, Mute: false, Interval: 20 });
    // Writes to one result and then asks for another: rows shared between calls would carry the
    // mute and the sound over.
    rows[3]!.Mute = true;
    rows[3]!.Sound = { volume: 0 };
    expect(NewMusicClipRows("GamingMode1")[3]).toMatchObject({ Sound: undefined, Mute: false });
  });

  it("gives nothing for a mode without table", () => {
    expect(NewMusicClipRows("GamingMode8")).toEqual([]);
  });
});
