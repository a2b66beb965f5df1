import { vi } from "vitest";
import { useFileSource, type FileSource } from "../../../src/engine/core/files.js";
import { RecordingBackend, type RecordingOptions } from "../../../src/engine/sound/recordingBackend.js";
import { useSoundBackend } from "../../../src/engine/sound/soundSystem.js";

export const RATE = 44100;

/**
 * Package files in memory; the recording backend decodes one frame per byte, so a file's
 * size is its length in frames. Counts reads per url.
 */
export function soundFiles(entries: Record<string, number | string>): FileSource & { reads: Map<string, number> } {
  const reads = new Map<string, number>();
  return {
    reads,
    async readBinary(url) {
      reads.set(url, (reads.get(url) ?? 0) + 1);
      const entry = entries[url];
      if (entry === undefined) return undefined;
      return typeof entry === "number" ? new ArrayBuffer(entry) : new TextEncoder().encode(entry).buffer;
    },
  };
}

/** A fresh recording backend and file set behind the shared sound system; warnings captured. */
export function useSoundFixture(entries: Record<string, number | string>, options: RecordingOptions = {}) {
  const files = soundFiles(entries);
  useFileSource(files);
  const backend = new RecordingBackend({ sampleRate: RATE, ...options });
  useSoundBackend(backend);
  const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  return { backend, files, warn };
}

/** Lets pending file reads and decodes settle: they resolve at once, so draining the job queue is enough. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
