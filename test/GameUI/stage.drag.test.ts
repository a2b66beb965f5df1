/*
 * Drives the stage's tray with simulated pointer events and checks where icons rest, how a drag
 * follows the pointer, and what ends it. Pointer events only record a position; the icon moves
 * when the engine runs a frame, so tests step frames between events. SelectIconIndex holds the
 * dragged icon, or -1 when there is none. The last test replays random gesture sequences and
 * checks that the lists of playing clips and performers agree with the voices and pictures.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { engine, sound } from "../../src/engine/core/index.js";
import type { Image } from "../../src/engine/ui/index.js";
import type { GamingModeUICtr } from "../../src/GameUI/GamingModeUICtr.js";
import { centreOf, settle } from "../support/headless.js";
import { dragIcon, dropOn, openStage, performer, RATE } from "./stageFixture.js";

afterEach(() => {
  sound.stopAll();
  vi.restoreAllMocks();
});

/** Where icon i rests: its slot's top-left corner plus half its own size. */
function homeOf(page: GamingModeUICtr, i: number) {
  // Icons are anchored at their middle, so x and y name the centre. A 100 x 100 icon in a slot
  // whose corner is at (40, 900) rests at (90, 950).
  const corner = page.IconPoints[i]!.localToGlobal({ x: 0, y: 0 });
  const icon = page.IconList[i]!;
  return { x: corner.x + icon.width / 2, y: corner.y + icon.height / 2 };
}
const at = (icon: Image) => ({ x: icon.x, y: icon.y });
/**
 * A point that hits no performer, so a release here has to send the icon home.
 */
const EmptySpace = { x: 375, y: 160 };

describe("stage tray", () => {
  it.each([
    ["GamingMode1", 20],
    ["GamingMode2", 19],
  ])("%s shows %i icons at their slots, on top of the scene, and leaves later slots empty", async (mode, count) => {
    const { page } = await openStage(mode);
    expect(page.IconPoints).toHaveLength(20);
    expect(page.IconList).toHaveLength(count);
    const root = page.owner;
    // Later children are drawn over earlier ones, so the icons must be the last children of the
    // root, in slot order.
    expect(root.children.slice(-count)).toEqual(page.IconList);
    page.IconList.forEach((icon, i) => {
      expect(at(icon)).toEqual(homeOf(page, i));
      expect(icon.skin).toBe(`images/${mode}/onicon/${i + 1}.png`);
      expect([icon.name, icon.anchorX, icon.anchorY, icon.mouseEnabled]).toEqual(["Icon", 0.5, 0.5, false]);
    });
    // Only slots that hold an icon listen for presses. With 19 icons, slot 19 has no listener, so
    // a press there cannot select a clip that does not exist.
    expect(page.IconPoints.map((slot) => slot.hasListener("mousedown"))).toEqual(page.IconPoints.map((_, k) => k < count));
    // the icon slots are 100 x 100 like the icon, so resting and centring agree
    expect(at(page.IconList[0]!)).toEqual(centreOf(page.IconPoints[0]!));
  });
});

describe("dragging an icon", () => {
  it("follows the pointer each frame and goes home with its onicon picture on a release over empty space", async () => {
    const { page, backend, ads } = await openStage("GamingMode1");
    const icon = page.IconList[4]!;
    const home = at(icon);
    const from = centreOf(page.IconPoints[4]!);
    const p = engine.stage.pointer;
    p.down(from.x, from.y);
    expect(page.SelectIconIndex).toBe(4);
    // The ad key for picking an icon is run at the press, before anything is dropped.
    expect(ads).toEqual(["OpenGame", "PickIcon"]);
    p.move(300, 700);
    expect(at(icon)).toEqual(home); // moves with the frame, not with the event
    engine.frame(16);
    expect(at(icon)).toEqual({ x: 300, y: 700 });
    p.move(EmptySpace.x, EmptySpace.y);
    engine.frame(16);
    expect(at(icon)).toEqual(EmptySpace);
    p.up(EmptySpace.x, EmptySpace.y);
    engine.frame(16);
    await settle();
    expect([page.SelectIconIndex, at(icon), icon.skin]).toEqual([-1, home, "images/GamingMode1/onicon/5.png"]);
    expect(page.PlayMusicClip).toEqual([]);
    expect(backend.voices).toEqual([]);
    // the press had the clip's loop decoded, ready for a drop
    expect(sound.decodedBytes()).toBe(2 * RATE * 4);
  });

  it("a second press without a release sends the first icon home and drags the new one", async () => {
    const { page } = await openStage("GamingMode1");
    const [first, second] = [page.IconList[0]!, page.IconList[7]!];
    const p = engine.stage.pointer;
    const a = centreOf(page.IconPoints[0]!);
    p.down(a.x, a.y);
    p.move(400, 600);
    engine.frame(16);
    expect(at(first)).toEqual({ x: 400, y: 600 });
    const b = centreOf(page.IconPoints[7]!);
    // The last argument is the pointer id: a second finger lands while the first is still down.
    // Only one icon can be selected, so the newer press takes over.
    p.down(b.x, b.y, 1);
    // The first icon is already home before any frame runs. Otherwise it would stay stranded,
    // since frames now move only the new selection.
    expect([page.SelectIconIndex, at(first)]).toEqual([7, homeOf(page, 0)]);
    p.move(200, 300, 1);
    engine.frame(16);
    expect([at(first), at(second)]).toEqual([homeOf(page, 0), { x: 200, y: 300 }]);
  });

  it.each([
    ["moves off the stage", () => engine.stage.pointer.move(-40, 600)],
    ["leaves the canvas", () => engine.stage.pointer.leave()],
  ])("ends without a drop when the pointer %s", async (_, leave) => {
    const { page, backend } = await openStage("GamingMode1");
    const icon = page.IconList[2]!;
    const stand = centreOf(performer(page, 0).stand);
    const from = centreOf(page.IconPoints[2]!);
    const p = engine.stage.pointer;
    p.down(from.x, from.y);
    // The pointer is over a performer when it leaves, so a drag wrongly ended as a release would
    // start a clip here.
    p.move(stand.x, stand.y);
    engine.frame(16);
    leave();
    expect([page.SelectIconIndex, at(icon)]).toEqual([-1, homeOf(page, 2)]);
    // Another frame shows that the icon no longer follows the pointer after the drag has ended.
    engine.frame(16);
    expect(at(icon)).toEqual(homeOf(page, 2));
    p.up(stand.x, stand.y); // the release that finally comes drops nothing
    await settle();
    expect([page.PlayMusicClip.length, backend.voices.length]).toEqual([0, 0]);
  });

  it("ignores a press on the icon of a clip that plays: it keeps its officon picture at its slot", async () => {
    const { page, ads } = await openStage("GamingMode1");
    dropOn(page, 2, 0);
    const icon = page.IconList[2]!;
    expect([at(icon), icon.skin]).toEqual([homeOf(page, 2), "images/GamingMode1/officon/3_off.png"]);
    // Emptying the array in place keeps it the same one the fixture records into, so only keys run
    // after this point are compared.
    ads.length = 0;
    dragIcon(page, 2, centreOf(performer(page, 1).stand));
    engine.frame(16);
    expect([page.SelectIconIndex, at(icon), icon.skin]).toEqual([-1, homeOf(page, 2), "images/GamingMode1/officon/3_off.png"]);
    // The refused press leaves no trace: still one playing clip, and no PickIcon key.
    expect([page.PlayMusicClip.length, ads]).toEqual([1, []]);
  });
});

describe("pointer storms", () => {
  // The places a finger can meet on the stage, besides the home button (which leaves the stage).
  const spots = (page: GamingModeUICtr) => [
    ...page.IconPoints.map(centreOf),
    ...[0, 1, 2, 3, 4, 5, 6].flatMap((s) => [centreOf(performer(page, s).stand), centreOf(performer(page, s).close)]),
    centreOf(page.GetUIByName("gm_reset_Btn")!),
    EmptySpace,
    { x: -30, y: 500 },
  ];
  // There are 37 spots: 20 slots, 14 performer points, the reset button and two free points.
  // Numbers up to 60 wrap around, so 40 lands on slot 3, and slots come up more often than they
  // would evenly.
  const raw = fc.record({ kind: fc.constantFrom("down", "move", "up"), spot: fc.nat(60), id: fc.nat(1) });
  // An entry without a weight counts as 1, so of a total of 8 drags take 3 and taps 2. Purely
  // random events would seldom form a complete drag.
  const gesture = fc.oneof(
    { arbitrary: fc.record({ kind: fc.constant("drag"), icon: fc.nat(19), spot: fc.nat(60), id: fc.nat(1), release: fc.boolean() }), weight: 3 },
    { arbitrary: fc.record({ kind: fc.constant("tap"), spot: fc.nat(60), id: fc.nat(1) }), weight: 2 },
    raw,
    fc.record({ kind: fc.constant("leave"), id: fc.nat(1) }),
    fc.record({ kind: fc.constant("frame"), ms: fc.integer({ min: 1, max: 400 }) }),
  );

  it("never throw, and keep the stage's lists consistent with what sounds and shows", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(gesture, { maxLength: 40 }), async (gestures) => {
        // Every run opens its own stage, so a failing sequence can be replayed and shrunk without
        // state from the run before.
        const { page, backend } = await openStage("GamingMode1");
        const places = spots(page);
        const place = (spot: number) => places[spot % places.length]!;
        const p = engine.stage.pointer;
        for (const g of gestures) {
          if (g.kind === "frame") engine.frame(g.ms);
          else if (g.kind === "leave") p.leave(g.id);
          else if (g.kind === "drag") {
            const from = centreOf(page.IconPoints[g.icon]!), to = place(g.spot);
            p.down(from.x, from.y, g.id);
            engine.frame(16);
            p.move(to.x, to.y, g.id);
            engine.frame(16);
            if (g.release) p.up(to.x, to.y, g.id);
          } else if (g.kind === "tap") {
            const { x, y } = place(g.spot);
            p.down(x, y, g.id);
            p.up(x, y, g.id);
          } else {
            const { x, y } = place(g.spot);
            // Raw events need not pair up: a release without a press, or two presses in a row,
            // must be harmless too.
            p[g.kind](x, y, g.id);
          }
        }
        // A sequence can end in the middle of a drag. This release ends it, so that the checks
        // below see every icon at rest.
        p.up(EmptySpace.x, EmptySpace.y);
        await settle();
        expect(page.SelectIconIndex).toBe(-1);
        // The two lists are parallel: entry i of one is the clip that entry i of the other
        // performs. Unequal lengths or duplicates would pair a performer with the wrong clip.
        expect(page.PlayMusicClip).toHaveLength(page.PlayHumanAnime.length);
        expect(new Set(page.PlayMusicClip).size).toBe(page.PlayMusicClip.length);
        expect(new Set(page.PlayHumanAnime).size).toBe(page.PlayHumanAnime.length);
        // Voices with plays 0 are the loops. The last volume entry is the current one, so each
        // loop is compared by file and loudness, sorted because start order does not matter.
        const loops = backend.playing().filter((v) => v.plays === 0).map((v) => `${v.buffer} ${v.volumes.at(-1)!.volume}`).sort();
        expect(loops).toEqual(page.PlayMusicClip.map((c) => `res/assets/Sound/${c.Id}_normal_sound.mp3 ${c.Mute ? 0 : 1}`).sort());
        for (let s = 0; s < 7; s++) {
          const { anime, close } = performer(page, s);
          const i = page.PlayHumanAnime.indexOf(anime);
          // An idle performer has no entry in the list and so counts as unmuted: close hidden and
          // no filter.
          const muted = i !== -1 && page.PlayMusicClip[i]!.Mute;
          expect([close.visible, anime.filters?.length ?? 0]).toEqual([muted, muted ? 1 : 0]);
        }
        page.IconList.forEach((icon, i) => {
          const playing = page.PlayMusicClip.includes(page.MusicClips[i]!);
          expect(icon.skin).toBe(playing ? `images/GamingMode1/officon/${i + 1}_off.png` : `images/GamingMode1/onicon/${i + 1}.png`);
          expect(at(icon)).toEqual(homeOf(page, i));
        });
        // The afterEach hook runs once per test, not once per generated run, so sounds and mocks
        // are cleared here as well.
        sound.stopAll();
        vi.restoreAllMocks();
      }),
      { numRuns: 40 },
    );
  });
});
