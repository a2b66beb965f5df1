import { storage } from "../engine/core/index.js";

type Kind = "number" | "string" | "boolean" | "object";

/** A number must be finite: JSON cannot keep another, so the next save would lose it. */
function kindOf(value: unknown): Kind | undefined {
  const t = typeof value;
  if (t === "number") return Number.isFinite(value) ? "number" : undefined;
  return t === "string" || t === "boolean" || (t === "object" && value !== null) ? (t as Kind) : undefined;
}

/** Keys of a model that are never stored. */
const NOT_STORED = new Set(["Id", "Version"]);

/**
 * A persisted record: its fields as one JSON text under its key, a save counter beside it. An
 * object reloads before a read or write whenever the stored counter differs from the one it last
 * loaded or saved, so it sees every save another object made, whatever the counter's value.
 */
export class BaseModel {
  Id: string | number | undefined;
  /** this object's copy of the stored counter, as decimal text of any length */
  Version = "0";
  /** the stored counter text as this object last loaded or saved it; undefined before its first load */
  #seen: string | null | undefined = undefined;

  constructor(Id?: string | number) {
    this.Id = Id;
  }

  GetTypeName(): string {
    return "";
  }

  GetItem<K extends keyof this & string>(key: K): this[K] {
    if (!this.IsLatest()) this.Load();
    return this[key];
  }

  SetItem(key: string, value: unknown): void {
    if (!this.IsLatest()) this.Load();
    if (!this.IsField(key)) {
      if (value !== undefined) this.Warn(key, "不是模型字段,未修改");
      return;
    }
    const fields = this as unknown as Record<string, unknown>;
    if (kindOf(fields[key]) === kindOf(value)) fields[key] = value;
    else this.Warn(key, "值类型不符,未修改");
  }

  Save(): void {
    const model = this;
    // only the model's own keys are filtered: a structured field may hold an "Id" of its own
    const text = JSON.stringify(this, function (this: unknown, k: string, v: unknown) {
      return this === model ? model.Replace(k, v) : v;
    });
    storage.setItem(this.StorageKey(), text);
    this.Version = nextCounter(this.Version, storage.getItem(this.VersionKey()));
    this.VersionSave();
  }

  protected StorageKey(): string {
    return this.Id === undefined || this.Id === null ? this.GetTypeName() : this.GetTypeName() + "_" + this.Id;
  }
  protected VersionKey(): string {
    return this.StorageKey() + "_Version";
  }

  /** Any change of the stored counter text, a damaged or lower one too, means another object saved. */
  protected IsLatest(): boolean {
    return this.#seen !== undefined && storage.getItem(this.VersionKey()) === this.#seen;
  }

  protected Load(): void {
    for (const [key, value] of Object.entries(this.ReadRecord())) this.Revive(key, value);
    this.VersionLoad();
  }

  /** The stored record as data; anything but a JSON object reads as the empty record, with a warning. */
  private ReadRecord(): Record<string, unknown> {
    const text = storage.getItem(this.StorageKey()) || "{}";
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      console.warn("模型" + this.GetTypeName() + " 存档不是有效的 JSON,使用默认值");
      return {};
    }
    if (record !== null && typeof record === "object" && !Array.isArray(record)) return record as Record<string, unknown>;
    console.warn("模型" + this.GetTypeName() + " 存档不是对象,使用默认值");
    return {};
  }

  /** Only a declared field takes a stored value, and only one of its own kind; nothing else is touched. */
  protected Revive(key: string, value: unknown): void {
    if (!this.IsField(key)) return this.Warn(key, "不是模型字段,已忽略");
    const fields = this as unknown as Record<string, unknown>;
    if (kindOf(fields[key]) === kindOf(value)) fields[key] = value;
    else this.Warn(key, "存档类型不符,使用默认值");
  }

  protected VersionLoad(): void {
    this.#seen = storage.getItem(this.VersionKey());
    this.Version = counterDigits(this.#seen) ?? "0";
  }

  protected VersionSave(): void {
    storage.setItem(this.VersionKey(), this.Version);
    this.#seen = this.Version;
  }

  protected Replace(key: string, value: unknown): unknown {
    return NOT_STORED.has(key) ? undefined : value;
  }

  /** A field the subclass declared with a value; methods, inherited members, `Id` and `Version` are not. */
  private IsField(key: string): boolean {
    return !NOT_STORED.has(key) && Object.prototype.hasOwnProperty.call(this, key) && kindOf((this as unknown as Record<string, unknown>)[key]) !== undefined;
  }

  private Warn(key: string, text: string): void {
    console.warn("模型" + this.GetTypeName() + "," + key + " " + text);
  }
}

/** The whole number at the start of a counter text, without leading zeros; undefined when it starts with none. */
function counterDigits(text: string | null): string | undefined {
  return /^\d+/.exec(text ?? "")?.[0].replace(/^0+(?=\d)/, "");
}

/**
 * One above the larger of this object's counter and the stored one, in decimal text: it differs
 * from every counter any object has seen since the counter last went down, and never wraps.
 */
function nextCounter(own: string, stored: string | null): string {
  const storedDigits = counterDigits(stored) ?? "0";
  const larger = storedDigits.length > own.length || (storedDigits.length === own.length && storedDigits > own) ? storedDigits : own;
  const lastBelowNine = larger.search(/[0-8]9*$/);
  if (lastBelowNine < 0) return "1" + "0".repeat(larger.length);
  return larger.slice(0, lastBelowNine) + String(Number(larger[lastBelowNine]) + 1) + "0".repeat(larger.length - lastBelowNine - 1);
}
