/*
 * Checks the arithmetic behind seamless loops on small buffers whose samples can be worked out by
 * hand. Notes and echoes that run past the end must come back at the start, and the signal to be
 * encoded must carry its own neighbours on both sides.
 */
import { describe, expect, it } from "vitest";
import { addWrapped, echo } from "../../scripts/assets/music/dsp.js";
import { MusicThemes, samplesPerBeat } from "../../scripts/assets/music/themes.js";
import { LoopWrap, wrapLoop } from "../../scripts/assets/mp3.js";
import { ModeRows } from "../../src/GameUI/GameModeData.js";

describe("circular loop rendering", () => {
  it("a note that rings past the loop's end goes on at its start", () => {
    const loop = new Float32Array(1000);
    const tone = (i: number) => Math.sin(i * 0.05) * (1 - i / 300);
    // Tone samples 0 to 99 fill 900 to 999; sample 100 wraps to index 0 and sample 299 ends at
    // 199.
    addWrapped(loop, 900, 300, tone);
    for (let i = 0; i < 100; i++) expect(loop[900 + i]).toBeCloseTo(tone(i), 6);
    for (let i = 0; i < 200; i++) expect(loop[i]).toBeCloseTo(tone(100 + i), 6);
    expect(loop.slice(200, 900).every((v) => v === 0)).toBe(true);
  });

  it("echoes of a sound near the end land at the start, each weaker by the feedback", () => {
    const loop = new Float32Array(1000);
    loop[950] = 1;
    echo(loop, 100, 0.5, 1);
    // Ten echoes later the sound is back where it started, 0.5^10 of it: the loop's steady state.
    [1, 0.5, 0.25, 0.125].forEach((v, k) => expect(loop[(950 + k * 100) % 1000]).toBeCloseTo(v * (1 + 0.5 ** 10), 5));
    expect(loop[949]).toBe(0);
  });

  it("the encoded signal is the cycle with its own end before it and its start after it", () => {
    // Each sample holds its own index, so a value in `wrapped` tells which loop position it was
    // copied from.
    const loop = Float32Array.from({ length: 3000 }, (_, i) => i);
    const wrapped = wrapLoop(loop);
    expect(wrapped.length).toBe(3000 + 2 * LoopWrap);
    expect(wrapped[0]).toBe(3000 - LoopWrap);
    expect(wrapped[LoopWrap]).toBe(0);
    expect(wrapped[LoopWrap + 2999]).toBe(2999);
    expect(wrapped[LoopWrap + 3000]).toBe(0);
  });
});

describe("mode music", () => {
  it.each(ModeRows.map((r) => r.Mode.Name))("%s has a tempo with a whole number of samples per beat", (mode) => {
    expect(Number.isInteger(samplesPerBeat(MusicThemes[mode]!))).toBe(true);
  });
});
