import type { PublisherReports } from "./PublisherReports.js";
import { PublisherHosts, PublisherPaths } from "./PublisherAddresses.js";
import { payload } from "./PublisherStart.js";
import { copyFields, encodeQuery, failureMessage, isRecord, isSet, parseQuery } from "./query.js";

export const IconSlotType = "icon";
const DefaultCdn = PublisherHosts.config;
const NavigateOk = "navigateToMiniProgram:ok";

export interface IconAdOptions {
  slotId: string;
  limit?: number;
  min_size?: number;
  max_size?: number;
  cdn?: string;
}

/** A ping address split into its base and its own parameters. */
function splitPing(url: unknown): [string, Record<string, unknown>] {
  const text = String(url ?? "");
  const mark = text.indexOf("?");
  return mark < 0 ? [text, {}] : [text.slice(0, mark), parseQuery(text.slice(mark + 1))];
}

/** Fire-and-forget GET of a ping; its reply and failure are of no interest. */
function ping(runtime: PublisherReports, url: unknown, failure?: string): void {
  const [base, params] = splitPing(url);
  if (isSet(failure)) Object.assign(params, { em: failure, ec: -1 });
  runtime.ping(base + "?" + encodeQuery(params));
}

/** One other mini program offered in a cross-promotion slot. */
export class SlotItem {
  showed = false;

  constructor(
    readonly data: Record<string, unknown>,
    readonly runtime: PublisherReports,
  ) {}

  get icon(): unknown {
    return this.data.icon;
  }

  /** Sends the impression ping, once. */
  show(em?: string): void {
    if (this.showed) return;
    this.showed = true;
    ping(this.runtime, this.data.impurl, em);
  }

  /** Opens the target mini program, then sends the click ping with the outcome. */
  navigate(options: { extraData?: unknown; envVersion?: string; success?: (res: unknown) => void; fail?: (err: unknown) => void; complete?: (res: unknown) => void } = {}): void {
    const finish = (res: { errMsg?: string }) => {
      ping(this.runtime, this.data.clkurl, res?.errMsg === NavigateOk ? undefined : String(res?.errMsg ?? "navigateToMiniProgram:fail"));
      options.complete?.(res);
    };
    const host = this.runtime.host();
    if (!host?.navigateToMiniProgram) return finish({ errMsg: "navigateToMiniProgram:fail not supported" });
    host.navigateToMiniProgram({
      appId: this.data.appid as string,
      path: this.data.path as string,
      extraData: options.extraData,
      envVersion: options.envVersion,
      success: (res) => {
        options.success?.(res);
        finish(res);
      },
      fail: (err) => {
        options.fail?.(err);
        finish(err);
      },
    });
  }
}

/** A cross-promotion slot: the list of mini programs the gateway offers for it. */
export class SlotList {
  readonly data: { stype: string; sid: string; limit: number; min_size: number; max_size: number; cdn: string };
  onLoadCallback?: (items: SlotItem[]) => void;
  onErrorCallback?: (failure: unknown) => void;

  constructor(
    readonly runtime: PublisherReports,
    options: IconAdOptions,
  ) {
    const limit = isSet(options.limit) ? Number(options.limit) : 10;
    this.data = {
      stype: IconSlotType,
      sid: options.slotId,
      limit: limit <= 0 ? 1 : limit,
      min_size: options.min_size || 0,
      max_size: options.max_size || 0,
      cdn: options.cdn || DefaultCdn,
    };
  }

  onLoad(callback: (items: SlotItem[]) => void): void {
    this.onLoadCallback = callback;
  }

  onError(callback: (failure: unknown) => void): void {
    this.onErrorCallback = callback;
  }

  /** The slot's items; a failure is handed to the error callback and becomes the result, never thrown. */
  async load(): Promise<SlotItem[] | unknown> {
    await this.runtime.wait4init();
    const body = copyFields(this.runtime.data, copyFields(this.data, {}));
    let records: unknown;
    try {
      records = payload(await this.runtime.post(PublisherPaths.slot, body));
      if (!Array.isArray(records)) throw new Error("slot list is not a list");
    } catch (failure) {
      console.log("plimosdk: slot list not loaded:", failureMessage(failure));
      this.onErrorCallback?.(failure);
      return failure;
    }
    const items = records.map((record) => new SlotItem({ ...copyFields(isRecord(record) ? record : {}, {}), sid: this.data.sid }, this.runtime));
    this.onLoadCallback?.(items);
    return items;
  }
}
