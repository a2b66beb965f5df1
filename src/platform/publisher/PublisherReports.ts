/*
 * Sends events, batches and subscription results to the publisher's services, hands out values of
 * the start reply, and ties shares to the sharing player. Methods that need the client's record
 * first await `wait4init`, because `init` replaces `data` and the start then fills it in; before a
 * first `init` they stay pending. Single events go by GET to the event service, while the other
 * reports are merged with the record and posted to the gateway through `postDropping`. Shares also
 * set `isShareDialogVisible`, which the inherited show and hide handlers read.
 */
import type { ShareRecord } from "../../host/index.js";
import { PublisherHosts, PublisherPaths } from "./PublisherAddresses.js";
import { PublisherStart } from "./PublisherStart.js";
import { copyFields, encodeQuery, failureMessage, isSet, randomId } from "./query.js";

const EventApp = "tt_minigame";
const MissingEventFields = "cat and act are required by event(cat, act, extra)";
const MissingShareFields = "obj.slotId and obj.data are required by shareAppMessage(obj)";
const MissingAttrFunction = "function fn is required by loadAttrLib(fn)";
const SubscribeOk = "subscribeAppMsg:ok";
/**
 * Adds the slot id as the `ssid` parameter, which `startData` reads back from the launch query.
 */
const SlotSeparator = "&ssid=";

type Reply = Record<string, unknown>;

export interface EventBatch {
  rid: string;
  events: unknown[];
  [field: string]: unknown;
}

/**
 * What the client reports to the publisher's services and what it hands out of the start
 * reply. Every report waits for the start; a failed report is logged and dropped.
 */
export abstract class PublisherReports extends PublisherStart {
  /** Misuse throws at once; the report itself waits for the start and never fails. */
  event(category: string, action: string, extra?: Record<string, unknown>): Promise<Reply | undefined> {
    // Checked outside the async `sendEvent`, so that the caller gets an exception and not a
    // rejected promise.
    if (!isSet(category) || !isSet(action)) throw new Error(MissingEventFields);
    return this.sendEvent(category, action, extra);
  }

  private async sendEvent(category: string, action: string, extra?: Record<string, unknown>): Promise<Reply | undefined> {
    // The outcome is ignored, so events go out after a refused start too. The query must be built
    // after this wait, as it reads the device fields and user id that the start fills in.
    await this.wait4init();
    const query = copyFields(extra, this.eventQuery(category, action));
    return this.http.get(PublisherHosts.event + PublisherPaths.event + "?" + encodeQuery(query, "&")).catch((failure) => {
      console.log("plimosdk: event not reported:", failureMessage(failure));
      return undefined;
    });
  }

  async EventBus(batch: EventBatch): Promise<void> {
    await this.wait4init();
    await this.postDropping(PublisherPaths.eventBatch, copyFields(this.data, batch));
  }

  async uploadSubParams(list: { key: string; val: string }[]): Promise<void> {
    await this.wait4init();
    await this.postDropping(PublisherPaths.subParams, { ...copyFields(this.data, {}), sub_params: list });
  }

  async reportVideoShow(record: Record<string, unknown>): Promise<void> {
    await this.wait4init();
    await this.postDropping(PublisherPaths.videoShow, copyFields(this.data, record));
  }

  async reportSubscribe(result: { errMsg?: string; subscribedIds?: string[] }): Promise<void> {
    await this.wait4init();
    // A new object keeps `subscribed` and the result's ids out of the client's own record.
    const body: Reply = copyFields(this.data, {});
    if (result?.errMsg === SubscribeOk) body.subscribed = 1;
    // Replaces the accepted ids found by the start's settings step. An empty list counts as set,
    // so it replaces them as well.
    if (isSet(result?.subscribedIds)) body.subscriptionIds = result.subscribedIds;
    await this.postDropping(PublisherPaths.subscribe, body);
  }

  async fetchOnlineData(): Promise<Record<string, string> | undefined> {
    await this.wait4init();
    // A failed start does not clear this field: it stays undefined, or keeps what an earlier
    // accepted start stored.
    return this.onlineData;
  }

  async fetchConfig(): Promise<Record<string, unknown> | undefined> {
    await this.wait4init();
    return this.configPromise;
  }

  async fetchLocation(): Promise<PublisherStart["location"]> {
    await this.wait4init();
    return this.location;
  }

  async fetchShareStats(): Promise<PublisherStart["shareStats"]> {
    await this.wait4init();
    return this.shareStats;
  }

  async fetchLaunchOptions(): Promise<{ cid: unknown; src: unknown; its: unknown }> {
    await this.wait4init();
    // After an accepted start these come from the reply. After a failed one `cid` and `utmsrc`
    // still hold the launch query's values and `its` is undefined.
    return { cid: this.data.cid, src: this.data.utmsrc, its: this.data.its };
  }

  /** Runs the attribution library's loader after an accepted start, unless the reply said not to. */
  loadAttrLib(fn: () => void, force?: boolean): void {
    if (typeof fn !== "function") throw new Error(MissingAttrFunction);
    void this.wait4init().then((accepted) => {
      // `force` overrides only the reply's `bald`; after a failed start `fn` is not run even with
      // it.
      if (accepted && (!this.bald || force)) fn();
    });
  }

  /** The query a share carries so that a player who follows it is tied to the sharer. */
  async fetchShareQuery(): Promise<string> {
    await this.wait4init();
    if (!isSet(this.data.uid)) throw new Error("no user id to share");
    return encodeQuery({ suid: this.data.uid }, "&");
  }

  onShareAppMessage(slotId: string, builder: () => ShareRecord): void {
    // The host gets its handler only once the start has ended. With no user id the builder is
    // registered as it is, so its shares carry no added query.
    void this.fetchShareQuery().then(
      (query) =>
        this.host()?.onShareAppMessage?.(() => {
          const record = this.withShareQuery(builder(), query, slotId);
          // While this is set, the hide handler reports nothing and the next show clears it
          // without restarting the timer, so a share does not cut the measured play time.
          this.isShareDialogVisible = true;
          return record;
        }),
      () => {
        this.isShareDialogVisible = true;
        this.host()?.onShareAppMessage?.(builder);
      },
    );
  }

  shareAppMessage(options: { slotId: string; data: ShareRecord }): void {
    if (!options || !isSet(options.slotId) || !isSet(options.data)) throw new Error(MissingShareFields);
    const { slotId, data } = options;
    void this.fetchShareQuery().then(
      (query) => {
        // Edits the caller's object in place; the same object then goes to the host.
        this.withShareQuery(data, query, slotId);
        this.isShareDialogVisible = true;
        const success = data.success;
        // `success` is read into a constant first, since a wrapper calling `data.success` would
        // call itself. The game's callback gets no arguments from the host.
        if (typeof success === "function") data.success = () => success();
        this.host()?.shareAppMessage?.(data);
      },
      () => {
        this.isShareDialogVisible = true;
        this.host()?.shareAppMessage?.(data);
      },
    );
  }

  /** A GET whose reply and failure are of no interest, such as a slot's impression ping. */
  ping(url: string): void {
    // The empty catch keeps a failed ping from surfacing as an unhandled rejection.
    this.http.get(url).catch(() => undefined);
  }

  toQuery(record: Record<string, unknown>): string {
    return "?" + encodeQuery(record, "&");
  }

  private withShareQuery(record: ShareRecord, query: string, slotId: string): ShareRecord {
    // A title or image from the start reply wins over the game's own; an empty or absent one
    // leaves the record's value.
    if (this.shareMaterial?.title) record.title = this.shareMaterial.title;
    if (this.shareMaterial?.imageUrl) record.imageUrl = this.shareMaterial.imageUrl;
    // With a record query of "a=1", a share query of "suid=u1" and slot "s9" this gives
    // "a=1&suid=u1&ssid=s9"; without a record query it gives "suid=u1&ssid=s9".
    record.query = (record.query ? record.query + "&" + query : query) + SlotSeparator + slotId;
    return record;
  }

  /**
   * Called once per event, so each gets a new `rid`, while a retry after a time-out resends the
   * same address and thus the same `rid`.
   */
  private eventQuery(category: string, action: string): Reply {
    const d = this.data;
    return {
      app: EventApp,
      cat: category,
      act: action,
      rid: randomId(16),
      lang: d.lang,
      os: d.os,
      osv: d.osv,
      make: d.make,
      model: d.model,
      w: d.width,
      h: d.height,
      did: d.uid,
      sub1: d.suid,
      sub2: d.pv,
      sub3: d.ssid,
      sub4: d.utmsrc,
      subi1: d.gid,
      subi2: d.cid,
      subi3: d.its,
      subi7: d.smid,
    };
  }

  private postDropping(path: string, body: unknown): Promise<void> {
    // `post` does not add the client's record, so callers merge it in themselves. Handling both
    // outcomes here lets them await this without a catch.
    return this.post(path, body).then(
      () => undefined,
      (failure) => console.log(`plimosdk: ${path} not sent:`, failureMessage(failure)),
    );
  }
}
