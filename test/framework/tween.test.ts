/*
 * Checks the tween module frame by frame against a clock that the tests step by hand, so each
 * expected value can be worked out exactly. Every test loads fresh copies of the engine, the tween
 * module and the eases, then builds a tween, steps the clock and compares the target's values and
 * handler counts. One timing rule runs through the numbers: the first frame counts as 1000/60 ms,
 * and each later frame advances by the length of the step before it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Type-only references, erased when compiled, so they load no module before the reset in
 * beforeEach.
 */
type Core = typeof import("../../src/engine/core/index.js");
type Tweens = typeof import("../../src/framework/Tween.js");
type Eases = typeof import("../../src/framework/Ease.js");

// The tween loop is made once per program; each test gets a fresh program (and engine clock).
let core: Core;
let tw: Tweens;
let ease: Eases;
beforeEach(async () => {
  // All three imports follow a single reset, so the tween module shares the engine instance held
  // in `core`. A reset between them would leave the tests stepping a clock that the tweens don't
  // follow.
  vi.resetModules();
  core = await import("../../src/engine/core/index.js");
  tw = await import("../../src/framework/Tween.js");
  ease = await import("../../src/framework/Ease.js");
});

const FIRST = 1000 / 60;
/** Steps the clock frame by frame, recording `read()` after each frame (index 0 = frame 1). */
function frames(count: number, ms: number, read: () => number): number[] {
  const seen: number[] = [];
  for (let i = 0; i < count; i++) {
    core.engine.clock.step(ms);
    seen.push(read());
  }
  return seen;
}
/**
 * Returns the box itself, not a copy of the number, so a test sees `calls` grow as the handler
 * runs.
 */
function counter(): { calls: number; handler: InstanceType<Core["Handler"]> } {
  const box = { calls: 0, handler: undefined as unknown as InstanceType<Core["Handler"]> };
  box.handler = new core.Handler(null, () => box.calls++);
  return box;
}

describe("the main menu's endless tweens", () => {
  it("swings 0 -> 30 -> -30 -> 0: end values on the reaching frame, a quiet noticing frame, then the next command", () => {
    const node = new core.Node();
    tw.tween(node).To(500, { rotation: 30 }).To(500, { rotation: -30 }).To(500, { rotation: 0 }).Loop();
    const f = (ms: number) => ease.DefaultEase(ms, 0, 1, 500);
    // Elapsed times run 16.67, 116.67 and so on to 416.67, then 516.67 is cut to 500 in frame 6
    // (r[5]). Frame 7 only notices the end, and frame 8 has the second command at 100 ms. Later
    // commands start at a full 100 ms, so each takes five moving frames and a quiet one.
    const r = frames(21, 100, () => node.rotation);
    expect(r[0]).toBeCloseTo(30 * f(FIRST), 9);
    expect(r[1]).toBeCloseTo(30 * f(FIRST + 100), 9);
    expect(r[5]).toBe(30); // Time clamped at 500
    expect(r[6]).toBe(30); // completion noticed only
    expect(r[7]).toBeCloseTo(30 - 60 * f(100), 9);
    expect(r[11]).toBe(-30);
    expect(r[12]).toBe(-30);
    expect(r[17]).toBe(0);
    expect(r[18]).toBe(0); // last completion noticed
    expect(r[19]).toBeCloseTo(30 * f(100), 9); // restarted and stepped in the same frame
    expect(r[20]).toBeCloseTo(30 * f(200), 9);
  });

  it("turns to 359 and jumps back to its start rotation at each repetition", () => {
    const node = new core.Node();
    tw.tween(node).To(3000, { rotation: 359 }).Loop();
    // Frame 1 is stepped apart, so r[i] below belongs to frame i + 2. Frame 30 stands at 2916.67
    // ms, still short of the end, and frame 31 would reach 3016.67.
    frames(1, 100, () => node.rotation);
    const r = frames(33, 100, () => node.rotation); // frames 2..34
    expect(r[28]).toBeLessThan(359);
    expect(r[29]).toBe(359); // frame 31: time reaches 3000
    expect(r[30]).toBe(359);
    expect(r[31]).toBeCloseTo(359 * ease.DefaultEase(100, 0, 1, 3000), 9);
    expect(r[31]).toBeLessThan(1);
  });
});

describe("run counts", () => {
  it("Start(2) runs the sequence twice, its handler once per run, then leaves the loop", () => {
    const target = { x: 0 };
    const done = counter();
    const t = tw.tween(target).To(100, { x: 10 }, ease.Ease.linearNone).OnComplete(done.handler);
    t.Start(2);
    // Run one stands at 16.67, 66.67 and 100 ms and is noticed in frame 4. Run two stands at 50
    // and 100 ms and is noticed in frame 7. Frame 8 is needed for the tween to leave the loop.
    const x = frames(8, 50, () => target.x);
    expect(x[0]).toBeCloseTo(FIRST / 10, 9);
    expect(x[1]).toBeCloseTo((FIRST + 50) / 10, 9);
    expect(x.slice(2, 4)).toEqual([10, 10]);
    expect(x[4]).toBe(5); // second run, from its start again
    expect(x[5]).toBe(10);
    expect(done.calls).toBe(2);
    expect(t.Target).toBeUndefined(); // cleared in frame 8, after the second run was noticed
    // One more frame shows that the ended tween no longer writes.
    core.engine.clock.step(50);
    expect(target.x).toBe(10);
  });

  it("runs the handler one frame after its command reached the end", () => {
    const target = { x: 0 };
    const done = counter();
    tw.tween(target).To(100, { x: 10 }).OnComplete(done.handler).Start();
    // The end is reached in frame 3, where 116.67 ms is cut to 100, so the count is still 0 there.
    const calls = frames(4, 50, () => done.calls);
    expect(calls).toEqual([0, 0, 0, 1]);
    expect(target.x).toBe(10);
  });

  it.each([
    ["Start(0)", (t: InstanceType<Tweens["Tween"]>) => t.Start(0)],
    ["Loop()", (t: InstanceType<Tweens["Tween"]>) => t.Loop()],
  ])("%s repeats without end", (_name, start) => {
    const target = { x: 0 };
    const done = counter();
    const t = tw.tween(target).To(100, { x: 1 }).OnComplete(done.handler);
    start(t);
    frames(100, 50, () => 0); // one run every 3 frames
    // The first run is noticed in frame 4 because its first step is short, later ones in frames 7,
    // 10 and so on up to 100: (100 - 4) / 3 + 1 = 33.
    expect(done.calls).toBe(33);
    expect(t.Target).toBe(target);
  });
});

describe("start values", () => {
  it("a To of a key the previous To set to 0 starts from 0, not from the target's value", () => {
    // The target begins at 5 so that a remembered end value of 0 mistaken for "none" would show:
    // starting from 5, the half-way value below would be 7.5 instead of 5.
    const target = { x: 5 };
    tw.tween(target).To(100, { x: 0 }, ease.Ease.linearNone).To(100, { x: 10 }, ease.Ease.linearNone).Start();
    const x = frames(6, 50, () => target.x);
    expect(x[2]).toBe(0);
    expect(x[4]).toBe(5); // 0 + 10 * 50/100
  });
});

describe("timing", () => {
  it("advances 16.67 ms in the loop's first frame, then the previous frame's measured time", () => {
    const target = { x: 0 };
    // A linear move of 1000 units in 1000 ms makes x equal the elapsed milliseconds.
    tw.tween(target).To(1000, { x: 1000 }, ease.Ease.linearNone).Start();
    const x = frames(1, 40, () => target.x);
    core.engine.clock.step(25);
    x.push(target.x);
    core.engine.clock.step(10);
    x.push(target.x);
    expect(x[0]).toBeCloseTo(FIRST, 9);
    expect(x[1]).toBeCloseTo(FIRST + 40, 9);
    // 16.67 + 40 + 25 = 81.67: the 10 ms of this step would count only in a fourth frame.
    expect(x[2]).toBeCloseTo(FIRST + 65, 9);
  });

  it("Call gets (target, eased fraction, ...args) on its caller", () => {
    const target = { x: 0 };
    const seen: unknown[][] = [];
    const caller = { name: "caller" };
    // The callback is a plain function because an arrow function would ignore the caller passed as
    // `this`. With null as the ease, the fraction follows DefaultEase.
    tw.tween(target)
      .Call(100, null, caller, function (this: unknown, t, f, ...args) { seen.push([this, t, f, ...args]); }, "a", 2)
      .Start();
    frames(2, 50, () => 0);
    expect(seen[1]).toEqual([caller, target, ease.DefaultEase(FIRST + 50, 0, 1, 100), "a", 2]);
  });

  it.each([0, -5, Number.NaN])("a duration of %s neither stalls nor writes a non-number", (dur) => {
    const target = { x: 3 };
    const done = counter();
    // Both the move and the wait get the odd duration, where dividing by it could give NaN or
    // never reach an end. The normal To after them proves that the sequence moves on.
    tw.tween(target).To(dur, { x: 7 }).Wait(dur).To(100, { x: 10 }).OnComplete(done.handler).Start();
    const x = frames(12, 50, () => target.x);
    expect(x.every(Number.isFinite)).toBe(true);
    expect(x[0]).toBe(7);
    expect(done.calls).toBe(1);
    expect(target.x).toBe(10);
  });
});

describe("ending", () => {
  // Three frames bring the first command to 216.67 of 500 ms, so y is part way and no handler has
  // run. Clearing then takes x from the last command that sets it, leaves y where it was, and
  // skips the handler of the command in progress.
  it("tweenclear(true) in the first of three To commands jumps to the last end values and runs the handlers ahead", () => {
    const node = new core.Node();
    const h = [counter(), counter(), counter()];
    const t = tw
      .tween(node)
      .To(500, { x: 100, y: 100 }).OnComplete(h[0]!.handler)
      .To(500, { x: 200 }).OnComplete(h[1]!.handler)
      .To(500, { x: 300 }).OnComplete(h[2]!.handler);
    t.Start();
    frames(3, 100, () => 0);
    const yMid = node.y;
    tw.tweenclear(true);
    expect([node.x, node.y]).toEqual([300, yMid]); // y only set by an earlier To
    expect(yMid).toBeGreaterThan(0);
    expect(h.map((c) => c.calls)).toEqual([0, 1, 1]);
    expect(t.Target).toBeUndefined();
    frames(20, 100, () => 0);
    expect(node.x).toBe(300);
  });

  it("a destroyed target ends its tween at the next frame without a write", () => {
    const node = new core.Node();
    const t = tw.tween(node).To(500, { x: 100 });
    t.Loop();
    frames(2, 100, () => 0);
    node.destroy();
    // A marker value: any write by the tween after the destroy would replace it.
    node.x = -1;
    core.engine.clock.step(100);
    expect(node.x).toBe(-1);
    expect(t.Target).toBeUndefined();
  });
});

describe("the loop and its clock", () => {
  it("tween() follows the engine's clock after a reset", () => {
    const before = new core.Node();
    tw.tween(before).To(100, { x: 10 }).Start();
    core.engine.clock.step(50);
    expect(before.x).toBeGreaterThan(0);
    core.engine.reset();
    const after = new core.Node();
    tw.tween(after).To(100, { x: 10 }).Start();
    // The clock is read from the engine again after the reset. Were tween() still tied to the
    // earlier clock, after.x would stay 0.
    core.engine.clock.step(50);
    expect(after.x).toBeGreaterThan(0);
  });

  it("a handler that clears every tween ends that frame's pass: a tween it starts then moves from the next frame", () => {
    const [a, b] = [new core.Node(), new core.Node()];
    let cleared = false;
    const clearAndStart = () => {
      // Makes the clearing happen once, since a second pass through here would also remove the
      // tween just started on b.
      if (cleared) return;
      cleared = true;
      tw.tweenclear();
      tw.tween(b).To(100, { x: 10 }).Start();
    };
    tw.tween(a).Call(100, null, null, clearAndStart).Start();
    core.engine.clock.step(16);
    // The new tween must not be stepped in the pass that created it, so b has not moved yet.
    expect([cleared, b.x]).toEqual([true, 0]);
    core.engine.clock.step(16);
    expect(b.x).toBeGreaterThan(0);
  });
});
