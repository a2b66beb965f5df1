/**
 * Where the publisher's services answer. The bases are settings of the build; tests route them
 * to the local services through their host's request facility.
 */
export const PublisherHosts = {
  gateway: "https://gateway.plimo.example",
  event: "https://event.plimo.example",
  tracking: "https://tracking.plimo.example",
  config: "https://static.plimo.example",
} as const;

/** Paths on those services; the gateway's are relative to its base. */
export const PublisherPaths = {
  init: "/api/v1/init",
  login: "/api/v1/login",
  slot: "/api/v1/slot",
  subscribe: "/api/v1/sub",
  subParams: "/api/v1/sub/params",
  eventBatch: "/api/v1/event/batch",
  videoShow: "/api/v1/video/show",
  conversion: "/api/v1/conversion",
  activeUserInfo: "/api/v1/zijieapi_get_active_user_info",
  ecpmRecords: "/api/v1/ecpm",
  event: "/api/v1/event",
  ipInfo: "/api/v1/ip_info",
  configFiles: "/game-assets/wxconfig/tt/",
} as const;

/** A gateway path becomes its full address; a full address stays as it is. */
export function gatewayUrl(address: string): string {
  return address.startsWith("/") ? PublisherHosts.gateway + address : address;
}
