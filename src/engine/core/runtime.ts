/**
 * Which mini-game runtime the page runs in. A runtime is recognised by the host object
 * it installs as a global; a plain browser page has none, so every flag is false there.
 */
export interface RuntimeFlags {
  onWeChat: boolean;
  onOppo: boolean;
  onVivo: boolean;
  onQQ: boolean;
  onDouyin: boolean;
}

type HostGlobal = { getSystemInfoSync?: unknown; getProvider?: () => string };

function hostGlobal(name: string): HostGlobal | undefined {
  const value = (globalThis as Record<string, unknown>)[name];
  return value && typeof value === "object" ? (value as HostGlobal) : undefined;
}

export function detectRuntime(): RuntimeFlags {
  const isRuntime = (name: string) => typeof hostGlobal(name)?.getSystemInfoSync === "function";
  const provider = String(hostGlobal("qg")?.getProvider?.() ?? "").toLowerCase();
  return {
    onWeChat: isRuntime("wx"),
    onOppo: isRuntime("qg") && provider === "oppo",
    onVivo: isRuntime("qg") && provider === "vivo",
    onQQ: isRuntime("qq"),
    onDouyin: isRuntime("tt"),
  };
}

/** Read once at load; tests that install a fake host call `refreshRuntime()`. */
export const runtime: RuntimeFlags = detectRuntime();

export function refreshRuntime(): RuntimeFlags {
  return Object.assign(runtime, detectRuntime());
}
