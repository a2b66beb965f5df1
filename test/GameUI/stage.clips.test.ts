/*
 * Checks the clip tables that the mode classes fill, then how a stage behaves when a clip's files
 * are absent. The tables are read from bare page objects, without opening a scene. The later tests
 * open a stage through the fixture, which can declare files missing and records reads, warnings
 * and voices. A last case pins the picture paths of one mode.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { engine, sound } from "../../src/engine/core/index.js";
import { GamingMode1UICtr } from "../../src/GameUI/GamingMode1UICtr.js";
import { GamingMode2UICtr } from "../../src/GameUI/GamingMode2UICtr.js";
import { GamingMode3UICtr } from "../../src/GameUI/GamingMode3UICtr.js";
import { GamingMode4UICtr } from "../../src/GameUI/GamingMode4UICtr.js";
import { GamingMode5UICtr } from "../../src/GameUI/GamingMode5UICtr.js";
import { GamingMode6UICtr } from "../../src/GameUI/GamingMode6UICtr.js";
import { GamingMode7UICtr } from "../../src/GameUI/GamingMode7UICtr.js";
import type { GamingModeUICtr } from "../../src/GameUI/GamingModeUICtr.js";
import { settle, tap } from "../support/headless.js";
import { dropOn, openStage, performer } from "./stageFixture.js";

afterEach(() => {
  sound.stopAll();
  vi.restoreAllMocks();
});

/**
 * Calls InitMusicClip directly on a new instance, so a table must not depend on a scene or on
 * other page setup.
 */
function tableOf(cls: new () => GamingModeUICtr): GamingModeUICtr["MusicClipMap"] {
  const page = new cls();
  page.InitMusicClip();
  return page.MusicClipMap;
}
const look = (page: GamingModeUICtr["MusicClipMap"], id: number) => {
  // The order here must match the row tuples below, less their leading id, because the fields are
  // compared as an array.
  const { AnimeClipCount, HumanCount, Scale, X, Y, Interval } = page.get(id)!;
  return [AnimeClipCount, HumanCount, Scale, X, Y, Interval];
};

describe("mode clip tables", () => {
  // a few rows of each table, as the game's content gives them: [id, frames, human count, scale, x, y, interval]
  it.each([
    [GamingMode1UICtr, 20, [[0, 7, 1, 0.7, -13, -270, 30], [16, 19, 1, 0.95, -15, -350, 20], [20, 1, 1, 0.3, -20, -300, 20]]],
    [GamingMode2UICtr, 19, [[0, 6, 1, 0.7, -10, -300, 30], [12, 9, 1, 0.7, -65, -330, 20], [19, 8, 1, 0.55, -10, -310, 20]]],
    [GamingMode3UICtr, 20, [[0, 1, 1, 0.35, -5, -310, 20], [7, 7, 1, 0.8, 25, -500, 20], [20, 9, 1, 0.6, 10, -360, 20]]],
    [GamingMode4UICtr, 20, [[2, 6, 1, 0.73, -35, -450, 20], [13, 1, 1, 0.2, -35, -310, 20], [16, 17, 1, 0.8, -15, -290, 20]]],
    [GamingMode6UICtr, 20, [[0, 1, 7, 0.3, -5, -310, 20], [11, 1, 1, 0.3, -50, -230, 20], [16, 22, 1, 0.8, -5, -290, 20]]],
    [GamingMode7UICtr, 20, [[0, 1, 7, 0.3, -5, -310, 20], [2, 7, 1, 0.73, -95, -500, 20], [20, 1, 1, 0.3, -17, -320, 20]]],
  ] as const)("%o fills rows 0 to %i, fresh", (cls, last, rows) => {
    const map = tableOf(cls);
    // Compares keys in insertion order, so rows must be added from 0 upwards without gaps; a last
    // row of 19 means exactly 20 keys.
    expect([...map.keys()]).toEqual(Array.from({ length: last + 1 }, (_, id) => id));
    for (const [id, ...fields] of rows) expect(look(map, id)).toEqual(fields);
    // Sound and Mute change while a clip plays, so a new table must start with no channel and
    // unmuted.
    for (const clip of map.values()) expect([clip.Sound, clip.Mute]).toEqual([undefined, false]);
  });

  it("GamingMode5 repeats GamingMode4 row for row, and no two stages share a row", () => {
    const four = tableOf(GamingMode4UICtr), five = tableOf(GamingMode5UICtr), again = tableOf(GamingMode4UICtr);
    expect(five).toEqual(four);
    // For arrays, toContain compares by identity. Equal rows pass, but one object shared between
    // two pages fails, since muting a clip on one stage would then mute it on the other.
    for (const [id, clip] of four) expect([five.get(id), again.get(id)]).not.toContain(clip);
  });
});

describe("clips the game ships no files for", () => {
  // clip 16 of GamingMode4 has 17 frames; clip 10 of GamingMode6 has 3
  const cases = [
    ["GamingMode4", 15, "horror16/16_horror_", 17, "16_off", "16_horror_sound"],
    ["GamingMode6", 9, "phasethT10/10_phase3_", 3, "10_off", "10_phasethT_sound"],
  ] as const;

  it.each(cases)("%s slot %i: once dropped it shows no costume, plays nothing, warns once per file, and the stage goes on", async (mode, k, stem, count, off, soundName) => {
    // Frame files count from 0 while slot k holds the clip with id k + 1: slot 9 with 3 frames
    // gives 10_phase3_0.png to 10_phase3_2.png, plus one officon picture and one sound.
    const missing = [
      ...Array.from({ length: count }, (_, f) => `images/${mode}/human/${stem}${f}.png`),
      `images/${mode}/officon/${off}.png`,
      `res/assets/Sound/${soundName}.mp3`,
    ];
    const { page, backend, warnings, files } = await openStage(mode, { missing });
    dropOn(page, k, 0);
    // Many animation steps, each followed by a settle, give a repeated load of a missing file the
    // chance to show up in the counts below. For 3 frames that is 9 steps of 100 ms.
    for (let f = 0; f < 3 * count; f++) {
      engine.frame(100);
      await settle();
    }
    const { anime, stand, close } = performer(page, 0);
    expect([anime.texture, page.IconList[k]!.texture]).toEqual([undefined, undefined]);
    expect(backend.voices).toEqual([]);
    // the sound manager may hand out a channel before it knows the file is missing; it stops at once
    expect(page.MusicClips[k]!.Sound?.volume === undefined || (page.MusicClips[k]!.Sound as { isStopped?: boolean }).isStopped).toBe(true);
    // One warning and one read per file mean that a failed load is remembered and not tried again
    // on later frames.
    for (const file of missing) {
      expect(warnings.filter((w) => w.includes(file)), file).toHaveLength(1);
      expect(files.reads.filter((url) => url.startsWith(file)), file).toHaveLength(1);
    }

    tap(stand); // muting a silent clip changes only the picture
    expect([page.MusicClips[k]!.Mute, close.visible]).toEqual([true, true]);
    // A healthy clip dropped on another performer must still play. Slot 0 holds id 1, hence the
    // file name starting with 1, and it must be the only voice playing.
    dropOn(page, 0, 1);
    await settle();
    expect(backend.playing().map((v) => v.buffer)).toEqual([`res/assets/Sound/1_${mode === "GamingMode4" ? "horror" : "phasethT"}_sound.mp3`]);
  });
});

describe("a remote mode in a browser", () => {
  it("reads its pictures relative to the game", async () => {
    const { page } = await openStage("GamingMode7");
    // With an empty Path the picture names begin directly at images/, with no host in front.
    expect(page.Path).toBe("");
    expect(page.IconList[0]!.skin).toBe("images/GamingMode7/onicon/1.png");
    // This mode's idle look has its own picture per performer, so performer 2 shows the file
    // starting with 2.
    expect(performer(page, 2).anime.source).toBe("images/GamingMode7/human/phaseF0/2_phase4_0.png");
  });
});
