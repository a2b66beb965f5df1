/** Local key-value storage: the page's localStorage, or memory where there is none (Node, tests). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

function pageStore(): KeyValueStore | undefined {
  try {
    const store = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    return store && typeof store.getItem === "function" ? store : undefined;
  } catch {
    return undefined; // storage blocked by the page's privacy settings
  }
}

let backing: KeyValueStore = pageStore() ?? new MemoryStore();

export const storage: KeyValueStore = {
  getItem: (key) => backing.getItem(key),
  setItem: (key, value) => {
    try {
      backing.setItem(key, value);
    } catch (err) {
      console.warn(`storage: could not write "${key}"`, err);
    }
  },
  removeItem: (key) => backing.removeItem(key),
  clear: () => backing.clear(),
};

/** Swaps the store behind `storage` (tests use a fresh MemoryStore). */
export function useStore(store: KeyValueStore): void {
  backing = store;
}
