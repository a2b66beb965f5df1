import path from "node:path";
import { fileURLToPath } from "node:url";
import { startStaticServer, type StaticServer } from "./static-server.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../dist");
const wanted = Number(process.env.PORT ?? 8080);

async function listen(): Promise<StaticServer> {
  try {
    return await startStaticServer({ root, port: wanted });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    console.warn(`Port ${wanted} is busy; using a free one.`);
    return startStaticServer({ root, port: 0 });
  }
}

const server = await listen();
console.log(`Game running at ${server.url}`);
