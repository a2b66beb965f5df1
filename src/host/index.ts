import { runtime } from "../engine/core/index.js";
import type { HostRuntime } from "./HostRuntime.js";

export type * from "./HostRuntime.js";
export type * from "./HostShell.js";

/**
 * The host object of the mini-game runtime the game runs in, or undefined in a plain
 * browser page. The first flag that holds decides.
 */
export function getPlatformCheck(): HostRuntime | undefined {
  const g = globalThis as unknown as Record<string, HostRuntime | undefined>;
  const order: [boolean, string][] = [
    [runtime.onWeChat, "wx"],
    [runtime.onOppo, "qg"],
    [runtime.onVivo, "qg"],
    [runtime.onQQ, "qq"],
    [runtime.onDouyin, "tt"],
  ];
  const hit = order.find(([flag]) => flag);
  return hit ? g[hit[1]] : undefined;
}

/** The Douyin runtime reads files straight out of sub-packages, where others need a copy first. */
export function isDouyinRuntime(): boolean {
  return runtime.onDouyin;
}

/** The analytics client hears the game's own events on the WeChat runtime only. */
export function isWeChatRuntime(): boolean {
  return runtime.onWeChat;
}
