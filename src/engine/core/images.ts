/** A decoded picture as the loader caches it; `texture` belongs to the renderer. */
export interface ImageInfo {
  url: string;
  width: number;
  height: number;
  texture?: unknown;
}

export type ImageDecoder = (url: string, bytes: ArrayBuffer) => Promise<ImageInfo | undefined>;

/** Headless decoding: the size from the PNG header is all a node needs without a renderer. */
export const headerDecoder: ImageDecoder = async (url, bytes) => {
  const view = new DataView(bytes);
  const isPng = bytes.byteLength >= 24 && view.getUint32(0) === 0x89504e47 && view.getUint32(12) === 0x49484452;
  if (!isPng) return undefined;
  return { url, width: view.getUint32(16), height: view.getUint32(20) };
};

/** A region of a loaded sheet, as a picture of its own. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Where a picture lies in its atlas sheet, all in sheet pixels: the stored pixels (`frame`), the
 * whole picture they were cut from (`sourceW` x `sourceH`, transparent margins trimmed away in the
 * sheet) and where the stored pixels sit in it. `scale` is sheet pixels per picture pixel: below 1
 * when the sheet was drawn smaller than the picture is shown.
 */
export interface AtlasRegion {
  frame: Rect;
  sourceW: number;
  sourceH: number;
  offsetX: number;
  offsetY: number;
  scale: number;
}

export type ImageCropper = (sheet: ImageInfo, region: AtlasRegion, url: string) => ImageInfo;

/** A picture's size as nodes take it: its whole size, before the sheet's scale. */
export function shownSize(region: AtlasRegion): { width: number; height: number } {
  return { width: region.sourceW / region.scale, height: region.sourceH / region.scale };
}

/** Headless cropping: the picture's shown size is all a node needs. */
export const sizeCropper: ImageCropper = (_sheet, region, url) => ({ url, ...shownSize(region) });

/** The atlas that holds a picture's folder: "a/b/c.png" -> "res/atlas/a/b.atlas". */
export function atlasOf(pictureUrl: string): string | undefined {
  const slash = pictureUrl.lastIndexOf("/");
  return slash > 0 ? "res/atlas/" + pictureUrl.slice(0, slash) + ".atlas" : undefined;
}
