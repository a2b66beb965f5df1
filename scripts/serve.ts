/*
 * Serves the built dist folder for local play, on the wanted port or a free one, and prints the
 * address really bound.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { AssetsConfig } from "../src/framework/AssetsConfig.js";
import { remoteAssetsUrl } from "./build/settings.js";
import { startStaticServer, type StaticServer } from "./static-server.js";

/**
 * Found from this script's own place, so the working directory does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../dist");
/** The default remote address names this port, so a default build's remote mode downloads from here. */
const wanted = Number(process.env.PORT ?? new URL(AssetsConfig.DefaultRemoteUrl).port);

async function listen(): Promise<StaticServer> {
  try {
    return await startStaticServer({ root, port: wanted });
  } catch (error) {
    // Only a busy port is worth a second try; other errors end the script.
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    console.warn(`Port ${wanted} is busy; using a free one. The remote mode still downloads from ${remoteAssetsUrl()}.`);
    return startStaticServer({ root, port: 0 });
  }
}

const server = await listen();
console.log(`Game running at ${server.url}`);
