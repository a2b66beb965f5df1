import { engine, type Clock } from "../../engine/core/index.js";
import { getPlatformCheck, type HostRuntime, type HostSettings, type LaunchOptions, type SystemInfo } from "../../host/index.js";
import { callHost, HttpHelper, readStorage, writeStorage, type HostGetter } from "./HttpHelper.js";
import { gatewayUrl, PublisherPaths } from "./PublisherAddresses.js";
import { deviceFields, startData, type PublisherData, type PublisherStartOptions } from "./PublisherData.js";
import { copyFields, encodeQuery, failureMessage, isRecord, isSet } from "./query.js";

const MissingGameId = "obj.gameId is required by init(obj)";
const AcceptedSubscription = "accept";
const LoginCachePrefix = "plimo_login_";
const UserInfoCachePrefix = "plimo_uinfo_";
/** A host step of the start that never answers fails after this long, so the start still ends. */
export const HostStepTimeoutMs = 10_000;

type Reply = Record<string, unknown>;

export interface PublisherClientOptions {
  /** the host runtime; by default the one the page runs in */
  host?: HostGetter;
  /** by default the engine's clock */
  clock?: () => Clock;
}

/**
 * The client's start: its `data` record, the start request and its reply, login and user
 * information, the hide-duration bookkeeping and the plain gateway requests.
 */
export abstract class PublisherStart {
  data: PublisherData = startData({ gameId: "" }, {});
  getSystemInfoPromise?: Promise<Partial<PublisherData>>;
  settingsPromise?: Promise<HostSettings>;
  authPromise?: Promise<Reply>;
  initPromise?: Promise<boolean>;
  configPromise?: Promise<Record<string, unknown> | undefined>;
  loginPromise?: Promise<Reply>;

  bald: unknown;
  config?: Record<string, unknown>;
  shareMaterial?: { title?: string; imageUrl?: string; [field: string]: unknown };
  shareStats?: { new: unknown; exists: unknown };
  location?: { province: unknown; city: unknown };
  onlineData?: Record<string, string>;
  startTime = 0;
  isShareDialogVisible = false;

  /** the host runtime the client calls */
  readonly host: HostGetter;
  protected readonly clock: () => Clock;
  protected readonly http: HttpHelper;
  /** attribution options of an earlier start, kept when a later start does not give them again */
  private kept: Pick<PublisherStartOptions, "bytedance" | "avc"> = {};
  private listening = false;
  private firstStart?: () => void;
  private readonly started = new Promise<void>((resolve) => (this.firstStart = resolve));

  constructor(options: PublisherClientOptions = {}) {
    this.host = options.host ?? getPlatformCheck;
    this.clock = options.clock ?? (() => engine.clock);
    this.http = new HttpHelper(this.host);
  }

  /** Reports one event to the publisher's event service. */
  abstract event(category: string, action: string, extra?: Record<string, unknown>): Promise<Reply | undefined>;

  init(options: PublisherStartOptions): void {
    this.getSystemInfoPromise = this.settingsPromise = this.authPromise = undefined;
    this.initPromise = this.configPromise = this.loginPromise = undefined;
    if (!options || !isSet(options.gameId)) throw new Error(MissingGameId);
    const host = this.host();
    this.kept = { bytedance: options.bytedance ?? this.kept.bytedance, avc: options.avc ?? this.kept.avc };
    this.data = startData({ ...options, ...this.kept }, this.launchOptions(host));
    this.getSystemInfoPromise = this.timed(callHost<SystemInfo>(host, "getSystemInfo"), "getSystemInfo").then((info) => {
      const fields = copyFields(deviceFields(info), {});
      copyFields(fields, this.data);
      return fields;
    });
    this.settingsPromise = this.timed(callHost<HostSettings>(host, "getSetting", { withSubscriptions: true }), "getSetting").then((settings) => {
      const items = settings?.subscriptionsSetting?.itemSettings ?? {};
      this.data.subscriptionIds = Object.keys(items).filter((id) => items[id] === AcceptedSubscription);
      return settings;
    });
    this.authPromise = this.userIdStep(options.userId);
    this.initPromise = this.startRequest();
    this.configPromise = this.initPromise.then(() => this.config);
    for (const step of [this.getSystemInfoPromise, this.settingsPromise, this.authPromise]) step.catch(() => undefined);
    this.startTime = this.now();
    this.listenShowAndHide(host);
    this.firstStart?.();
  }

  /** Completes with true when the start was accepted, false otherwise; never fails. Waits for a first start. */
  wait4init(): Promise<boolean> {
    return this.started.then(() => this.initPromise ?? false);
  }

  getSetting(): Promise<HostSettings> | undefined {
    return this.settingsPromise;
  }

  setUid(id: string | undefined): void {
    this.data.uid = id;
  }

  getUid(): string | undefined {
    return this.data.uid;
  }

  /** Logs in through the host and the gateway; the login record is cached in host storage. */
  login(): Promise<Reply> {
    const host = this.host();
    const attempt: Promise<Reply> = callHost<{ code?: string }>(host, "login").then(
      (res) => {
        if (!isSet(res?.code)) throw res;
        const url = gatewayUrl(PublisherPaths.login) + "?" + encodeQuery({ gid: this.data.gid, code: res.code }, "&");
        return this.http.get(url).then((reply) => {
          const record = payload(reply) as Reply;
          const key = LoginCachePrefix + this.data.gid;
          return new Promise<Reply>((resolve) => writeStorage(this.host(), key, JSON.stringify(record), () => resolve(record)));
        });
      },
      (failure: unknown) => {
        // A host that refused the login is asked again by the next user-information request.
        if (this.loginPromise === attempt) this.loginPromise = undefined;
        throw failure;
      },
    );
    this.loginPromise = attempt;
    attempt.catch(() => undefined);
    return attempt;
  }

  /** The host's user information, cached in host storage; a cached text that is not a JSON record counts as not found. */
  async getUserInfo(): Promise<Record<string, unknown>> {
    const host = this.host();
    const key = UserInfoCachePrefix + this.data.gid;
    const cached = await new Promise<unknown>((resolve) => readStorage(host, key, (res) => resolve(res?.data), () => resolve(undefined)));
    const record = parseRecord(cached);
    if (record) return record;
    await (this.loginPromise ?? this.login());
    const { userInfo } = await callHost<{ userInfo: Record<string, unknown> }>(host, "getUserInfo");
    await new Promise((resolve) => writeStorage(host, key, JSON.stringify(userInfo), resolve));
    return userInfo;
  }

  /** GET to a gateway address with the game id and the given parameters as its query. */
  get(address: string, params: Record<string, unknown> = {}, _form?: boolean): Promise<Reply> {
    const query = copyFields(params, { gid: this.data.gid } as Record<string, unknown>);
    return this.http.get(gatewayUrl(address) + "?" + encodeQuery(query, "&"));
  }

  /** POST of the body as it is, without the client's record. */
  post(address: string, body: unknown): Promise<Reply> {
    return this.http.post(gatewayUrl(address), {}, body);
  }

  protected now(): number {
    return this.clock().currTimer;
  }

  private launchOptions(host: HostRuntime | undefined): LaunchOptions {
    try {
      return host?.getLaunchOptionsSync?.() ?? {};
    } catch (error) {
      console.log("plimosdk: no launch options", error);
      return {};
    }
  }

  private userIdStep(userId: string | undefined): Promise<Reply> {
    if (isSet(userId)) {
      this.setUid(userId);
      return Promise.resolve({ openid: userId });
    }
    return this.timed(this.login(), "login").then((record) => {
      this.setUid(record?.openid as string | undefined);
      return record;
    });
  }

  /** Sends the start request once every step has answered, or as soon as one fails. */
  private async startRequest(): Promise<boolean> {
    try {
      await Promise.all([this.getSystemInfoPromise, this.settingsPromise, this.authPromise]);
    } catch (failure) {
      this.data.err = failureMessage(failure);
    }
    try {
      this.takeStartReply(await this.http.post(gatewayUrl(PublisherPaths.init), {}, this.data));
      return true;
    } catch (failure) {
      console.log("plimosdk: start failed:", failureMessage(failure));
      this.data.inited = 0;
      return false;
    }
  }

  private takeStartReply(reply: Reply): void {
    const body = payload(reply);
    const d = isRecord(body) ? body : {};
    Object.assign(this.data, { inited: 1, cid: d.cid, utmsrc: d.utmsrc, its: d.its });
    this.bald = d.bald;
    this.config = isRecord(d.params) ? d.params : {};
    this.shareMaterial = isRecord(d.share_material) ? d.share_material : {};
    this.shareStats = { new: d.share_new, exists: d.share_exists };
    this.location = { province: d.province, city: d.city };
    this.onlineData = d.online_data as Record<string, string> | undefined;
  }

  /** One show and hide pair for the client's whole life: every hide is reported once. */
  private listenShowAndHide(host: HostRuntime | undefined): void {
    if (this.listening || !host) return;
    this.listening = true;
    host.onShow?.(() => {
      if (this.isShareDialogVisible) this.isShareDialogVisible = false;
      else this.startTime = this.now();
    });
    host.onHide?.(() => {
      if (this.isShareDialogVisible) return;
      const seconds = Math.trunc((this.now() - this.startTime) / 1000);
      void this.event("lifecycle", "hideDuration", { val: seconds });
    });
  }

  /** A host step that has not answered in time fails, so the start request still goes out. */
  private timed<T>(step: Promise<T>, name: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const expire = () => reject({ errMsg: `${name}:fail timeout` });
      this.clock().once(HostStepTimeoutMs, step, expire);
      step.then(resolve, reject).finally(() => this.clock().clear(step, expire));
    });
  }
}

/** A gateway reply's payload when its `c` is the number 0; otherwise it fails with the reply's message. */
export function payload(reply: Reply): unknown {
  if (reply.c !== 0) throw new Error(String(reply.m ?? "refused"));
  return reply.d;
}

function parseRecord(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
