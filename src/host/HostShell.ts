import type { HostCallbacks } from "./HostCallbacks.js";

/**
 * What the host offers around the game itself: show records, sharing, the sidebar entry,
 * the update prompt, keep-screen-on and rank data.
 */

/** The record a show listener receives; the sidebar entry is told apart by these three. */
export interface HostShowRecord {
  scene?: string;
  launch_from?: string;
  location?: string;
  query?: Record<string, string>;
}

export interface HostUpdateManager {
  onUpdateReady(listener: () => void): void;
  applyUpdate(): void;
}

export interface HostModalReply {
  confirm: boolean;
  cancel?: boolean;
}

export interface HostImRankData {
  dataType: number;
  value: string;
  priority: number;
  extra: string;
  zoneId: string;
}

export interface HostImRankQuery {
  relationType: string;
  dataType: number;
  rankType: string;
  suffix: string;
  rankTitle: string;
  zoneId: string;
}

export interface HostShell {
  showShareMenu?(options: { withShareTicket: boolean; menus: string[] } & HostCallbacks): void;
  setKeepScreenOn?(options: { keepScreenOn: boolean } & HostCallbacks): void;
  getUpdateManager?(): HostUpdateManager;
  showModal?(options: { title: string; content: string } & HostCallbacks<HostModalReply>): void;
  /** Opens one of the host's own scenes, its sidebar among them. */
  navigateToScene?(options: { scene: string } & HostCallbacks): void;
  /** Succeeds when the host can open that scene. */
  checkScene?(options: { scene: string } & HostCallbacks): void;
  setImRankData?(options: HostImRankData & HostCallbacks): void;
  getImRankList?(options: HostImRankQuery & HostCallbacks): void;
}
