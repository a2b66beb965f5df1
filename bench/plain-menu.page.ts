/**
 * The baseline of the boot benchmark: pixi alone, in a full-window canvas, reads the pictures
 * the game shows up to its main menu, draws them once and says so. No engine, no game.
 */
import { autoDetectRenderer, Container, Sprite, Texture } from "pixi.js";

const page = globalThis as typeof globalThis & { __plainPictures: string[]; __plainDrawn?: boolean };

async function picture(url: string): Promise<Texture> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  return Texture.from(bitmap);
}

async function drawMenu(): Promise<void> {
  const [renderer, textures] = await Promise.all([
    autoDetectRenderer({ preference: "webgl", width: innerWidth, height: innerHeight, resolution: devicePixelRatio || 1, autoDensity: true }),
    Promise.all(page.__plainPictures.map(picture)),
  ]);
  document.body.appendChild(renderer.canvas);
  const stage = new Container();
  textures.forEach((texture, i) => stage.addChild(Object.assign(new Sprite(texture), { x: (i % 4) * 90, y: Math.floor(i / 4) * 90 })));
  renderer.render(stage);
  requestAnimationFrame(() => (page.__plainDrawn = true));
}

void drawMenu();
