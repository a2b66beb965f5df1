/*
 * Follows performers from the idle look through drop, mute, removal and reset, and checks the
 * loops behind them. A drop ties a clip to a performer, and the two playing lists, the clip's
 * Sound and Mute, the icon's picture and the voice must change together. The fake audio backend
 * keeps every voice with its start time, offset and volume history, so timing is checked in sample
 * frames. Later tests cover host shows, leaving the stage, and the decoded sound and prefab
 * instances that must be released.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { engine, sound } from "../../src/engine/core/index.js";
import { GameContext } from "../../src/framework/GameContext.js";
import { SceneUrl } from "../../src/framework/SceneUrl.js";
import { PlayerInfoMode } from "../../src/framework/PlayerInfoMode.js";
import { UIBase } from "../../src/framework/UIBase.js";
import { ModeRows } from "../../src/GameUI/GameModeData.js";
import { GamingModeUICtr } from "../../src/GameUI/GamingModeUICtr.js";
import { MainUICtr } from "../../src/GameUI/MainUICtr.js";
import { settle, tap, until } from "../support/headless.js";
import { dropOn, hostShows, openStage, performer, RATE } from "./stageFixture.js";

afterEach(() => {
  sound.stopAll();
  vi.restoreAllMocks();
});

/**
 * Joins the frame files into one comma-separated source: stem a with count 2 gives a0.png,a1.png.
 */
const frames = (stem: string, count: number) => Array.from({ length: count }, (_, k) => `${stem}${k}.png`).join(",");
const loop = (name: string) => `res/assets/Sound/${name}.mp3`;

describe("performers' looks", () => {
  it.each([
    ["GamingMode1", 3, frames("images/GamingMode1/human/normal0/0_normal_", 7), 210, 0.7, -13, -270],
    ["GamingMode2", 0, frames("images/GamingMode2/human/orbune0/0_", 6), 180, 0.7, -10, -300],
    ["GamingMode6", 4, "images/GamingMode6/human/phasethT0/4_phase3_0.png", 20, 0.3, -5, -310],
    ["GamingMode7", 6, "images/GamingMode7/human/phaseF0/6_phase4_0.png", 20, 0.3, -5, -310],
  ])("%s slot %i starts in the idle look", async (mode, s, source, interval, scale, x, y) => {
    const { page } = await openStage(mode);
    const { anime, close } = performer(page, s);
    // The animation's interval is the table's interval times the frame count: GamingMode1 has 30 *
    // 7 = 210. Where row 0 has a human count of 7, each performer has its own picture, so slot 4
    // shows file 4; with a count of 1 all use file 0.
    expect([anime.source, anime.interval, anime.scaleX, anime.scaleY, anime.x, anime.y]).toEqual([source, interval, scale, scale, x, y]);
    expect([anime.isPlaying, close.visible, page.HumanAnime.length]).toEqual([true, false, 7]);
  });

  it("a drop on an idle performer dresses it at a random frame and starts the clip's loop at volume 1", async () => {
    const { page, backend, ads } = await openStage("GamingMode1");
    // Fixes the random starting frame: 0.5 of 8 frames is index 4.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    dropOn(page, 2, 0);
    const { anime } = performer(page, 0);
    expect(anime.source).toBe(frames("images/GamingMode1/human/normal3/3_normal_", 8));
    // Scale and position come from the dropped clip's row, replacing those of the idle look, and 8
    // frames at 20 ms give 160.
    expect([anime.interval, anime.index, anime.scaleX, anime.x, anime.y]).toEqual([160, 4, 0.6, -40, -320]);
    expect(page.IconList[2]!.skin).toBe("images/GamingMode1/officon/3_off.png");
    // Clip and performer enter their lists during the drop itself. The voice is checked only after
    // settling, because the sound is loaded asynchronously.
    expect([page.PlayMusicClip, page.PlayHumanAnime]).toEqual([[page.MusicClips[2]], [anime]]);
    await settle();
    expect(backend.playing()).toMatchObject([{ buffer: loop("3_normal_sound"), plays: 0, offsetFrames: 0, volumes: [{ volume: 1 }] }]);
    expect(ads).toEqual(["OpenGame", "PickIcon"]);
    // One interval of 160 ms moves exactly one frame, from 4 to 5.
    engine.frame(160); // the costume animates on its own clock
    expect(anime.index).toBe(5);
  });

  it.each([
    ["GamingMode1", 15, 19, 380],
    ["GamingMode6", 15, 22, 440],
    ["GamingMode1", 19, 1, 20],
  ])("%s clip %i has %i frames, each shown for %i ms", async (mode, k, count, ms) => {
    const { page } = await openStage(mode);
    dropOn(page, k, 1);
    const { anime } = performer(page, 1);
    expect([anime.frames.length, anime.interval]).toEqual([count, ms]);
    // The starting frame is random here, so it is read first and the next one wraps: from 18 of 19
    // frames it goes to 0. A single-frame costume stays at 0.
    const before = anime.index;
    engine.frame(ms);
    expect(anime.index).toBe(count === 1 ? 0 : (before + 1) % count);
  });
});

describe("mute, remove and reset", () => {
  it("a tap mutes a playing performer (darker, close shown, volume 0) and a second tap unmutes it", async () => {
    const { page, backend } = await openStage("GamingMode1");
    dropOn(page, 0, 2);
    await settle();
    const { anime, stand, close } = performer(page, 2);
    const clip = page.MusicClips[0]!;
    tap(stand);
    expect([clip.Mute, clip.Sound?.volume, close.visible]).toEqual([true, 0, true]);
    expect(anime.filters).toHaveLength(1);
    // Four rows of five: red, green and blue are scaled to 0.6 while alpha stays 1, so the
    // performer darkens without turning transparent.
    expect(anime.filters![0]!.matrix).toEqual([0.6, 0, 0, 0, 0, 0, 0.6, 0, 0, 0, 0, 0, 0.6, 0, 0, 0, 0, 0, 1, 0]);
    expect(anime.filters![0]!.asTint()).toEqual([0.6, 0.6, 0.6]);
    tap(stand);
    // Unmuting sets filters back to null rather than to an empty list, the same value an idle
    // performer has.
    expect([clip.Mute, clip.Sound?.volume, close.visible, anime.filters]).toEqual([false, 1, false, null]);
    // one loop all along: muting only turns it down
    expect(backend.voices.map((v) => [v.volumes.map((e) => e.volume), v.stoppedAt])).toEqual([[[1, 0, 1], undefined]]);
  });

  it("a tap on an idle performer and a click on its hidden close do nothing", async () => {
    const { page, backend, ads } = await openStage("GamingMode1");
    const { anime, stand, close } = performer(page, 3);
    tap(stand);
    // A hidden button cannot be tapped, so the handler is called directly. It must cope with a
    // performer that has no clip, and must not run the RemoveHuman key.
    page.OnHumanCloseEvent(3);
    await settle();
    expect([anime.filters, close.visible, backend.voices.length, ads]).toEqual([null, false, 0, ["OpenGame"]]);
  });

  it.each([false, true])("a drop on a performer that plays (muted: %s) starts nothing and the icon goes home", async (muted) => {
    const { page, backend } = await openStage("GamingMode1");
    dropOn(page, 0, 0);
    // Muting must not make a performer count as free, so both states are tried.
    if (muted) tap(performer(page, 0).stand);
    const before = performer(page, 0).anime.source;
    dropOn(page, 5, 0);
    await settle();
    expect([page.PlayMusicClip, performer(page, 0).anime.source]).toEqual([[page.MusicClips[0]], before]);
    expect(page.IconList[5]!.skin).toBe("images/GamingMode1/onicon/6.png");
    // A single voice over the whole test shows that the refused clip was never started, not even
    // briefly.
    expect(backend.voices.map((v) => v.buffer)).toEqual([loop("1_normal_sound")]);
  });

  it("removing a muted performer stops its loop and frees its clip, which can be dropped again anywhere", async () => {
    const { page, backend, ads } = await openStage("GamingMode1");
    const { anime, stand, close } = performer(page, 1);
    const idle = anime.source;
    dropOn(page, 6, 1);
    await settle();
    // The close button is visible only on a muted performer, so muting has to come before
    // removing.
    tap(stand);
    tap(close);
    expect([anime.source, anime.filters, close.visible]).toEqual([idle, null, false]);
    const clip = page.MusicClips[6]!;
    // Both the clip's own state and the two lists must be cleared. A leftover Mute would make the
    // next drop silent, and a leftover list entry would block the icon.
    expect([clip.Mute, clip.Sound, page.PlayMusicClip, page.PlayHumanAnime]).toEqual([false, undefined, [], []]);
    expect(page.IconList[6]!.skin).toBe("images/GamingMode1/onicon/7.png");
    expect(backend.playing()).toEqual([]);
    expect(ads.at(-1)).toBe("RemoveHuman");
    // A different performer this time, to show that the clip is not bound to the one it left.
    dropOn(page, 6, 5);
    await settle();
    expect([clip.Mute, clip.Sound?.volume]).toEqual([false, 1]);
    expect(backend.playing().map((v) => v.buffer)).toEqual([loop("7_normal_sound")]);
  });

  it("reset returns every performer to the idle look, stops every sound and runs its ad key, also with nothing playing", async () => {
    const { page, backend, ads } = await openStage("GamingMode1");
    const idle = performer(page, 0).anime.source;
    dropOn(page, 0, 0);
    dropOn(page, 1, 4);
    dropOn(page, 2, 6);
    // One of the three is muted, so the reset also has to clear a filter, a close button and a
    // Mute flag.
    tap(performer(page, 4).stand);
    await settle();
    expect(backend.playing()).toHaveLength(3);
    tap(page.GetUIByName("gm_reset_Btn")!);
    await settle();
    for (const s of [0, 4, 6]) {
      const { anime, close } = performer(page, s);
      expect([anime.source, anime.filters, close.visible]).toEqual([idle, null, false]);
    }
    expect([page.PlayMusicClip, page.PlayHumanAnime]).toEqual([[], []]);
    expect(page.MusicClips.slice(0, 3).map((c) => [c.Mute, c.Sound])).toEqual([[false, undefined], [false, undefined], [false, undefined]]);
    expect(page.IconList.slice(0, 3).map((i) => i.skin)).toEqual([1, 2, 3].map((id) => `images/GamingMode1/onicon/${id}.png`));
    // Only loops are counted here, since a short one-time sound may still be playing after the
    // button tap.
    expect(backend.playing().filter((v) => v.plays === 0)).toEqual([]);
    expect(ads.at(-1)).toBe("ResetGame");

    // This music belongs to no clip on the stage, so stopping it shows that reset silences all
    // sound and does not just walk the playing list.
    const music = GameContext.soundManager.PlayMusic("bgm", 0);
    ads.length = 0;
    page.gm_reset_BtnClickEvent();
    expect([music?.isStopped, ads]).toEqual([true, ["ResetGame"]]);
  });
});

describe("the stage's loops", () => {
  // Loops of 2 s, 1 s and just over 3 s. The 128 extra frames keep the third from being a whole
  // number of seconds, so its phase drifts against the others.
  const lengths = { [loop("1_normal_sound")]: 2 * RATE, [loop("2_normal_sound")]: RATE, [loop("3_normal_sound")]: 3 * RATE + 128 };

  it("dropped at different times, play in time; a host show restarts them all from the start at one time, muted ones silent", async () => {
    const { page, backend, sdk } = await openStage("GamingMode1", { soundFrames: lengths });
    for (const [k, s] of [[0, 0], [1, 1], [2, 2]] as const) {
      dropOn(page, k, s);
      await settle();
      // Uneven gaps of 0.37, 1.37 and 2.37 s, so that a later loop is unlikely to start on a
      // boundary by chance.
      backend.advance(0.37 + k);
    }
    tap(performer(page, 1).stand);
    const origin = backend.voices[0]!.when;
    // A loop is in time when it sits where it would be had it started with the first. One of RATE
    // frames starting 0.37 s after the origin needs an offset of 0.37 * RATE; the difference is
    // then 0, or a whole number of loop lengths.
    for (const v of backend.voices) expect(Math.round((v.when - origin) * RATE - v.offsetFrames) % lengths[v.buffer]!).toBe(0);
    // Guards the check above: at least one loop must have started part way in.
    expect(backend.voices.map((v) => v.offsetFrames).some((o) => o > 0)).toBe(true);

    // The second show must replace the voices that the first one made, not only the original ones.
    for (let show = 1; show <= 2; show++) {
      const before = backend.voices.length;
      hostShows(sdk);
      const restarted = backend.voices.slice(before);
      expect(restarted.map((v) => v.buffer)).toEqual(["1", "2", "3"].map((id) => loop(`${id}_normal_sound`)));
      expect(new Set(restarted.map((v) => v.when)).size).toBe(1);
      // All begin at offset 0 and share one start time. The muted clip is restarted too, at volume
      // 0, so that it is still in time when unmuted.
      expect(restarted.map((v) => [v.offsetFrames, v.volumes.at(-1)!.volume])).toEqual([[0, 1], [0, 0], [0, 1]]);
      expect(backend.voices.slice(0, before).every((v) => v.stoppedAt !== undefined)).toBe(true);
      // The clip must now hold the new channel and keep it silent; a reference to the stopped one
      // would make a later unmute do nothing.
      expect(page.MusicClips[1]!.Sound?.volume).toBe(0);
      backend.advance(5);
    }
  });

  it("a loop whose file could not be read at its drop starts at the next show, in time with the others", async () => {
    const late = loop("2_normal_sound");
    const { page, backend, sdk, files } = await openStage("GamingMode1", { soundFrames: lengths, missing: [late] });
    dropOn(page, 0, 0);
    dropOn(page, 1, 1);
    await settle();
    expect(backend.playing().map((v) => v.buffer)).toEqual([loop("1_normal_sound")]);

    // From here on the file can be read, so the show has to try the load again despite the earlier
    // failure.
    files.gone.delete(late);
    backend.advance(0.7);
    hostShows(sdk);
    await settle();
    const playing = backend.playing();
    expect(playing.map((v) => v.buffer)).toEqual([loop("1_normal_sound"), late]);
    const [first, second] = playing;
    // The late loop may start after the first because it still has to load. Its offset must make
    // up exactly that delay, modulo its own length.
    expect(Math.round((second!.when - first!.when) * RATE - second!.offsetFrames) % lengths[late]!).toBe(0);
  });

  it("the home button opens the main menu alone; the closed stage plays nothing and ignores later shows", async () => {
    const { page, backend, sdk, ads } = await openStage("GamingMode1");
    expect([...sdk.onShowHandler.keys()]).toEqual([page]);
    // The handler is registered under the page and stays after it runs, because the host can show
    // the game many times. It therefore has to be removed when the stage closes.
    expect(sdk.onShowHandler.get(page)!.once).toBe(false);
    // a screen stacked on the stage, hidden so that the pointer still reaches the stage
    (await GameContext.uiController.OpenSceneUI(SceneUrl.SettingUI))!.visible = false;
    dropOn(page, 3, 3);
    await settle();
    tap(page.GetUIByName("gm_home_Btn")!);
    // Leaving passes through several asynchronous steps, so one settle may not be enough.
    for (let i = 0; i < 5; i++) await settle();
    expect(engine.scenes.opened.map((s) => s.url)).toEqual([SceneUrl.MainUI]);
    expect(page.owner.destroyed).toBe(true);
    expect(ads).toEqual(expect.arrayContaining(["ClickHome", "CloseGame"]));
    expect(sdk.onShowHandler.size).toBe(0);
    expect(backend.playing().filter((v) => v.plays === 0)).toEqual([]);
    // Counted after leaving, so a voice added by the show below could only come from a handler
    // that outlived its stage.
    const voices = backend.voices.length;
    hostShows(sdk);
    await settle();
    expect(backend.voices).toHaveLength(voices);
  });

  it("holds the loops of the open stage only, over a visit of every mode, and none back on the menu", async () => {
    // loops of different lengths per mode, so that a mode's leftovers would show in the count
    const modes = ModeRows.map((r) => r.Mode);
    // Each clip of mode m gets (m + 1) * RATE frames: one second for the first mode, two for the
    // second, and so on.
    const soundFrames = Object.fromEntries(
      modes.flatMap((mode, m) => Array.from({ length: mode.MusicCount }, (_, i) => [loop(`${i + 1}_${mode.HumanName}_sound`), (m + 1) * RATE])),
    );
    const { page: first } = await openStage(modes[0]!.Name, { soundFrames });
    const ui = GameContext.uiController;
    const click = 2 * RATE * 4;
    // Decoded up front, the click sound is a constant part of every total, whichever button is
    // tapped first.
    await sound.load(loop(UIBase.clickSound));
    let page = first;
    for (const [m, mode] of modes.entries()) {
      if (m > 0) {
        // The chosen mode's index is saved before the scene opens, so that it is in place when the
        // stage starts.
        const selection = new PlayerInfoMode();
        selection.SetItem("SelectMode", MainUICtr.ModeList.indexOf(mode));
        selection.Save();
        page = (await ui.OpenSceneUICloseOther(`gameui/${mode.Name}UI.scene`))!.getComponent(GamingModeUICtr)!;
        engine.frame(16);
        // The length check is needed because both lists start empty, and 0 equals 0 before
        // anything has loaded.
        await until(() => page.IconList.length === page.MusicClips.length && page.MusicClips.length > 0);
      }
      for (let s = 0; s < 7; s++) dropOn(page, s, s);
      // Seven loops at 4 bytes a frame: for the third mode 7 * 3 * RATE * 4, which is 84 * RATE,
      // with 8 * RATE more for the click.
      const own = 7 * (m + 1) * RATE * 4;
      // the dropped loops, decoded from the icon's press on, are all that is held beside the button click
      await until(() => sound.decodedBytes() >= own + click);
      // The wait above accepts more than the expected total, so this exact comparison is what
      // catches loops left over from an earlier stage.
      expect(sound.decodedBytes(), `on the stage of ${mode.Name}`).toBe(own + click);
      tap(page.GetUIByName("gm_home_Btn")!);
      await until(() => engine.scenes.opened.map((s) => s.url).join() === SceneUrl.MainUI);
      // Leaving must release all seven loops, but not the click, which the menu's buttons use as
      // well.
      expect(sound.decodedBytes(), `back on the menu from ${mode.Name}`).toBe(click);
    }
  });

  it("leaving while the tray fills abandons the icons and gives every prefab instance back", async () => {
    // Returns before the tray is filled, which leaves a window to close the stage half way.
    const { page } = await openStage("GamingMode1", { untilIcons: false });
    await engine.scenes.prepare(SceneUrl.MainUI); // so that leaving closes the stage at once
    await engine.loader.load("prefab/Icon.json"); // from here on each icon takes a few microtasks
    // Yields one microtask at a time, so the fill is caught soon after the third icon. The bound
    // ends the wait if icons stop coming.
    for (let i = 0; i < 10_000 && page.IconList.length < 3; i++) await Promise.resolve();
    // Not awaited, so the closing overlaps with the icons still being made.
    void GameContext.uiController.OpenSceneUICloseOther(SceneUrl.MainUI);
    for (let i = 0; i < 10; i++) await settle();
    engine.frame(16);
    expect(page.IconList.length).toBeGreaterThanOrEqual(3);
    // Fewer than 20 icons proves that the fill was really cut short; with a full tray the checks
    // below would not test this case.
    expect(page.IconList.length).toBeLessThan(20);
    expect(page.IconList.every((icon) => icon.destroyed)).toBe(true);
    // The prefab's entry goes away only if all its instances were given back, including one that
    // was being made when the stage closed.
    expect(GameContext.prefabCtr.OriPrefabs.has("Icon")).toBe(false);
  });
});
