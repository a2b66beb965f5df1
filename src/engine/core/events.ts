/*
 * Keeps a list of listeners per event type and calls them in the order they were added. The map is
 * made on the first registration, and a caller and method pair identifies a listener for removal.
 */
import type { Method } from "./handler.js";

interface Listener {
  caller: unknown;
  method: Method;
  args: unknown[] | null;
  once: boolean;
}

/** Typed-by-name event hub: listeners are (caller, method) pairs, as handlers are. */
export class EventDispatcher {
  private listeners: Map<string, Listener[]> | null = null;

  on(type: string, caller: unknown, method: Method, args: unknown[] | null = null): this {
    return this.add(type, caller, method, args, false);
  }
  once(type: string, caller: unknown, method: Method, args: unknown[] | null = null): this {
    return this.add(type, caller, method, args, true);
  }
  off(type: string, caller: unknown, method: Method): this {
    const list = this.listeners?.get(type);
    // Builds a new list without any entry of the pair, so a pair added twice goes in one call.
    if (list) this.listeners!.set(type, list.filter((l) => l.caller !== caller || l.method !== method));
    return this;
  }
  offAll(type?: string): this {
    if (type === undefined) this.listeners = null;
    else this.listeners?.delete(type);
    return this;
  }
  hasListener(type: string): boolean {
    return (this.listeners?.get(type)?.length ?? 0) > 0;
  }

  /** Calls every listener of the type with its bound args followed by `data`; false when none listened. */
  event(type: string, data?: unknown): boolean {
    const list = this.listeners?.get(type);
    if (!list || list.length === 0) return false;
    // Runs over a copy: a listener added meanwhile waits for the next event, and one removed
    // meanwhile still runs.
    for (const l of list.slice()) {
      // Removed before the call, so the method can register itself again.
      if (l.once) this.off(type, l.caller, l.method);
      // Bound args [1, 2] with data 5 call the method with (1, 2, 5); undefined adds no argument,
      // while null is passed on.
      const tail = data === undefined ? [] : [data];
      l.method.apply(l.caller, l.args ? [...l.args, ...tail] : tail);
    }
    return true;
  }

  private add(type: string, caller: unknown, method: Method, args: unknown[] | null, once: boolean): this {
    this.listeners ??= new Map();
    const list = this.listeners.get(type) ?? [];
    list.push({ caller, method, args, once });
    this.listeners.set(type, list);
    return this;
  }
}

/** Pointer event names, as nodes receive them. */
export const PointerEvents = {
  DOWN: "mousedown",
  UP: "mouseup",
  MOVE: "mousemove",
  CLICK: "click",
  OUT: "mouseout",
  OVER: "mouseover",
} as const;
