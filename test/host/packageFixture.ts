import { strToU8, zipSync } from "fflate";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { startStaticServer, type StaticServer } from "../../scripts/static-server.js";
import { MemoryStore, useStore } from "../../src/engine/core/index.js";
import { AssetsCtr, type ResourceLoader } from "../../src/framework/AssetsCtr.js";
import { AssetsConfig } from "../../src/framework/AssetsConfig.js";
import type { SubZipData, ZipFailure } from "../../src/framework/SubZipData.js";
import { installHost, NodeHostRuntime } from "./NodeHostRuntime.js";

/** A folder served over HTTP on 127.0.0.1 that stands for the remote asset store. */
export interface RemoteStore {
  root: string;
  server: StaticServer;
  close(): Promise<void>;
}

export async function openRemoteStore(): Promise<RemoteStore> {
  const root = await mkdtemp(path.join(tmpdir(), "remote-store-"));
  const server = await startStaticServer({ root, port: 0 });
  return {
    root,
    server,
    close: async () => {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export function zipOf(files: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));
}

/** A node host installed as a global over a fresh folder, with fresh storage and an initialised AssetsCtr. */
export class InstallerWorld {
  private constructor(
    readonly store: RemoteStore,
    readonly host: NodeHostRuntime,
    readonly gameDir: string,
    readonly assets: AssetsCtr,
    private readonly uninstall: () => void,
    private readonly remoteUrl: string,
  ) {}

  static async open(store: RemoteStore, hostName: "tt" | "wx" = "tt", loader?: ResourceLoader): Promise<InstallerWorld> {
    const gameDir = await mkdtemp(path.join(tmpdir(), "game-package-"));
    const host = await NodeHostRuntime.create(gameDir);
    const uninstall = installHost(host, hostName);
    useStore(new MemoryStore());
    const remoteUrl = AssetsConfig.AssetsRemoteUrl;
    AssetsConfig.AssetsRemoteUrl = store.server.url + "remote";
    const assets = new AssetsCtr();
    assets.init({ loader });
    return new InstallerWorld(store, host, gameDir, assets, uninstall, remoteUrl);
  }

  async close(): Promise<void> {
    await this.host.idle();
    this.uninstall();
    AssetsConfig.AssetsRemoteUrl = this.remoteUrl;
    await this.host.dispose();
    await rm(this.gameDir, { recursive: true, force: true });
    await rm(path.join(this.store.root, "remote"), { recursive: true, force: true });
  }

  /** Puts a remote package's zip where the installer downloads it from. */
  serve(pack: SubZipData, zip: Uint8Array): void {
    write(path.join(this.store.root, "remote", pack.subName, pack.zipName), zip);
  }

  /** Ships a local package's zip inside its sub-package of the game package. */
  ship(pack: SubZipData, zip: Uint8Array): void {
    write(path.join(this.gameDir, pack.subName, pack.zipName), zip);
  }

  /** Disk path of a file below the host's user-data folder. */
  userFile(rel: string): string {
    return path.join(this.host.root, "usr", rel);
  }

  /** Disk path of a file the stage would read as GetCachePath() + rel. */
  cached(rel: string): string {
    return this.host.toDisk(this.assets.GetCachePath() + rel, "read");
  }

  readCached(rel: string): string | undefined {
    try {
      return readFileSync(this.cached(rel), "utf8");
    } catch {
      return undefined;
    }
  }

  /** Runs one load and waits until it has either completed or failed. */
  load(packs: SubZipData[], force = false): Promise<LoadResult> {
    return runLoad(this.assets, packs, force);
  }

  /** A load that must succeed. */
  async install(packs: SubZipData[], force = false): Promise<LoadResult> {
    const result = await this.load(packs, force);
    if (result.failures) throw new Error(`install failed: ${JSON.stringify(result.failures)}`);
    await this.host.idle();
    return result;
  }
}

export interface LoadResult {
  resources?: Record<string, unknown>;
  failures?: ZipFailure[];
  progress: number[];
  /** finished before LoadSubZipData returned */
  atOnce: boolean;
  /** completions and failures seen so far, for checks after the host went idle */
  ends: () => number;
}

export function runLoad(assets: AssetsCtr, packs: SubZipData[], force = false): Promise<LoadResult> {
  const progress: number[] = [];
  let returned = false;
  let ends = 0;
  return new Promise((resolve) => {
    const end = (outcome: Partial<LoadResult>) => {
      ends += 1;
      resolve({ ...outcome, progress, atOnce: !returned, ends: () => ends });
    };
    assets.LoadSubZipData(
      packs,
      (resources) => end({ resources }),
      (p) => progress.push(p),
      force,
      (failures) => end({ failures }),
    );
    returned = true;
  });
}

function write(file: string, data: Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
}
