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
export type ImageCropper = (sheet: ImageInfo, rect: Rect, url: string) => ImageInfo;

/** Headless cropping: the region's size is all a node needs. */
export const sizeCropper: ImageCropper = (_sheet, rect, url) => ({ url, width: rect.w, height: rect.h });

/** The atlas that holds a picture's folder: "a/b/c.png" -> "res/atlas/a/b.atlas". */
export function atlasOf(pictureUrl: string): string | undefined {
  const slash = pictureUrl.lastIndexOf("/");
  return slash > 0 ? "res/atlas/" + pictureUrl.slice(0, slash) + ".atlas" : undefined;
}
