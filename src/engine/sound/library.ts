import { files } from "../core/files.js";
import { formatUrl, packagePath } from "../core/url.js";
import type { SoundBackend, SoundBuffer } from "./backend.js";

/**
 * Per-file trim of a folder's sounds. The MP3 encoder writes no gapless header, so decoders
 * hand back `lead` frames of encoder delay first and padding after the `frames` that matter.
 */
export interface TrimEntry {
  sampleRate: number;
  lead: number;
  frames: number;
}
export type TrimManifest = Record<string, TrimEntry>;

const MANIFEST = "manifest.json";

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/") + 1);
}
function baseName(path: string): string {
  const file = path.slice(path.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return dot > 0 ? file.slice(0, dot) : file;
}
function isTrimEntry(value: unknown): value is TrimEntry {
  const e = value as Partial<TrimEntry> | null;
  return (
    !!e && Number.isInteger(e.lead) && Number.isInteger(e.frames) && e.lead! >= 0 && e.frames! > 0 && typeof e.sampleRate === "number" && e.sampleRate > 0
  );
}

/**
 * Sounds read once and decoded once, kept by package path. A file that is missing or cannot be
 * decoded is reported once; each later load reads it again, so a sound that comes late still plays.
 */
export class SoundLibrary {
  private readonly ready = new Map<string, SoundBuffer>();
  private readonly jobs = new Map<string, Promise<SoundBuffer | undefined>>();
  private readonly failed = new Set<string>();
  private readonly manifests = new Map<string, Promise<TrimManifest | undefined>>();

  constructor(private readonly backend: SoundBackend) {}

  /** The decoded, trimmed buffer when it is already here. */
  get(url: string): SoundBuffer | undefined {
    return this.ready.get(packagePath(url));
  }
  load(url: string): Promise<SoundBuffer | undefined> {
    const key = packagePath(url);
    const running = this.jobs.get(key);
    if (running) return running;
    const job: Promise<SoundBuffer | undefined> = this.read(key).then((buffer) => {
      // a sound released while it decoded is not kept
      if (buffer && this.jobs.get(key) === job) this.ready.set(key, buffer);
      return buffer;
    });
    this.jobs.set(key, job);
    return job;
  }

  /** Forgets the decoded sound; one still being read is not kept when it arrives. */
  release(url: string): void {
    const key = packagePath(url);
    this.ready.delete(key);
    this.jobs.delete(key);
  }

  /** Bytes the decoded sounds take: 32-bit samples per frame and channel. */
  decodedBytes(): number {
    let bytes = 0;
    for (const buffer of this.ready.values()) bytes += buffer.length * buffer.channels * 4;
    return bytes;
  }

  private async read(key: string): Promise<SoundBuffer | undefined> {
    const [bytes, manifest] = await Promise.all([files.readBinary(formatUrl(key)), this.manifestOf(folderOf(key))]);
    const decoded = bytes && (await this.backend.decode(key, bytes));
    if (!decoded) {
      this.jobs.delete(key);
      if (!this.failed.has(key)) console.warn(`sound: "${key}" ${bytes ? "cannot be decoded" : "not found"}; silent until a later play reads it`);
      this.failed.add(key);
      return undefined;
    }
    const entry = manifest?.[baseName(key)];
    return isTrimEntry(entry) ? this.trim(decoded, entry) : decoded;
  }

  private trim(buffer: SoundBuffer, entry: TrimEntry): SoundBuffer {
    const scale = buffer.sampleRate / entry.sampleRate;
    const lead = Math.round(entry.lead * scale);
    const frames = Math.min(Math.round(entry.frames * scale), buffer.length - lead);
    return frames > 0 ? this.backend.slice(buffer, lead, frames) : buffer;
  }

  private manifestOf(folder: string): Promise<TrimManifest | undefined> {
    let job = this.manifests.get(folder);
    if (!job) {
      job = files.readText(formatUrl(folder + MANIFEST)).then((text) => {
        if (text === undefined) return undefined;
        try {
          const parsed: unknown = JSON.parse(text);
          if (parsed && typeof parsed === "object") return parsed as TrimManifest;
        } catch {
          // reported below
        }
        console.warn(`sound: "${folder}${MANIFEST}" is unreadable; sounds there play untrimmed`);
        return undefined;
      });
      this.manifests.set(folder, job);
    }
    return job;
  }
}
