/** A stamped event item as the facade hands it on. */
export interface StampedEvent {
  event: string;
  data: Record<string, unknown>;
  uuid: string;
  ts: number;
}

export interface EventBatch {
  rid: string;
  events: StampedEvent[];
  /** the client adds its record's fields */
  [field: string]: unknown;
}

/** What the facade asks of the publisher's platform client (`plimosdk`). */
export interface PublisherClientApi {
  data: { uid?: string };
  init(options: { gameId: number; bytedance?: Record<string, unknown>; avc?: number }): unknown;
  /** settles with whether the start was accepted, waiting for a first start; never fails */
  wait4init(): Promise<boolean>;
  get(address: string, params: Record<string, unknown>): Promise<unknown>;
  post(address: string, body: Record<string, unknown>): Promise<unknown>;
  EventBus(batch: EventBatch): unknown;
  uploadSubParams(list: { key: string; val: string }[]): unknown;
  reportVideoShow(record: { rid: string }): unknown;
  /** the online storage map of the last accepted start reply */
  fetchOnlineData(): Promise<Record<string, unknown> | undefined>;
}
