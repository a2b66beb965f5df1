import { storage } from "../engine/core/index.js";

type Kind = "number" | "string" | "boolean" | "object";

function kindOf(value: unknown): Kind | undefined {
  const t = typeof value;
  return t === "number" || t === "string" || t === "boolean" || (t === "object" && value !== null) ? (t as Kind) : undefined;
}

/** Keys of a model that are its own stored fields. */
const NOT_STORED = new Set(["Id", "Version"]);

/**
 * A persisted record: its fields as one JSON text under its key, a save counter beside
 * it. An object reloads before a read or write once another object of the same model saved.
 */
export class BaseModel {
  /** The counter wraps here, far beyond any real count of saves. */
  static readonly VersionLimit = Number.MAX_SAFE_INTEGER;

  Id: string | number | undefined;
  Version = 0;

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
    const fields = this as unknown as Record<string, unknown>;
    const current = NOT_STORED.has(key) ? undefined : fields[key];
    if (current === undefined && value === undefined) return;
    if (kindOf(current) !== undefined && kindOf(current) === kindOf(value)) fields[key] = value;
    else console.warn("模型" + this.GetTypeName() + "," + key + " 值类型不符,未修改");
  }

  Save(): void {
    storage.setItem(this.StorageKey(), JSON.stringify(this, (k, v) => this.Replace(k, v)));
    this.Version += 1;
    this.VersionSave();
  }

  protected StorageKey(): string {
    return this.Id === undefined || this.Id === null ? this.GetTypeName() : this.GetTypeName() + "_" + this.Id;
  }
  protected VersionKey(): string {
    return this.StorageKey() + "_Version";
  }

  protected IsLatest(): boolean {
    return this.Version >= this.StoredVersion();
  }

  /** The whole number at the start of the stored counter text; 0 when absent or not a number. */
  protected StoredVersion(): number {
    const n = parseInt(storage.getItem(this.VersionKey()) ?? "", 10);
    return Number.isFinite(n) ? n : 0;
  }

  protected Load(): void {
    const text = storage.getItem(this.StorageKey()) || "{}";
    let record: unknown = {};
    try {
      record = JSON.parse(text);
    } catch {
      console.warn("模型" + this.GetTypeName() + " 存档不是有效的 JSON,使用默认值");
    }
    if (record && typeof record === "object" && !Array.isArray(record)) {
      for (const [key, value] of Object.entries(record)) this.Revive(key, value);
    }
    this.VersionLoad();
  }

  /** A stored value replaces a declared field only when it is of the field's kind. */
  protected Revive(key: string, value: unknown): void {
    if (NOT_STORED.has(key)) return;
    const fields = this as unknown as Record<string, unknown>;
    const current = fields[key];
    if (current === undefined || current === null) return;
    if (kindOf(current) === kindOf(value)) fields[key] = value;
    else console.warn("模型" + this.GetTypeName() + "," + key + " 存档类型不符,使用默认值");
  }

  protected VersionLoad(): void {
    this.Version = this.StoredVersion();
  }

  protected VersionSave(): void {
    if (this.Version >= BaseModel.VersionLimit) this.Version = 0;
    storage.setItem(this.VersionKey(), String(this.Version));
  }

  protected Replace(key: string, value: unknown): unknown {
    return NOT_STORED.has(key) ? undefined : value;
  }
}
