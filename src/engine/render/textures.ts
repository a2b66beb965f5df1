import { Rectangle, Texture } from "./pixi.js";
import { shownSize, type ImageCropper, type ImageDecoder, type ImageInfo, type Loader } from "../core/index.js";

/** Decodes picture bytes off the main thread into a texture every pixi renderer can draw. */
export const decodePicture: ImageDecoder = async (url, bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes]));
  return { url, width: bitmap.width, height: bitmap.height, texture: Texture.from(bitmap, true) };
};

/**
 * A region of an atlas sheet as a texture sharing the sheet's source; a trimmed picture keeps
 * its whole size (`orig`) with the stored pixels placed in it (`trim`), so it stretches as a whole.
 */
export const cropPicture: ImageCropper = (sheet, region, url) => {
  const { frame, sourceW, sourceH, offsetX, offsetY } = region;
  const trimmed = frame.w !== sourceW || frame.h !== sourceH || offsetX !== 0 || offsetY !== 0;
  const texture =
    sheet.texture instanceof Texture
      ? new Texture({
          source: sheet.texture.source,
          frame: new Rectangle(frame.x, frame.y, frame.w, frame.h),
          orig: new Rectangle(0, 0, sourceW, sourceH),
          trim: trimmed ? new Rectangle(offsetX, offsetY, frame.w, frame.h) : undefined,
        })
      : undefined;
  return { url, ...shownSize(region), texture };
};

/** Frees what a dropped picture held: the texture and the decoded bitmap behind it. */
export function freePicture(image: ImageInfo): void {
  if (!(image.texture instanceof Texture) || image.texture.destroyed) return;
  const bitmap = image.texture.source.resource;
  image.texture.destroy(true);
  if (typeof ImageBitmap !== "undefined" && bitmap instanceof ImageBitmap) bitmap.close();
}

/**
 * The texture a picture url names. It is looked up again only when the url changes or the
 * texture is gone (not loaded yet, or freed by the loader).
 */
export class PictureRef {
  private url = "";
  private texture: Texture | undefined;

  resolve(url: string, loader: Loader): Texture | undefined {
    if (url !== this.url || !this.texture || this.texture.destroyed) {
      this.url = url;
      const found = url ? loader.getImage(url)?.texture : undefined;
      this.texture = found instanceof Texture && !found.destroyed ? found : undefined;
    }
    return this.texture;
  }
}

/** The left part of a texture, a fraction of its width; one texture reused while the fraction moves. */
export class LeftCrop {
  private base: Texture | undefined;
  private crop: Texture | undefined;
  private fraction = -1;

  of(base: Texture | undefined, fraction: number): Texture | undefined {
    if (!base || fraction <= 0) return undefined;
    if (base !== this.base || !this.crop) {
      this.crop?.destroy(false);
      this.base = base;
      this.crop = new Texture({ source: base.source, frame: base.frame.clone(), dynamic: true });
      this.fraction = -1;
    }
    if (fraction !== this.fraction) {
      this.fraction = fraction;
      this.crop.frame.width = base.frame.width * fraction;
      this.crop.update();
    }
    return this.crop;
  }

  destroy(): void {
    this.crop?.destroy(false);
    this.crop = this.base = undefined;
  }
}
