/*
 * Runs each job message in a worker thread and posts back its result or error text.
 */
import { parentPort, workerData } from "node:worker_threads";
import { runJob } from "./jobs.js";
import { optimiseWrittenPngs } from "./optimisePng.js";
import type { Job } from "./plan.js";

const root = (workerData as { root: string }).root;

parentPort!.on("message", (job: Job) => {
  // Starting inside a promise turns a synchronous throw into an error reply too.
  Promise.resolve()
    .then(() => optimiseWrittenPngs(runJob(job, root), root))
    .then(
      (result) => parentPort!.postMessage({ ok: true, result }),
      (err: unknown) => parentPort!.postMessage({ ok: false, error: err instanceof Error ? (err.stack ?? err.message) : String(err) }),
    );
});
