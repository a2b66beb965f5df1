import type { Engine } from "../core/index.js";

/** Shows uncaught errors of the page in an alert while the engine asks for it. */
export function alertGlobalErrors(engine: Engine): () => void {
  const onError = (e: ErrorEvent) => {
    if (engine.alertOnError) alert("Error: " + e.message);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    if (engine.alertOnError) alert("Error: " + String(e.reason instanceof Error ? e.reason.message : e.reason));
  };
  addEventListener("error", onError);
  addEventListener("unhandledrejection", onRejection);
  return () => {
    removeEventListener("error", onError);
    removeEventListener("unhandledrejection", onRejection);
  };
}
