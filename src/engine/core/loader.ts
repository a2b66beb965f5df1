import { files } from "./files.js";
import { atlasOf, headerDecoder, sizeCropper, type ImageCropper, type ImageDecoder, type ImageInfo, type Rect } from "./images.js";
import { formatUrl, packagePath, splitRoot, urlConfig } from "./url.js";

const IMAGE = /\.(png|jpe?g|webp)$/i;
/** Caps a listed size, so a sum over thousands of files stays exact and finite. */
const MaxProgressWeight = 2 ** 40;

/** A file's share of the load progress: its listed byte size when that is a sane one, 1 otherwise. */
function progressWeight(url: string): number {
  const size = urlConfig.sizes[packagePath(url)];
  return size !== undefined && Number.isFinite(size) && size >= 1 ? Math.min(Math.round(size), MaxProgressWeight) : 1;
}
const JSON_FILE = /\.(json|scene)$/i;

/**
 * An atlas file: each picture's place in the sheet (trimmed pictures also give their whole size
 * and where the stored pixels sit in it), the sheet's file, the prefix of the pictures' urls, and
 * the sheet's scale (sheet pixels per shown pixel) when it was drawn smaller than shown.
 */
interface AtlasDesc {
  frames?: Record<string, { frame: Rect; sourceSize?: { w: number; h: number }; spriteSourceSize?: { x: number; y: number } }>;
  meta?: { image?: string; prefix?: string; scale?: number | string };
}

/** A loaded atlas: its sheet and the pictures cut from it, which stay and go together. */
interface PackedSheet {
  sheet: ImageInfo;
  pictures: string[];
}

/**
 * Loads package files once and keeps them: JSON parsed, pictures decoded, anything else
 * as bytes. A missing or broken file gives no resource and one warning; nothing throws.
 */
export class Loader {
  private readonly cache = new Map<string, unknown>();
  private readonly pending = new Map<string, Promise<unknown>>();
  /** pictures that could not be read: asked again, they give nothing without another read or warning */
  private readonly missing = new Set<string>();
  private decoder: ImageDecoder = headerDecoder;
  private cropper: ImageCropper = sizeCropper;
  private readonly atlases = new Map<string, Promise<void>>();
  /** loaded atlases: their pictures share the sheet's texture, so they are dropped together */
  private readonly sheets = new Map<string, PackedSheet>();
  /** picture url → the atlas it was cut from */
  private readonly packed = new Map<string, string>();
  /** called when a cached picture is dropped, so the renderer frees its texture */
  onImageEvicted: ((image: ImageInfo) => void) | null = null;

  setImageDecoder(decoder: ImageDecoder): void {
    this.decoder = decoder;
  }
  setImageCropper(cropper: ImageCropper): void {
    this.cropper = cropper;
  }

  /** Loads every url; `onProgress` gets the loaded fraction (by file size when known). Resolves true when all loaded. */
  async load(urls: string | string[], onProgress?: (fraction: number) => void): Promise<boolean> {
    const list = [...new Set(Array.isArray(urls) ? urls : [urls])];
    const total = list.reduce((sum, u) => sum + progressWeight(u), 0);
    let done = 0;
    let finished = 0;
    if (list.length === 0) onProgress?.(1);
    const results = await Promise.all(
      list.map(async (u) => {
        const res = await this.fetch(u);
        done += progressWeight(u);
        finished += 1;
        onProgress?.(finished === list.length ? 1 : Math.min(1, done / total));
        return res !== undefined;
      }),
    );
    return results.every(Boolean);
  }

  async loadJson<T = unknown>(url: string): Promise<T | undefined> {
    await this.load(url);
    return this.getRes(url) as T | undefined;
  }

  getRes(url: string): unknown {
    return this.cache.get(packagePath(url));
  }
  getImage(url: string): ImageInfo | undefined {
    const res = this.getRes(url);
    return res && typeof res === "object" && "width" in res ? (res as ImageInfo) : undefined;
  }
  has(url: string): boolean {
    return this.cache.has(packagePath(url));
  }
  cachedUrls(): string[] {
    return [...this.cache.keys()];
  }

  clearRes(url: string): void {
    const key = packagePath(url);
    this.missing.delete(key);
    const res = this.cache.get(key);
    this.cache.delete(key);
    if (res && IMAGE.test(key)) this.onImageEvicted?.(res as ImageInfo);
  }

  /** Drops every cached picture not in `inUse`, and every atlas none of whose pictures is in use; other resources stay. */
  collectImages(inUse: Set<string>): number {
    let freed = 0;
    for (const [atlas, { sheet, pictures }] of [...this.sheets]) {
      if (pictures.some((picture) => inUse.has(picture))) continue;
      for (const picture of pictures) {
        this.cache.delete(picture);
        this.packed.delete(picture);
      }
      this.sheets.delete(atlas);
      this.atlases.delete(atlas);
      this.onImageEvicted?.(sheet);
      freed += pictures.length;
    }
    for (const key of [...this.cache.keys()]) {
      if (IMAGE.test(key) && !inUse.has(key) && !this.packed.has(key)) {
        this.clearRes(key);
        freed++;
      }
    }
    return freed;
  }

  private fetch(url: string): Promise<unknown> {
    const key = packagePath(url);
    if (this.cache.has(key)) return Promise.resolve(this.cache.get(key));
    if (this.missing.has(key)) return Promise.resolve(undefined);
    let job = this.pending.get(key);
    if (!job) {
      job = this.read(key).then((res) => {
        this.pending.delete(key);
        if (res !== undefined) this.cache.set(key, res);
        else if (IMAGE.test(key)) this.missing.add(key);
        return res;
      });
      this.pending.set(key, job);
    }
    return job;
  }

  /** Reads an atlas and caches each of its pictures under `root` + the atlas's prefix + its name. */
  private loadAtlas(atlas: string, root: string): Promise<void> {
    let job = this.atlases.get(atlas);
    if (!job) {
      job = (async () => {
        const text = await files.readText(formatUrl(atlas));
        let desc: AtlasDesc | undefined;
        try {
          desc = text === undefined ? undefined : JSON.parse(text);
        } catch {
          desc = undefined;
        }
        const dir = atlas.slice(0, atlas.lastIndexOf("/") + 1);
        const sheetKey = dir + (desc?.meta?.image ?? atlas.slice(dir.length).replace(/\.atlas$/, ".png"));
        const sheetBytes = desc ? await files.readBinary(formatUrl(sheetKey)) : undefined;
        const sheet = sheetBytes && (await this.decoder(sheetKey, sheetBytes));
        if (!desc?.frames || !sheet) {
          console.warn(`loader: atlas "${atlas}" missing or unreadable`);
          return;
        }
        const prefix = root + (desc.meta?.prefix ?? "");
        const scale = Number(desc.meta?.scale ?? 1) || 1;
        const pictures = Object.entries(desc.frames).map(([name, { frame, sourceSize, spriteSourceSize }]) => {
          const url = prefix + name;
          const region = { frame, sourceW: sourceSize?.w ?? frame.w, sourceH: sourceSize?.h ?? frame.h, offsetX: spriteSourceSize?.x ?? 0, offsetY: spriteSourceSize?.y ?? 0, scale };
          this.cache.set(url, this.cropper(sheet, region, url));
          this.packed.set(url, atlas);
          return url;
        });
        this.sheets.set(atlas, { sheet, pictures });
      })();
      this.atlases.set(atlas, job);
    }
    return job;
  }

  private async read(key: string): Promise<unknown> {
    // A picture packed into its folder's atlas (listed in the file configuration) comes from the sheet,
    // also when it lies below a package root such as the unzipped packages' cache folder.
    const { root, path } = splitRoot(key);
    const atlas = IMAGE.test(path) ? atlasOf(path) : undefined;
    if (atlas && urlConfig.sizes[atlas] !== undefined) {
      await this.loadAtlas(root + atlas, root);
      const packed = this.cache.get(key);
      if (!packed) console.warn(`loader: "${key}" is not in ${atlas}`);
      return packed;
    }
    const bytes = await files.readBinary(formatUrl(key));
    if (bytes === undefined) {
      console.warn(`loader: "${key}" not found`);
      return undefined;
    }
    try {
      if (JSON_FILE.test(key)) return JSON.parse(new TextDecoder().decode(bytes));
      if (IMAGE.test(key)) {
        const image = await this.decoder(key, bytes);
        if (!image) console.warn(`loader: "${key}" is not a picture`);
        return image;
      }
      return bytes;
    } catch (err) {
      console.warn(`loader: "${key}" could not be read`, err);
      return undefined;
    }
  }
}
