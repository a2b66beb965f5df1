/*
 * Opens each mode's stage on the real pictures and sounds and drops every clip on a performer
 * once, seven at a time, with a reset after each batch. Clips that got a costume are gathered and
 * compared with the mode's full list less those listed as having no assets. Loader warnings and
 * started loops are then checked over the whole run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { sound } from "../../src/engine/core/index.js";
import { ClipsWithoutAssets, ModeRows } from "../../src/GameUI/GameModeData.js";
import { tap, until } from "../support/headless.js";
import { dropOn, openStage } from "./stageFixture.js";

afterEach(() => {
  sound.stopAll();
  vi.restoreAllMocks();
});

// Runs on the generated package (`npm run assets`): the names the stage builds must be files there.
describe("each stage on the generated pictures and sounds", () => {
  it.each(ModeRows.map((r) => r.Mode))("$Name finds every file of every clip, except those of the clips the game ships without", async (mode) => {
    const { page, backend, warnings } = await openStage(mode.Name, { realAssets: true });
    const shown = (nodes: { texture: unknown }[]) => nodes.every((n) => n.texture !== undefined);
    await until(() => shown(page.IconList) && shown(page.HumanAnime));

    const without = ClipsWithoutAssets[mode.Name] ?? [];
    const dressed: number[] = [];
    // There are seven performers, so a mode with 20 clips runs in batches starting at 0, 7 and 14,
    // the last with six clips.
    for (let first = 0; first < mode.MusicCount; first += 7) {
      const batch = page.MusicClips.slice(first, first + 7);
      const expected = batch.map((clip) => !without.includes(clip.Id));
      const loopCount = () => backend.voices.filter((v) => v.plays === 0).length;
      // Voices of earlier batches stay in the list after they stop, so the target is the old count
      // plus this batch's audible clips. It has to be read before the drops.
      const loops = loopCount() + expected.filter(Boolean).length;
      batch.forEach((_, s) => dropOn(page, first + s, s));
      const settled = () => loopCount() >= loops && page.HumanAnime.slice(0, batch.length).every((a, s) => (a.texture !== undefined) === expected[s]);
      await expect(until(settled), `clips ${first + 1} to ${first + batch.length}`).resolves.toBeUndefined();
      page.HumanAnime.slice(0, batch.length).forEach((a, s) => a.texture !== undefined && dressed.push(batch[s]!.Id));
      // A drop on a performer that already plays is refused, so the next batch needs all seven
      // freed first.
      tap(page.GetUIByName("gm_reset_Btn")!);
    }
    const ids = page.MusicClips.map((c) => c.Id);
    expect(dressed).toEqual(ids.filter((id) => !without.includes(id)));

    const ofClip = (w: string, id: number) =>
      w.includes(`/officon/${id}_off.png`) || w.includes(`/human/${mode.HumanName}${id}/`) || w.includes(`Sound/${id}_${mode.HumanName}_sound`);
    const missing = warnings.filter((w) => w.includes("not found"));
    expect(missing.filter((w) => !without.some((id) => ofClip(w, id)))).toEqual([]);
    // Counting distinct buffers shows that no two clips share a sound.
    expect(new Set(backend.voices.filter((v) => v.plays === 0).map((v) => v.buffer)).size).toBe(mode.MusicCount - without.length);
  });
});
