/*
 * Drives SoundCtr through the engine's sound object into a recording backend and checks which
 * voices start, how loud they are and when they end. Files load asynchronously, so a test awaits
 * settle before it reads the voices, then moves the clock with advance. The sound object is shared
 * between tests, so each one ends by stopping everything and resetting its music flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sound } from "../../src/engine/core/index.js";
import type { RecordingBackend } from "../../src/engine/sound/index.js";
import { SoundCtr } from "../../src/framework/SoundCtr.js";
import { RATE, settle, useSoundFixture } from "../engine/sound/fixture.js";

const file = (name: string) => `res/assets/Sound/${name}.mp3`;

describe("SoundCtr", () => {
  let backend: RecordingBackend;
  let ctr: SoundCtr;
  beforeEach(() => {
    // The lengths are in units of RATE: "touch" is short enough to finish within advance(1), and
    // the music within advance(10).
    ({ backend } = useSoundFixture({ [file("3_normal_sound")]: 2 * RATE, [file("touch")]: RATE / 10, [file("bgm")]: 4 * RATE, [file("bgm2")]: 4 * RATE }));
    ctr = new SoundCtr();
    ctr.Init();
  });
  afterEach(() => {
    sound.stopAll();
    // The flag lives on the shared sound object and would carry over into the next test.
    sound.autoStopMusic = true;
    vi.restoreAllMocks();
  });

  it("plays a name from the sound folder endlessly with loop count 0, until StopSound or StopAllSound", async () => {
    // Both ways of stopping get a fresh loop. Voices of the first round stay recorded, hence
    // at(-1) for the newest.
    for (const stop of [() => ctr.StopSound("3_normal_sound"), () => ctr.StopAllSound()]) {
      const channel = ctr.PlaySound("3_normal_sound", 0)!;
      await settle();
      // Far longer than the sound, so any small finite count would have run out by now.
      backend.advance(600);
      expect(backend.voices.at(-1)).toMatchObject({ buffer: file("3_normal_sound"), plays: 0 });
      expect(channel.isStopped).toBe(false);
      stop();
      expect(channel.isStopped).toBe(true);
      expect(backend.playing()).toEqual([]);
    }
  });

  it("plays once at volume 1 when no volume is given, at the given volume otherwise, and completes", async () => {
    const done = vi.fn();
    const once = ctr.PlaySound("touch", 1, done)!;
    const quiet = ctr.PlaySound("touch", 1, undefined, 0.3)!;
    await settle();
    expect([once.volume, quiet.volume]).toEqual([1, 0.3]);
    // The first recorded volume is checked, so a voice that started loud and was turned down
    // afterwards would fail.
    expect(backend.voices.map((v) => [v.plays, v.volumes[0]!.volume])).toEqual([
      [1, 1],
      [1, 0.3],
    ]);
    backend.advance(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("gives no channel when the engine plays nothing, and a missing file stays silent", async () => {
    expect(ctr.PlaySound("3_normal_sound", -1)).toBeUndefined();
    // A channel is returned because the load hasn't failed yet; it is stopped once the load ends.
    const missing = ctr.PlaySound("nothing", 0);
    await settle();
    expect(missing?.isStopped).toBe(true);
    expect(backend.voices).toEqual([]);
  });

  it("silences one loop by its channel's volume and brings it back without restarting it", async () => {
    const muted = ctr.PlaySound("3_normal_sound", 0)!;
    const other = ctr.PlaySound("3_normal_sound", 0)!;
    await settle();
    muted.volume = 0;
    expect(backend.voices.map((v) => v.volumes.at(-1)!.volume)).toEqual([0, 1]);
    muted.volume = 1;
    expect(backend.voices).toHaveLength(2);
    // The log 1, 0, 1 on one voice, with still only two voices in all, shows that the loop ran on
    // silently and wasn't started again.
    expect(backend.voices[0]!.volumes.map((v) => v.volume)).toEqual([1, 0, 1]);
    expect(other.volume).toBe(1);
  });

  it("SetSoundVolume sets every channel of that name", async () => {
    const a = ctr.PlaySound("3_normal_sound", 0)!;
    const b = ctr.PlaySound("3_normal_sound", 0)!;
    const click = ctr.PlaySound("touch", 1)!;
    // No settle comes first: the volume must reach channels without waiting for their files.
    ctr.SetSoundVolume(0.4, "3_normal_sound");
    expect([a.volume, b.volume, click.volume]).toEqual([0.4, 0.4, 1]);
  });

  it("PlayMusic replaces the playing music, whose completion never runs", async () => {
    const firstDone = vi.fn();
    const first = ctr.PlayMusic("bgm", 1, firstDone)!;
    await settle();
    const second = ctr.PlayMusic("bgm2", 1)!;
    await settle();
    // Past the end of either piece, so the first completion would have run if it were still
    // attached.
    backend.advance(10);
    expect(first.isStopped).toBe(true);
    expect(firstDone).not.toHaveBeenCalled();
    expect(ctr.CurrMusic).toBe(second);
  });

  it("StopAllSound stops the music without its completion and clears CurrMusic", async () => {
    const done = vi.fn();
    const music = ctr.PlayMusic("bgm", 1, done)!;
    ctr.PlaySound("3_normal_sound", 0);
    await settle();
    ctr.StopAllSound();
    backend.advance(10);
    // onComplete is cleared as well, so nothing can call it later through the stopped channel.
    expect([music.isStopped, music.onComplete, ctr.CurrMusic, done.mock.calls.length]).toEqual([true, undefined, undefined, 0]);
    expect(backend.playing()).toEqual([]);
  });

  it("SetMusicVolume and StopMusic act on CurrMusic and do nothing without one", async () => {
    // No music has been played yet, so these two calls must pass without throwing.
    ctr.SetMusicVolume(0.5);
    ctr.StopMusic();
    const music = ctr.PlayMusic("bgm", 0)!;
    ctr.SetMusicVolume(0.5);
    expect(music.volume).toBe(0.5);
    ctr.StopMusic();
    expect([music.isStopped, ctr.CurrMusic]).toEqual([true, undefined]);
  });

  it("Init keeps the music playing when the page loses focus", () => {
    const music = ctr.PlayMusic("bgm", 0)!;
    sound.focusLost();
    expect(music.isStopped).toBe(false);
  });

  it("StopAllSound and then PlaySound for each loop restarts them together from their first sample", async () => {
    // what the stage does when the host brings the game back
    await sound.load(file("3_normal_sound"));
    // The file is already loaded, so playing starts a voice at once without settle. The two loops
    // begin 0.8 apart and are out of step until the restart.
    ctr.PlaySound("3_normal_sound", 0);
    backend.advance(0.8);
    ctr.PlaySound("3_normal_sound", 0);
    backend.advance(5.1);
    ctr.StopAllSound();
    ctr.PlaySound("3_normal_sound", 0);
    ctr.PlaySound("3_normal_sound", 0, undefined, 0);
    // The first two voices belong to the stopped loops; the restart made the third and fourth.
    const [first, second] = backend.voices.slice(2);
    expect([second!.when, first!.offsetFrames, second!.offsetFrames]).toEqual([first!.when, 0, 0]);
    expect(second!.volumes.at(-1)!.volume).toBe(0);
    // The clock stands at 0.8 + 5.1 = 5.9, so the new voices are scheduled slightly ahead of it,
    // both for the same moment.
    expect(first!.when).toBeGreaterThan(5.9);
  });
});
