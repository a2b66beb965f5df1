import { AssetsConfig } from "../../src/framework/AssetsConfig.js";

/**
 * Settings supplied at build time through the environment, never written into the source: the
 * analytics access token (GE_ACCESS_TOKEN), absent from the bundle without it, and the remote
 * asset address (ASSETS_REMOTE_URL), the local server's address without it.
 */
export function buildSettings(): Record<string, string> {
  const token = process.env.GE_ACCESS_TOKEN;
  const remoteUrl = process.env.ASSETS_REMOTE_URL;
  return {
    ...(token ? { __GE_ACCESS_TOKEN__: JSON.stringify(token) } : {}),
    ...(remoteUrl ? { __ASSETS_REMOTE_URL__: JSON.stringify(remoteAssetsUrl()) } : {}),
  };
}

/** The base address of the remote packages this build downloads from, without a trailing "/". */
export function remoteAssetsUrl(): string {
  return (process.env.ASSETS_REMOTE_URL || AssetsConfig.DefaultRemoteUrl).replace(/\/+$/, "");
}
