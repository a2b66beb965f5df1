import Database from "better-sqlite3";
import path from "node:path";
import { onTestFinished } from "vitest";
import { startServices, type RunningServices, type ServicesOptions } from "../../services/server.js";
import { tempFolder } from "./headless.js";

export interface TestServices extends RunningServices {
  dbFile: string;
  /** rows of a query on the services' database, read through a connection of its own */
  rows<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
}

/**
 * The publisher's services on a free port of 127.0.0.1 over a temporary database, stopped and
 * removed when the test ends. Options override the services' settings (the config folder, limits).
 */
export async function startTestServices(options: Partial<ServicesOptions> = {}): Promise<TestServices> {
  const dbFile = options.dbFile ?? path.join(tempFolder("services-"), "publisher.db");
  const services = await startServices({ ...options, dbFile, port: 0 });
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await services.close();
  };
  onTestFinished(close);
  return { ...services, close, dbFile, rows: (sql, ...params) => readRows(dbFile, sql, params) };
}

export function readRows<T>(dbFile: string, sql: string, params: unknown[] = []): T[] {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}
