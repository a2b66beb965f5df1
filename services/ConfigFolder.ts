import { readFile } from "node:fs/promises";
import path from "node:path";
import { ServiceError } from "./http/ServiceError.js";

/**
 * The folder of JSON files the services serve and read their answers from: the game's remote
 * configuration files under "game-assets/", the gateway's client parameters, the tracking reply
 * and the cross-promotion slots. Files are read on each request, so an edit shows at once.
 */
export class ConfigFolder {
  constructor(readonly dir: string) {}

  /** A JSON file of the folder (or of its sub-folder `within`), or no value when it is missing; a path outside is refused. */
  async read(relative: string, within = ""): Promise<unknown> {
    const base = path.resolve(this.dir, within);
    const file = path.resolve(base, "." + path.posix.sep + relative);
    if (!file.startsWith(base + path.sep) || !file.endsWith(".json")) throw new ServiceError(404, `no such file: ${relative}`);
    let text: string;
    try {
      text = await readFile(file, "utf8");
    } catch {
      return undefined;
    }
    try {
      return JSON.parse(text);
    } catch {
      throw new ServiceError(500, `configuration file ${relative} is not valid JSON`);
    }
  }

  async record(relative: string): Promise<Record<string, unknown>> {
    const value = await this.read(relative);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  }
}
