/*
 * Tests the shared sound system against a backend that records voices and moves its clock only
 * when told to. Sounds are loaded or played, pending reads are settled where needed, the clock is
 * advanced, and the recorded voices are inspected for start time, offset, region, volume and stop.
 * The tests cover loading and trimming, completion, volume, music, and the common time line that
 * keeps endless loops in phase. Times are in seconds, while comparisons of phase are made in
 * frames.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RecordedVoice } from "../../../src/engine/sound/index.js";
import { GRID_FRAMES, SHARE_WINDOW_FRAMES, sound, startLeadFrames, unlockAudio } from "../../../src/engine/sound/index.js";
import { RATE, settle, useSoundFixture } from "./fixture.js";

/**
 * Two seconds, or 88200 frames; as a fixture entry it is also the file's length in bytes.
 */
const LOOP = 2 * RATE;
/**
 * Voices record their start in seconds, so the product is rounded to undo floating point error
 * before frames are compared.
 */
const frameOf = (v: RecordedVoice) => Math.round(v.when * RATE);

afterEach(() => {
  // The sound system is shared by all tests, so a loop left playing would give the next test a
  // time line that already has an origin.
  sound.stopAll();
  vi.restoreAllMocks();
});

describe("loading", () => {
  it("reads and decodes a file once, also for requests made while it decodes", async () => {
    const { files, backend } = useSoundFixture({ "s/a.mp3": LOOP });
    const decode = vi.spyOn(backend, "decode");
    const [first, second] = await Promise.all([sound.load("s/a.mp3"), sound.load("s/a.mp3")]);
    sound.playSound("s/a.mp3", 0);
    sound.playSound("s/a.mp3", 1);
    await settle();
    // Both callers get the very same object, which shows that the second request joined the
    // running job.
    expect(first).toBe(second);
    expect(files.reads.get("s/a.mp3")).toBe(1);
    // No manifest exists in this fixture; its absence is remembered too, so the folder is not
    // asked again.
    expect(files.reads.get("s/manifest.json")).toBe(1);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(backend.voices).toHaveLength(2);
  });

  it("trims by the folder's manifest to the exact region, and leaves files it does not list whole", async () => {
    const manifest = JSON.stringify({ loop: { sampleRate: RATE, lead: 1105, frames: 88200 } });
    // The file carries 1105 frames before the loop and 700 after it; the region must run from 1105
    // to 89305 and leave out both.
    const { backend } = useSoundFixture({ "s/loop.mp3": 1105 + 88200 + 700, "s/click.mp3": 5000, "s/manifest.json": manifest });
    sound.playSound("s/loop.mp3", 0);
    sound.playSound("s/click.mp3", 1);
    await settle();
    expect(backend.voices.map((v) => [v.buffer, v.region])).toEqual([
      ["s/loop.mp3", { start: 1105, end: 1105 + 88200 }],
      ["s/click.mp3", { start: 0, end: 5000 }],
    ]);
  });

  // The two rows fail at different stages: the first has no file to read, the second has one of
  // zero length, which the backend cannot decode.
  it.each([
    ["missing file", {}],
    ["undecodable file", { "s/bad.mp3": 0 }],
  ])("a %s is silent and warned about once; each later play reads it again and plays it once it is there", async (_case, entries) => {
    const { backend, files, warn } = useSoundFixture(entries);
    const first = sound.playSound("s/bad.mp3", 0);
    await settle();
    expect(first?.isStopped).toBe(true);
    // A failure must not be remembered as final: these plays trigger another read, and they end
    // stopped like the first one.
    const again = [sound.playSound("s/bad.mp3", 0), sound.playMusic("s/bad.mp3", 1)];
    await settle();
    expect(again.map((c) => c?.isStopped)).toEqual([true, true]);
    expect(backend.voices).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain("s/bad.mp3");
    // the two plays made while nothing was known shared one read
    expect(files.reads.get("s/bad.mp3")).toBe(2);

    // The file source looks entries up at each read, so adding to the same object makes the file
    // appear for the next play.
    (entries as Record<string, number>)["s/bad.mp3"] = RATE;
    const late = sound.playSound("s/bad.mp3", 0);
    await settle();
    expect([late?.isStopped, backend.voices.map((v) => v.buffer)]).toEqual([false, ["s/bad.mp3"]]);
  });

  it("plays sounds untrimmed, with one warning, when the manifest is unreadable", async () => {
    const { backend, warn } = useSoundFixture({ "s/a.mp3": 3000, "s/b.mp3": 4000, "s/manifest.json": "{ not json" });
    sound.playSound("s/a.mp3", 1);
    sound.playSound("s/b.mp3", 1);
    await settle();
    expect(backend.voices.map((v) => v.region.end)).toEqual([3000, 4000]);
    // Both sounds lie in one folder, so they share the manifest and its single warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("counts the decoded audio it keeps, and lets a released sound go while its voice plays on", async () => {
    const manifest = JSON.stringify({ a: { sampleRate: RATE, lead: 100, frames: 1000 } });
    const { backend, files } = useSoundFixture({ "s/a.mp3": 1500, "s/b.mp3": 3000, "s/manifest.json": manifest }, { channels: 2 });
    await Promise.all([sound.load("s/a.mp3"), sound.load("s/b.mp3")]);
    // the trimmed region only: the untrimmed decode is not kept
    expect(sound.decodedBytes()).toBe((1000 + 3000) * 2 * 4);
    const playing = sound.playSound("s/a.mp3", 0)!;
    sound.release("s/a.mp3");
    // Samples take 4 bytes on 2 channels, so the total falls from 32000 to the 24000 of b.mp3
    // alone.
    expect(sound.decodedBytes()).toBe(3000 * 2 * 4);
    expect(playing.isStopped).toBe(false);
    expect(backend.playing()).toHaveLength(1);
    // the next play reads and decodes the file again
    sound.playSound("s/a.mp3", 1);
    await settle();
    expect(files.reads.get("s/a.mp3")).toBe(2);
    expect(backend.voices).toHaveLength(2);
  });

  it("does not keep a sound released while it was being decoded", async () => {
    useSoundFixture({ "s/a.mp3": 1500 });
    const job = sound.load("s/a.mp3");
    sound.release("s/a.mp3");
    // The release affects what is kept, not the caller that is already waiting: the job still
    // delivers its sound.
    expect(await job).toBeDefined();
    expect(sound.decodedBytes()).toBe(0);
  });
});

describe("plays and completion", () => {
  it.each([
    [1, 1],
    [3, 3],
  ])("loops %i plays the sound %i time(s), then completes once", async (loops, plays) => {
    const { backend } = useSoundFixture({ "s/a.mp3": RATE });
    const done = vi.fn();
    const channel = sound.playSound("s/a.mp3", loops, done)!;
    await settle();
    expect(backend.voices[0]).toMatchObject({ plays, offsetFrames: 0, when: 0 });
    // One play lasts one second, so the clock stops just short of the end. The next 0.02 crosses
    // it, and the further 10 seconds would expose a second completion.
    backend.advance(plays - 0.01);
    expect(done).not.toHaveBeenCalled();
    backend.advance(0.02);
    backend.advance(10);
    expect(done).toHaveBeenCalledTimes(1);
    expect(channel.isStopped).toBe(true);
  });

  it("loops 0 repeats without end until stopped, and a stop never completes", async () => {
    const { backend } = useSoundFixture({ "s/a.mp3": RATE });
    const done = vi.fn();
    const channel = sound.playSound("s/a.mp3", 0, done)!;
    await settle();
    // An hour is 3600 plays of this one second file, far beyond any finite count used here.
    backend.advance(3600);
    expect(channel.isStopped).toBe(false);
    expect(backend.playing()).toHaveLength(1);
    channel.stop();
    backend.advance(1);
    expect(done).not.toHaveBeenCalled();
    expect(backend.playing()).toEqual([]);
  });

  it.each([-1, 1.5, Number.NaN])("refuses the loop count %s with a warning and no channel", (loops) => {
    const { backend, warn } = useSoundFixture({ "s/a.mp3": RATE });
    expect(sound.playSound("s/a.mp3", loops)).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(backend.voices).toEqual([]);
  });

  it("a channel stopped while its file is read never sounds", async () => {
    const { backend } = useSoundFixture({ "s/a.mp3": RATE });
    // The channel exists before its file does; the stop must be remembered so that the arriving
    // file does not start a voice.
    sound.playSound("s/a.mp3", 0)!.stop();
    await settle();
    expect(backend.voices).toEqual([]);
  });
});

describe("stop and volume", () => {
  it("stopSound stops every channel of that file only; stopAll stops sounds and music", async () => {
    const { backend } = useSoundFixture({ "s/a.mp3": RATE, "s/b.mp3": RATE, "s/m.mp3": RATE });
    const a1 = sound.playSound("s/a.mp3", 0)!;
    const a2 = sound.playSound("s/a.mp3", 0)!;
    const b = sound.playSound("s/b.mp3", 0)!;
    // The music uses the same file as two of the sounds, so stopSound has to tell channels apart
    // by kind and not only by url.
    const music = sound.playMusic("s/a.mp3", 0)!;
    await settle();
    sound.stopSound("s/a.mp3");
    expect([a1.isStopped, a2.isStopped, b.isStopped, music.isStopped]).toEqual([true, true, false, false]);
    // This replaces the music, and its file is not loaded yet when stopAll runs; settling
    // afterwards shows that the late arrival starts nothing.
    sound.playMusic("s/m.mp3", 0);
    sound.stopAll();
    await settle();
    expect(backend.playing()).toEqual([]);
  });

  it("a volume change reaches the playing voice without restarting it", async () => {
    const { backend } = useSoundFixture({ "s/a.mp3": RATE });
    const channel = sound.playSound("s/a.mp3", 0)!;
    await settle();
    backend.advance(0.5);
    channel.volume = 0;
    backend.advance(0.5);
    channel.volume = 1;
    // A muted loop keeps running, so it is still in phase when its volume comes back; a restart
    // would show up as a second voice.
    expect(backend.voices).toHaveLength(1);
    expect(backend.voices[0]!.volumes).toEqual([
      { time: 0, volume: 1 },
      { time: 0.5, volume: 0 },
      { time: 1, volume: 1 },
    ]);
  });

  it("keeps a volume set before the file arrived, clamps to 0..1 and ignores non-numbers", async () => {
    const { backend, warn } = useSoundFixture({ "s/a.mp3": RATE });
    const channel = sound.playSound("s/a.mp3", 0)!;
    channel.volume = 0.25;
    await settle();
    // The first recorded value is already 0.25, so the voice is not heard at full volume for a
    // moment first.
    expect(backend.voices[0]!.volumes).toEqual([{ time: 0, volume: 0.25 }]);
    // 3 is clamped to 1 and NaN leaves that 1 in place; the two assignments together cause one
    // warning.
    channel.volume = 3;
    channel.volume = Number.NaN;
    expect(channel.volume).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("setSoundVolume sets the sounds of one file, or all sounds, never the music; setMusicVolume the music", async () => {
    // Nothing is settled in this test: volumes belong to the channels and can be read and set
    // before any voice exists.
    useSoundFixture({ "s/a.mp3": RATE, "s/b.mp3": RATE });
    const a = sound.playSound("s/a.mp3", 0)!;
    const b = sound.playSound("s/b.mp3", 0)!;
    const music = sound.playMusic("s/a.mp3", 0)!;
    sound.setSoundVolume(0.5, "s/a.mp3");
    expect([a.volume, b.volume, music.volume]).toEqual([0.5, 1, 1]);
    sound.setSoundVolume(0.2);
    expect([a.volume, b.volume, music.volume]).toEqual([0.2, 0.2, 1]);
    sound.setMusicVolume(0.7);
    expect(music.volume).toBe(0.7);
  });
});

describe("music", () => {
  it("a new music replaces the old, whose completion never runs", async () => {
    const { backend } = useSoundFixture({ "s/m1.mp3": RATE, "s/m2.mp3": RATE });
    const firstDone = vi.fn();
    const first = sound.playMusic("s/m1.mp3", 1, firstDone)!;
    await settle();
    const second = sound.playMusic("s/m2.mp3", 1)!;
    await settle();
    backend.advance(5);
    expect(first.isStopped).toBe(true);
    expect(firstDone).not.toHaveBeenCalled();
    // The first music was cut at time 0, before the clock moved. The second ran out by itself, so
    // it has no stop time although its channel counts as stopped.
    expect(backend.voices.map((v) => [v.buffer, v.stoppedAt])).toEqual([
      ["s/m1.mp3", 0],
      ["s/m2.mp3", undefined],
    ]);
    expect(second.isStopped).toBe(true);
  });

  it("stops when the page loses focus only while autoStopMusic is on", async () => {
    useSoundFixture({ "s/m.mp3": RATE });
    const music = sound.playMusic("s/m.mp3", 0)!;
    // The flag is read when focus is lost, so changing it affects music that is already playing.
    sound.autoStopMusic = false;
    sound.focusLost();
    expect(music.isStopped).toBe(false);
    sound.autoStopMusic = true;
    sound.focusLost();
    expect(music.isStopped).toBe(true);
  });
});

describe("phase lock of endless loops", () => {
  // the lead is the backend's own buffering and one render quantum, so a drop answers as soon as the clock allows
  it.each([0, 441, 2048])("with %i frames of output latency, starts the first loop on the grid at the shortest safe lead, and loops started together share its time", async (latency) => {
    const { backend } = useSoundFixture({ "s/a.mp3": LOOP, "s/b.mp3": LOOP }, { latencyFrames: latency });
    // Loading first makes the plays below start synchronously; otherwise the file's arrival would
    // decide the start time.
    await Promise.all([sound.load("s/a.mp3"), sound.load("s/b.mp3")]);
    backend.advance(0.3);
    sound.playSound("s/a.mp3", 0);
    sound.playSound("s/b.mp3", 0);
    // the audio thread may render a quantum while one task starts its loops
    backend.advance(GRID_FRAMES / RATE);
    sound.playSound("s/b.mp3", 0);
    const [a, b, c] = backend.voices;
    const now = 0.3 * RATE;
    expect(frameOf(a!) % GRID_FRAMES).toBe(0);
    // The extra grid step leaves room for the quantum that may pass while loops are being started,
    // so a shared start is not already too close for the last of them.
    expect(frameOf(a!) - now).toBeGreaterThanOrEqual(startLeadFrames(latency) + GRID_FRAMES);
    // The upper bound keeps the delay short: lead, share window and rounding up to the grid,
    // nothing more.
    expect(frameOf(a!) - now).toBeLessThan(startLeadFrames(latency) + SHARE_WINDOW_FRAMES + 2 * GRID_FRAMES);
    expect([b!.when, c!.when]).toEqual([a!.when, a!.when]);
    expect([a!.offsetFrames, b!.offsetFrames, c!.offsetFrames]).toEqual([0, 0, 0]);
  });

  it("places every later loop so that it sounds as if it had started with the first", async () => {
    // Random gaps of 0 to 40 seconds cover loops that start together as well as loops that join
    // after many rounds.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 0, max: 40 * RATE }), { minLength: 1, maxLength: 8 }), async (gaps) => {
        // The property runs many times inside one test, so each run needs its own backend with the
        // clock at 0.
        const { backend } = useSoundFixture({ "s/a.mp3": LOOP, "s/b.mp3": LOOP });
        await Promise.all([sound.load("s/a.mp3"), sound.load("s/b.mp3")]);
        sound.playSound("s/a.mp3", 0);
        for (const [i, gap] of gaps.entries()) {
          backend.advance(gap / RATE);
          sound.playSound(i % 2 ? "s/a.mp3" : "s/b.mp3", 0);
        }
        const origin = frameOf(backend.voices[0]!);
        for (const v of backend.voices) {
          // Deliberately not rounded, unlike frameOf: the next check requires a whole number of
          // frames.
          const at = v.when * RATE;
          // exact on the audio thread: seconds convert back to the very frame
          expect(at).toBe(Math.round(at));
          expect(at).toBeGreaterThanOrEqual(backend.voices.indexOf(v) === 0 ? 0 : startLeadFrames(0));
          // Start minus offset is the frame where the loop's first sample would have sounded, and
          // it must lie whole loops away from the origin. With origin 1000, start 100000 and
          // offset 10800 the difference is 88200, which leaves 0. Adding LOOP handles negative
          // remainders and also turns -0 into 0, which toBe requires.
          expect((((at - v.offsetFrames - origin) % LOOP) + LOOP) % LOOP).toBe(0);
        }
        // afterEach runs once after all the runs, so each run has to end its own loops; a loop
        // left playing would carry its origin into the next run.
        sound.stopAll();
        vi.restoreAllMocks();
      }),
      { numRuns: 60 },
    );
  });

  it("a loop that waited for its file joins the running time line when the file arrives", async () => {
    const { backend } = useSoundFixture({ "s/a.mp3": LOOP, "s/late.mp3": LOOP });
    await sound.load("s/a.mp3");
    sound.playSound("s/a.mp3", 0);
    backend.advance(1.234);
    sound.playSound("s/late.mp3", 0);
    // The clock moves without yielding to pending reads, so the file arrives at 1.734 and not at
    // the 1.234 of the request.
    backend.advance(0.5);
    await settle();
    const [a, late] = backend.voices;
    expect(late!.when).toBeGreaterThan(1.734);
    // Less than one loop has passed, so no modulo is needed: the offset leads straight back to the
    // first loop's start.
    expect(Math.round(late!.when * RATE) - late!.offsetFrames).toBe(Math.round(a!.when * RATE));
  });

  it("takes a fresh origin once no loop plays, after a stop of the last one or stopAll", async () => {
    const { backend } = useSoundFixture({ "s/a.mp3": LOOP });
    await sound.load("s/a.mp3");
    // Both ways of ending the last loop must forget the origin. After 0.77 seconds a loop joining
    // the old time line would get a nonzero offset.
    for (const end of [(c: { stop(): void }) => c.stop(), () => sound.stopAll()]) {
      const channel = sound.playSound("s/a.mp3", 0)!;
      backend.advance(0.77);
      end(channel);
      sound.playSound("s/a.mp3", 0);
      expect(backend.voices.at(-1)!.offsetFrames).toBe(0);
      sound.stopAll();
    }
  });

  it("times the first loop on a swapped backend by that backend's clock, not by a start offered on the old one", async () => {
    const old = useSoundFixture({ "s/a.mp3": LOOP }).backend;
    await sound.load("s/a.mp3");
    // The old clock now stands at 4410000 frames, so a start time carried over to the new backend,
    // whose clock is at 0, would break the bound below by far.
    old.advance(100);
    sound.playSound("s/a.mp3", 0);
    const { backend } = useSoundFixture({ "s/a.mp3": LOOP });
    // The swap needs another load before the play, so that the loop starts synchronously on the
    // new backend.
    await sound.load("s/a.mp3");
    sound.playSound("s/a.mp3", 0);
    const [first] = backend.voices;
    expect(frameOf(first!)).toBeLessThanOrEqual(startLeadFrames(0) + SHARE_WINDOW_FRAMES + GRID_FRAMES);
    expect(first!.offsetFrames).toBe(0);
  });

  it("keeps a finite sound out of the time line: it starts at once and from its first sample", async () => {
    const { backend } = useSoundFixture({ "s/a.mp3": LOOP, "s/click.mp3": 2000 });
    await Promise.all([sound.load("s/a.mp3"), sound.load("s/click.mp3")]);
    sound.playSound("s/a.mp3", 0);
    backend.advance(0.9);
    sound.playSound("s/click.mp3", 2);
    // It starts at the current time, with neither the loops' lead nor an offset into its own
    // samples, even while a loop is playing.
    expect(backend.voices[1]).toMatchObject({ when: 0.9, offsetFrames: 0, plays: 2 });
  });
});

describe("restartAll", () => {
  it("restarts every endless loop from its first sample at one time, keeping volumes; finite sounds go on", async () => {
    const { backend } = useSoundFixture({ "s/a.mp3": LOOP, "s/b.mp3": LOOP, "s/m.mp3": 3 * RATE, "s/click.mp3": 10 * RATE });
    await Promise.all(["s/a.mp3", "s/b.mp3", "s/m.mp3", "s/click.mp3"].map((u) => sound.load(u)));
    const a = sound.playSound("s/a.mp3", 0)!;
    // The delay gives b an offset when it starts, so the zero offsets after the restart are a real
    // change.
    backend.advance(0.6);
    const b = sound.playSound("s/b.mp3", 0)!;
    b.volume = 0;
    sound.playMusic("s/m.mp3", 0);
    sound.playSound("s/click.mp3", 1);
    backend.advance(2.1);
    sound.restartAll();
    // Voices 0 to 2 are the loops a, b and m, and voice 3 is the click; the restart therefore adds
    // its voices from index 4.
    const restarted = backend.voices.slice(4);
    const at = restarted[0]!.when;
    expect(restarted.map((v) => [v.buffer, v.when, v.offsetFrames, v.volumes[0]!.volume])).toEqual([
      ["s/a.mp3", at, 0, 1],
      ["s/b.mp3", at, 0, 0],
      ["s/m.mp3", at, 0, 1],
    ]);
    // The old voices stop at the very time the new ones start, so there is neither a gap nor an
    // overlap.
    expect(backend.voices.slice(0, 3).map((v) => v.stoppedAt)).toEqual([at, at, at]);
    expect(backend.voices[3]!.stoppedAt).toBeUndefined();
    // the restarted loops are the channels' voices now, and a loop started later locks to the new origin
    a.volume = 0.5;
    // The clock stands at 0.6 + 2.1 = 2.7, and the change must land on the new voice of a, not on
    // the stopped one.
    expect(restarted[0]!.volumes.at(-1)).toEqual({ time: 2.7, volume: 0.5 });
    backend.advance(1);
    sound.playSound("s/a.mp3", 0);
    const joined = backend.voices.at(-1)!;
    // One second is less than the two second loop, so start minus offset must equal the restart
    // frame exactly, without a modulo.
    expect(Math.round(joined.when * RATE) - joined.offsetFrames - Math.round(at * RATE)).toBe(0);
  });
});

it("unlockAudio hands the user gesture to the backend", () => {
  const { backend } = useSoundFixture({});
  unlockAudio();
  // A count, not a flag: one call must reach the backend once, and it needs no loaded sound to do
  // so.
  expect(backend.unlocked).toBe(1);
});
