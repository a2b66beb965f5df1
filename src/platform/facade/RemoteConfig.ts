import { isRecord, listOf, numberOf, recordOf, textOf, type Json } from "./configValues.js";
import type { PackageFileReader } from "./DouyinHost.js";
import { PublisherHosts, PublisherPaths } from "../publisher/PublisherAddresses.js";
import type { FacadeCore } from "./FacadeCore.js";

export const RequestTimeoutMs = 3000;
const MaxAttempt = 3;
const LocalConfigFile = "sdkconfig.json";
const FirstSceneKey = "PlimoUserFrom";
const DefaultFileSuffix = "/default.json?timeStamp=";

/** The choice and fetch of the remote configuration, with the GET that retries. */
export class RemoteConfig {
  constructor(private readonly core: FacadeCore) {}

  readonly _configUrl = PublisherHosts.config + PublisherPaths.configFiles;

  /** The configuration record for this launch, or undefined when none could be had. */
  async _GetJson(scene: unknown): Promise<Json | undefined> {
    const local = this.readLocalFile();
    if (local) return local;
    const firstScene = this.firstScene(scene);
    const { _gameId: gameId, _gameVersion: gameVersion } = this.core;
    const perVersion = recordOf(await this._Request(`${this._configUrl}${gameId}/${gameVersion}.json?timeStamp=${this.core.wall.now()}`));
    if (perVersion && !(await this.wantsDefault(perVersion, firstScene))) return perVersion;
    this.core.log("get default");
    return recordOf(await this._Request(`${this._configUrl}${gameId}${DefaultFileSuffix}${this.core.wall.now()}`));
  }

  /** A GET of parsed JSON with up to four tries; undefined when every try failed. */
  async _Request(address: string, attempt = 0): Promise<unknown> {
    const reply = await this.core.limit(this.tryOnce(address), RequestTimeoutMs, undefined);
    if (reply !== undefined) return reply;
    this.core.log("request failed", address, "attempt", attempt);
    return attempt < MaxAttempt ? this._Request(address, attempt + 1) : undefined;
  }

  /** One try: the reply's JSON, or undefined for any failure. */
  private tryOnce(address: string): Promise<unknown> {
    const host = this.core._platform;
    const request = host?.request;
    if (request) {
      return this.core
        .hostCall<{ statusCode: number; data: unknown }>((callbacks) =>
          request.call(host, { url: address, method: "GET", dataType: "json", timeout: RequestTimeoutMs, ...callbacks }),
        )
        .then((res) => (res?.statusCode === 200 ? parsedBody(res.data) : undefined), () => undefined);
    }
    return fetch(`${address}?timeStamp=${this.core.wall.now()}`)
      .then(async (res) => (res.status === 200 ? parsedBody(await res.text()) : undefined))
      .catch(() => undefined);
  }

  private readLocalFile(): Json | undefined {
    try {
      const fs = this.core._platform?.getFileSystemManager?.() as PackageFileReader | undefined;
      const value: unknown = JSON.parse(fs!.readFileSync!(LocalConfigFile, "utf8"));
      if (isRecord(value)) return value;
    } catch {
      // no file in the package is the usual case
    }
    this.core.log("无本地配置");
    return undefined;
  }

  /** The player's first launch scene, stored once per installation. */
  private firstScene(scene: unknown): string {
    const stored = this.core.readHostStorage(FirstSceneKey);
    if (stored !== undefined && stored !== null && stored !== "") return String(stored);
    const text = scene === undefined || scene === null ? "" : String(scene);
    this.core.writeHostStorage(FirstSceneKey, text);
    return text;
  }

  /** Whether the per-version file sends this launch to the default file; the region is always asked. */
  private async wantsDefault(cfg: Json, firstScene: string): Promise<boolean> {
    const closed = "Open" in cfg && (cfg.Open === "" || numberOf(cfg.Open) === 0);
    const scenes = listOf(cfg.Scene, (s) => (typeof s === "string" || typeof s === "number" ? String(s) : undefined));
    const sceneListed = scenes?.includes(firstScene) ?? false;
    const regionDefault = this.regionWantsDefault(cfg, await this._Request(PublisherHosts.tracking + PublisherPaths.ipInfo));
    return closed || sceneListed || regionDefault;
  }

  private regionWantsDefault(cfg: Json, reply: unknown): boolean {
    if (!isRecord(reply) || reply.c !== 0) return true;
    const where = recordOf(reply.d);
    const province = textOf(where?.province);
    const city = textOf(where?.city);
    if (!province || !city) return true;
    const regions = listOf(cfg.Region, textOf) ?? [];
    const provinceZh = textOf(where?.province_zh);
    return regions.includes(province) || (provinceZh !== undefined && regions.includes(provinceZh));
  }
}

/** A host may hand the body over parsed or as text; a text that is not JSON is a failed try. */
function parsedBody(data: unknown): unknown {
  if (typeof data !== "string") return data ?? undefined;
  try {
    return JSON.parse(data) ?? undefined;
  } catch {
    return undefined;
  }
}
