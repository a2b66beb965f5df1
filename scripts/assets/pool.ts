/*
 * Spreads jobs over worker threads and gathers their results in one array. Each worker has at most
 * one job in flight: feed posts the next one, and a successful reply calls feed again until the
 * shared index runs out. The counters change only in callbacks on the calling thread, so they need
 * no locking.
 */
import { Worker } from "node:worker_threads";
import type { JobResult } from "./jobs.js";
import type { Job } from "./plan.js";

type Reply = { ok: true; result: JobResult } | { ok: false; error: string };

/** Runs the jobs on `threads` worker threads, each taking the next job when it is free; `onDone` after each. */
export function runPool(jobs: readonly Job[], root: string, threads: number, onDone: () => void = () => {}): Promise<JobResult[]> {
  // Filled in order of completion, which need not be the order of jobs.
  const results: JobResult[] = [];
  let next = 0;
  let failed = false;
  return new Promise((resolve, reject) => {
    // Capped at the number of jobs, so the first feed of each worker finds one.
    let running = Math.min(threads, jobs.length);
    if (running === 0) resolve(results);
    const entry = new URL("./worker.ts", import.meta.url).href;
    for (let w = 0; w < running; w++) {
      const worker = new Worker(new URL("./workerBoot.mjs", import.meta.url), { workerData: { entry, root } });
      const feed = () => {
        if (failed || next >= jobs.length) {
          void worker.terminate();
          if (--running === 0 && !failed) resolve(results);
          return;
        }
        worker.postMessage(jobs[next++]);
      };
      worker.on("message", (reply: Reply) => {
        if (!reply.ok) {
          failed = true;
          void worker.terminate();
          reject(new Error(reply.error));
          return;
        }
        results.push(reply.result);
        onDone();
        feed();
      });
      worker.on("error", (err) => {
        failed = true;
        reject(err);
      });
      feed();
    }
  });
}
