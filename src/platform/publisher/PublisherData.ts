import type { LaunchOptions, SystemInfo } from "../../host/index.js";
import { wholeNumber } from "./query.js";

export const SdkVersion = "0.0.15";

/** The client's record that travels with its gateway requests. */
export interface PublisherData {
  sdkv: string;
  gid?: number;
  uid?: string;
  uinfo: Record<string, unknown>;
  cid?: unknown;
  utmsrc?: unknown;
  suid: string;
  ssid: string;
  smid: number;
  bytedance?: Record<string, unknown>;
  avc?: number;
  lang?: string;
  os?: string;
  osv?: string;
  make?: string;
  model?: string;
  width?: number;
  height?: number;
  pv?: string;
  plv?: string;
  o?: string;
  subscriptionIds?: string[];
  err?: string;
  inited?: number;
  its?: unknown;
  [field: string]: unknown;
}

export interface PublisherStartOptions {
  gameId: number | string;
  uid?: string;
  /** a known user id: the start then skips the login */
  userId?: string;
  userInfo?: Record<string, unknown>;
  bytedance?: Record<string, unknown>;
  avc?: number;
}

/** A start's record, from its options and the launch query. */
export function startData(options: PublisherStartOptions, launch: LaunchOptions): PublisherData {
  const query = launch.query ?? {};
  return {
    sdkv: SdkVersion,
    gid: wholeNumber(options.gameId),
    uid: options.uid,
    uinfo: options.userInfo ?? {},
    cid: wholeNumber(query.cid) ?? 0,
    utmsrc: query.utmsrc ?? "",
    suid: query.suid ?? "",
    ssid: query.ssid ?? "",
    smid: wholeNumber(query.smid) ?? 0,
    bytedance: options.bytedance,
    avc: options.avc,
  };
}

/** The device fields of the record, from the host's system information. */
export function deviceFields(info: SystemInfo): Partial<PublisherData> {
  return {
    lang: info.language,
    os: info.platform,
    osv: info.system,
    make: info.brand,
    model: info.model,
    width: info.screenWidth,
    height: info.screenHeight,
    pv: info.version,
    plv: info.SDKVersion,
    o: (info.windowWidth ?? 0) > (info.windowHeight ?? 0) ? "landscape" : "portrait",
  };
}
