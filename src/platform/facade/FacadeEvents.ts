import type { EventItem } from "../EventItem.js";
import { listOf, recordOf, textOf } from "./configValues.js";
import type { FacadeCore } from "./FacadeCore.js";
import type { StampedEvent } from "./PublisherClientApi.js";

const UuidTemplate = "xxxxxxxxxxxx4xxxyxxxxxxxxxxxxxxx";
const Hex = "0123456789abcdef";

/** The game's and the facade's event buses: filtered by the configuration, sent in stamped batches. */
export class FacadeEvents {
  constructor(private readonly core: FacadeCore) {}

  /** The game's events, filtered by the configuration's `gameEvent` section. */
  EventBus(items: EventItem[]): void {
    this.filtered("gameEvent", items);
  }

  /** The facade's own events, filtered by `sdkEvent`. */
  SDKEventBus(items: EventItem[]): void {
    this.filtered("sdkEvent", items);
  }

  /** One SDK event, reported to the host analytics with the same data. */
  sdkEvent(event: string, data: Record<string, unknown>): void {
    this.SDKEventBus([{ event, data }]);
    this.core._reportAnalytics(event, data);
  }

  /** 32 characters from the template: each x a random hex digit r, each y (r AND 3) OR 8. */
  _generateRandomUUID(): string {
    const random = this.core.random;
    let id = "";
    for (const c of UuidTemplate) {
      if (c !== "x" && c !== "y") id += c;
      else {
        const r = Math.floor(random() * 16) & 15;
        id += Hex[c === "x" ? r : (r & 3) | 8];
      }
    }
    return id;
  }

  /** Stamps the items in place and hands one batch to the client; an empty list sends nothing. */
  _EventBus(items: EventItem[] | undefined): void {
    if (!Array.isArray(items) || items.length === 0) return;
    const ts = Math.floor(this.core.wall.now() / 1000);
    for (const item of items) Object.assign(item, { uuid: this._generateRandomUUID(), ts });
    this.core.log("EventBus", items);
    const client = this.core.client;
    if (!client) return this.core.log("EventBus: no platform client; batch dropped");
    this.core.attempt("EventBus", () => client.EventBus({ rid: this._generateRandomUUID(), events: items as StampedEvent[] }));
  }

  private filtered(kind: "gameEvent" | "sdkEvent", items: EventItem[]): void {
    if (!Array.isArray(items)) return;
    const filter = recordOf(this.core.section("EventFilter")?.[kind]);
    if (!filter) return this._EventBus(items);
    if (filter.switch === "off") return;
    const names = listOf(filter.filter, textOf);
    const type = filter.filterType;
    // a filter list of the wrong type is a broken section: it filters nothing
    if (!names || (type !== "whitelist" && type !== "blacklist")) return this._EventBus(items);
    this.core.log("EventFilter", kind, type, items);
    const keep = type === "whitelist";
    this._EventBus(items.filter((item) => names.includes(item.event) === keep));
  }
}
