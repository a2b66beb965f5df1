import { mkdtempSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { startServices } from "../services/server.js";
import type { BenchFigures } from "./context.js";

const requests = 4000;
const eventsPerBatch = 5;
const inFlight = 16;

/**
 * Event batches accepted by the publisher services on loopback: a fixed count of POSTs from a
 * few keep-alive connections, each acknowledged only once committed. The baseline is the same
 * count of requests to a path the services refuse, which parse and route but store nothing.
 */
export default async function servicesBench(): Promise<BenchFigures> {
  const dir = mkdtempSync(path.join(tmpdir(), "services-bench-"));
  const services = await startServices({ dbFile: path.join(dir, "publisher.db") });
  const agent = new Agent({ keepAlive: true, maxSockets: inFlight });
  try {
    const batch = (i: number) =>
      JSON.stringify({
        rid: `bench-${i}`,
        gid: 10132,
        uid: "bench-player",
        events: Array.from({ length: eventsPerBatch }, (_, n) => ({ event: "load_finish", data: { id: 0, n }, uuid: `u${i}-${n}`, ts: 1767225600 })),
      });
    const stored = await run(services.url, agent, (i) => ["/api/v1/event/batch", batch(i)]);
    const refused = await run(services.url, agent, () => ["/api/v1/nothing", "{}"]);
    return {
      "batches sent": requests,
      "events accepted per second": Math.round((requests * eventsPerBatch) / stored.seconds),
      "batch latency p50 (ms)": stored.p50.toFixed(2),
      "batch latency p99 (ms)": stored.p99.toFixed(2),
      "refused request latency p99 (ms)": refused.p99.toFixed(2),
      "batch / refused request, p50": (stored.p50 / Math.max(1e-6, refused.p50)).toFixed(1),
    };
  } finally {
    agent.destroy();
    await services.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Sends `requests` POSTs, `inFlight` at a time; gives the wall time and the latency percentiles. */
async function run(base: string, agent: Agent, make: (i: number) => [string, string]) {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < requests) {
      const [pathname, body] = make(next++);
      const t0 = performance.now();
      await post(base + pathname, body, agent);
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  return { seconds, p50: at(0.5), p99: at(0.99) };
}

function post(url: string, body: string, agent: Agent): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: "POST", agent, headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) } }, (res) => {
      res.resume();
      res.on("end", resolve);
    });
    req.on("error", reject);
    req.end(body);
  });
}
