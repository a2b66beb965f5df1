/*
 * Carries out one asset job: the job's kind picks a renderer, the result is encoded as PNG, MP3 or
 * atlas text, and a single local helper writes it and records its path and size. Paths come from
 * the job or the plan and are relative to the given root. Picture jobs return just the file list,
 * while sound jobs also return the encoder's information under the sound's name. Nothing is caught
 * here, so a failing job throws and may leave files it had already written.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Canvas } from "./canvas.js";
import { renderOffIcon, renderOnIcon } from "./icons.js";
import { encodeLoop, encodeOneShot, type SoundInfo } from "./mp3.js";
import { renderClipLoop, renderTouch } from "./music/score.js";
import { packTrimmed } from "./frameSheet.js";
import { frameGeometry, renderFrame } from "./performerFrames.js";
import { clipRow, frameAtlasPath, framePaths, hasAssets, iconPaths, jobOutputs, modeInfo, soundName, type Job } from "./plan.js";
import { roleOf } from "./roles.js";
import { renderBackground, renderStand } from "./scenery.js";
import { Themes } from "./themes.js";
import { AtlasPictures, UiPictures } from "./ui.js";

export interface JobResult {
  files: { path: string; bytes: number }[];
  sound?: { name: string; info: SoundInfo };
}

/** Packs pictures side by side into one sheet and describes their frames, prefixed by the atlas path. */
function packAtlas(atlasPath: string, pictures: Readonly<Record<string, () => Canvas>>): { sheet: Canvas; atlas: string } {
  // Each picture is drawn once and kept, because the sheet's size must be known before anything
  // can be copied into it.
  const drawn = Object.entries(pictures).map(([name, draw]) => [name, draw()] as const);
  // Two transparent columns follow each picture, the last one included: widths 30 and 50 make a
  // sheet 84 wide. The tallest picture sets the height.
  const sheet = new Canvas(
    drawn.reduce((w, [, c]) => w + c.width + 2, 0),
    Math.max(...drawn.map(([, c]) => c.height)),
  );
  const frames: Record<string, unknown> = {};
  let x = 0;
  drawn.forEach(([name, c], idx) => {
    sheet.blit(c, x, 0);
    frames[name] = {
      frame: { x, y: 0, w: c.width, h: c.height, idx },
      sourceSize: { w: c.width, h: c.height },
      spriteSourceSize: { x: 0, y: 0 },
    };
    x += c.width + 2;
  });
  const name = atlasPath.split("/").pop()!;
  // The prefix is the path without its leading res/atlas/ and with a closing slash:
  // "res/atlas/a/b" gives "a/b/" and the image name "b.png".
  const prefix = `${atlasPath.replace(/^res\/atlas\//, "")}/`;
  return { sheet, atlas: JSON.stringify({ frames, meta: { image: `${name}.png`, prefix } }, null, 1) };
}

/** Runs one job and writes its files under `root`. */
export function runJob(job: Job, root: string): JobResult {
  const files: JobResult["files"] = [];
  const write = (path: string, data: Uint8Array | string) => {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, data);
    // A string's length counts UTF-16 units, so its size on disk is measured as UTF-8 bytes
    // instead.
    files.push({ path, bytes: typeof data === "string" ? Buffer.byteLength(data) : data.length });
  };
  switch (job.kind) {
    case "frames": {
      const mode = modeInfo(job.mode);
      const row = clipRow(job.mode, job.clipId);
      // Must match the start of each frame path exactly, since the names below are cut off by its
      // length and the atlas prefix puts it back.
      const folder = `images/${mode.Name}/human/${mode.HumanName}${row.Id}/`;
      const pictures = framePaths(mode, row).map((f) => ({
        name: f.path.slice(folder.length),
        canvas: renderFrame(row, { theme: Themes[job.mode]!, clipId: row.Id, slot: f.slot }, f.frame),
      }));
      const atlasPath = frameAtlasPath(mode, row);
      const { sheet, atlas } = packTrimmed(pictures, folder, `${atlasPath.split("/").pop()}.png`, frameGeometry(row).scale);
      write(`${atlasPath}.atlas`, atlas);
      write(`${atlasPath}.png`, sheet.png());
      break;
    }
    case "icons": {
      const mode = modeInfo(job.mode);
      const theme = Themes[job.mode]!;
      for (let id = 1; id <= mode.MusicCount; id++) {
        // Rendered once and used for both files; the second icon is derived from it, and only for
        // clips that have assets.
        const on = renderOnIcon(theme, id);
        const p = iconPaths(mode, id);
        write(p.on, on.png());
        if (hasAssets(job.mode, id)) write(p.off, renderOffIcon(on, theme).png());
      }
      break;
    }
    case "background":
      write(jobOutputs(job)[0]!, renderBackground(Themes[job.mode]!).png());
      break;
    case "stand":
      write(job.path, renderStand(job.stand).png());
      break;
    case "picture":
      // The path doubles as the key of the drawing function, so one that is not in the table
      // throws here.
      write(job.path, UiPictures[job.path]!().png());
      break;
    case "atlas": {
      const { sheet, atlas } = packAtlas(job.path, AtlasPictures[job.path]!);
      write(`${job.path}.atlas`, atlas);
      write(`${job.path}.png`, sheet.png());
      break;
    }
    case "loop": {
      const name = soundName(modeInfo(job.mode), job.clipId);
      const { mp3, info } = encodeLoop(renderClipLoop(job.mode, roleOf(job.clipId), job.clipId));
      write(jobOutputs(job)[0]!, mp3);
      // Sound jobs return directly, because the shared return at the end carries no sound entry.
      return { files, sound: { name, info } };
    }
    case "touch": {
      const { mp3, info } = encodeOneShot(renderTouch());
      write(jobOutputs(job)[0]!, mp3);
      return { files, sound: { name: "touch", info } };
    }
  }
  return { files };
}
