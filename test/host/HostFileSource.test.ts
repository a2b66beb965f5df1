/*
 * Checks which of two sources answers a file read: the host's file system for addresses inside its
 * user-data folder, or the page's own source for the rest. A fake host answers from a table of
 * paths, and the fake server puts its name before the address, so the returned text shows who
 * answered.
 */
import { describe, expect, it } from "vitest";
import type { FileSource } from "../../src/engine/core/index.js";
import { hostFileSource } from "../../src/host/HostFileSource.js";
import type { FileSystemManager, HostRuntime } from "../../src/host/index.js";

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
const text = (data: ArrayBuffer | undefined) => (data ? new TextDecoder().decode(data) : undefined);

function hostWith(files: Record<string, string>, broken = false): HostRuntime {
  const readFile: FileSystemManager["readFile"] = (o) => {
    if (broken) throw new Error("readFile broke");
    const found = files[o.filePath];
    // Answers on a later turn through a callback, so the source has to wait for it; `broken`
    // throws inside the call instead.
    setTimeout(() => (found === undefined ? o.fail?.({ errMsg: "readFile:fail no such file" }) : o.success?.({ data: bytes(found) })));
  };
  return { env: { USER_DATA_PATH: "ttfile://user" }, getFileSystemManager: () => ({ readFile }) as unknown as FileSystemManager };
}
const server: FileSource = { readBinary: async (url) => bytes("server " + url) };

describe("hostFileSource", () => {
  it("reads installed files through the host, everything else from the page's source", async () => {
    const source = hostFileSource(hostWith({ "ttfile://user/AssetsCache/images/a.png": "cached" }), server);
    const read = async (url: string) => text(await source.readBinary(url));
    // The table's key has no query, so ?v=3 must be removed before the host is asked.
    expect(await read("ttfile://user/AssetsCache/images/a.png?v=3")).toBe("cached");
    // A file missing from the user-data folder gives undefined and isn't looked for on the server.
    expect(await read("ttfile://user/AssetsCache/images/b.png")).toBeUndefined();
    expect(await read("images/a.png")).toBe("server images/a.png");
    // a path that only starts like the user-data folder is not in it
    expect(await read("ttfile://username/a.png")).toBe("server ttfile://username/a.png");
  });

  it("a host whose read throws gives no file; a host without a file system leaves the page's source alone", async () => {
    expect(await hostFileSource(hostWith({}, true), server).readBinary("ttfile://user/x.png")).toBeUndefined();
    expect(hostFileSource({ env: { USER_DATA_PATH: "ttfile://user" } }, server)).toBe(server);
  });
});
