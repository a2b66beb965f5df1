import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ClipsWithoutAssets, ModeRows, MusicClipTables } from "../src/GameUI/GameModeData.js";
import type { BenchFigures } from "./context.js";

/** Performer frames are drawn for a 1080-pixel-wide phone: sheet pixels per design pixel, at most. */
const DensityGoal = 1.5;
const atlasDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../assets/res/atlas/images");

/**
 * How densely each mode's performer frames are stored: the stage draws a frame at its shown size
 * times the clip's Scale, so a clip's sheet holds meta.scale / Scale pixels per design pixel.
 */
export default async function frameDensityBench(): Promise<BenchFigures> {
  const figures: BenchFigures = {};
  let densest = 0;
  for (const { Mode } of ModeRows) {
    let most = 0;
    const shipped = (MusicClipTables[Mode.Name] ?? []).filter((r) => r.Id <= Mode.MusicCount && !(ClipsWithoutAssets[Mode.Name] ?? []).includes(r.Id));
    for (const row of shipped) {
      const file = path.join(atlasDir, Mode.Name, "human", `${Mode.HumanName}${row.Id}.atlas`);
      const { meta } = JSON.parse(readFileSync(file, "utf8")) as { meta: { scale: number } };
      most = Math.max(most, meta.scale / row.Scale);
    }
    figures[`${Mode.Name} performer frames, densest (px per design px)`] = most.toFixed(2);
    densest = Math.max(densest, most);
  }
  figures[`densest performer frames against ${DensityGoal}`] = `${densest.toFixed(2)} ${densest <= DensityGoal ? "ok" : "OVER"}`;
  return figures;
}
