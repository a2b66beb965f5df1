/*
 * Checks that event batches the services acknowledged survive a sudden kill of their process. The
 * services run as a child process over a database file; four senders post batches until sixty are
 * acknowledged, then the child gets SIGKILL and a second process opens the same file. The test
 * counts the stored events per batch and resends a few batches to see that they are recognised.
 */
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { describe, expect, it, onTestFinished } from "vitest";
import { tempFolder } from "../support/headless.js";
import { readRows } from "../support/services.js";
import { batch, call } from "./servicesKit.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** `npm run services` as its own process on a free port over the given file; gives it and its address. */
async function servicesProcess(dbFile: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "services/main.ts"], {
    cwd: root,
    env: { ...process.env, SERVICES_PORT: "0", SERVICES_DB: dbFile },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Runs even when the test fails, so no child outlives it.
  onTestFinished(() => void child.kill("SIGKILL"));
  for await (const line of createInterface({ input: child.stdout! })) {
    // Port 0 lets the system pick a free port, so the address is known only from this printed
    // line.
    const address = /listening on (http:\S+)/.exec(line)?.[1];
    if (address) return { child, url: address };
  }
  // Reached when the child's output ends without an address line.
  throw new Error("the services process ended before it listened");
}

describe("publisher services after a kill -9", () => {
  it("keep every acknowledged batch, once, and store a resent one no second time", async () => {
    const dbFile = path.join(tempFolder("services-kill-"), "publisher.db");
    const first = await servicesProcess(dbFile);
    const acknowledged: string[] = [];
    let next = 0;
    let killed = false;
    const exited = new Promise((resolve) => first.child.on("exit", resolve));
    // four senders stream batches; the process dies while some are in flight
    const sender = async () => {
      while (!killed) {
        // The number is taken and raised with no await in between, so two senders never share a
        // rid.
        const rid = `batch-${String(next++).padStart(4, "0")}`;
        try {
          const { reply } = await call(first.url, "/api/v1/event/batch", batch(rid));
          if (reply.c === 0) acknowledged.push(rid);
        } catch {
          // The kill broke this request. Its batch may or may not be stored, so it is not counted
          // as acknowledged.
          return;
        }
        if (acknowledged.length === 60 && !killed) {
          killed = true;
          first.child.kill("SIGKILL");
        }
      }
    };
    await Promise.all([sender(), sender(), sender(), sender()]);
    // The first process must be gone before the second one opens its file.
    await exited;

    const second = await servicesProcess(dbFile);
    const rows = readRows<{ rid: string; n: number }>(dbFile, "SELECT b.rid, COUNT(e.id) AS n FROM event_batches b JOIN events e ON e.rid = b.rid GROUP BY b.rid");
    const stored = new Map(rows.map((row) => [row.rid, row.n]));
    for (const rid of acknowledged) expect(stored.get(rid), rid).toBe(1);
    expect(acknowledged.length).toBeGreaterThanOrEqual(60);

    for (const rid of acknowledged.slice(0, 5)) {
      expect((await call(second.url, "/api/v1/event/batch", batch(rid))).reply).toMatchObject({ c: 0, d: { stored: false } });
    }
    // Each stored batch holds one event, so the total still equals the number of batches counted
    // before the resends.
    expect(readRows(dbFile, "SELECT COUNT(*) AS n FROM events")).toEqual([{ n: rows.length }]);
  }, 60_000);
});
