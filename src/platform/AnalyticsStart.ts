import type { HostError, HostRuntime } from "../host/index.js";
import { AnalyticsClient, type AnalyticsSend } from "./AnalyticsClient.js";
import { sendRequest } from "./publisher/HttpHelper.js";
import { SdkVersion } from "./publisher/PublisherData.js";
import { SDKConfig } from "./SDKConfig.js";

/** What the analytics start needs of the publisher's platform client. */
export interface PlatformClientStart {
  init(options: { gameId: number }): unknown;
  /** settles once the start has settled, successfully or not */
  wait4init(): Promise<unknown>;
  data: { uid?: string };
}

/** Where the analytics service takes its batches; the base is a setting of the build, as the publisher's are. */
export const AnalyticsAddress = { base: "https://analytics.plimo.example", track: "/analytics/track" } as const;
const InstanceName = "ge";
const SuperProperties = { plimosdk_version: SdkVersion };
const AutoTrackAll = { appLaunch: true, appShow: true, appHide: true, pageShow: true, pageShare: true };

/** Posts a batch through the host's request facility, the access token in its header. */
export function hostSend(host: HostRuntime): AnalyticsSend {
  const url = AnalyticsAddress.base + AnalyticsAddress.track;
  return async (batch, token) => {
    const reply = await sendRequest(host, "POST", url, { "X-Access-Token": token }, batch).catch((failure: HostError) => {
      throw new Error(failure?.errMsg ?? "request failed");
    });
    if (reply.c !== 0) throw new Error("not taken: " + String(reply.m));
  };
}

/**
 * Starts the publisher client, waits for it, then creates, starts and registers the analytics
 * client under the player's id. A player whose start gave no id gets no client at all (its
 * reports would land under an empty id), and neither does a build without the access token,
 * which the service would refuse.
 */
export async function startAnalytics(host: HostRuntime, client: PlatformClientStart, gameId: number): Promise<AnalyticsClient | undefined> {
  try {
    await client.init({ gameId });
  } catch (err) {
    console.warn("analytics: the platform client's start failed", err);
  }
  await client.wait4init();
  const uid = client.data.uid;
  if (!uid) {
    console.warn("analytics: the player has no id; the analytics client is not started");
    return undefined;
  }
  if (!SDKConfig.GeAccessToken) {
    console.warn("analytics: this build has no access token; the analytics client is not started");
    return undefined;
  }
  const ge = new AnalyticsClient(
    {
      accessToken: SDKConfig.GeAccessToken,
      clientId: uid,
      autoTrack: AutoTrackAll,
      name: InstanceName,
    },
    hostSend(host),
    host,
  );
  try {
    ge.setupAndStart();
  } catch (err) {
    console.warn("analytics: start failed", err);
  }
  ge.register({ name: uid, version: SDKConfig.GeVer, openid: uid, enable_sync_attribution: false }).then(
    () => console.log("analytics: player registered"),
    (err) => console.warn("analytics: registration failed", String(err)),
  );
  ge.userSet({ user_id: uid });
  ge.setSuperProperties(SuperProperties);
  return ge;
}
