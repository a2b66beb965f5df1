/*
 * Runs the publisher services as a process of their own, from settings to listening to an orderly
 * stop on a signal.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startServices } from "./server.js";

// Settings come from the environment; the database file defaults to one beside the services.
const here = path.dirname(fileURLToPath(import.meta.url));
const env = process.env;
const dbFile = env.SERVICES_DB ?? path.join(here, ".data", "publisher.db");
// Creates the missing parent folders too, and does nothing when the folder is already there.
mkdirSync(path.dirname(dbFile), { recursive: true });
const services = await startServices({
  dbFile,
  port: Number(env.SERVICES_PORT ?? 8787),
  host: env.SERVICES_HOST ?? "127.0.0.1",
  configDir: env.SERVICES_CONFIG ?? undefined,
});
console.log(`publisher services listening on ${services.url}`);

/**
 * The process exits only once the services have finished closing.
 */
const stop = () => void services.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
