import { parentPort, workerData } from "node:worker_threads";
import { runJob } from "./jobs.js";
import type { Job } from "./plan.js";

const root = (workerData as { root: string }).root;

parentPort!.on("message", (job: Job) => {
  try {
    parentPort!.postMessage({ ok: true, result: runJob(job, root) });
  } catch (err) {
    parentPort!.postMessage({ ok: false, error: err instanceof Error ? (err.stack ?? err.message) : String(err) });
  }
});
