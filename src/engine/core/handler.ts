/** A deferred call: caller + method + bound args, optionally recycled after one run. */
export type Method = (...args: any[]) => unknown;

export class Handler {
  private static readonly pool: Handler[] = [];

  caller: unknown = null;
  method: Method | null = null;
  args: unknown[] | null = null;
  once = false;

  constructor(caller: unknown = null, method: Method | null = null, args: unknown[] | null = null, once = false) {
    this.setTo(caller, method, args, once);
  }

  /** A pooled handler; a once-handler goes back to the pool after its run. */
  static create(caller: unknown, method: Method, args: unknown[] | null = null, once = true): Handler {
    const h = Handler.pool.pop() ?? new Handler();
    return h.setTo(caller, method, args, once);
  }

  setTo(caller: unknown, method: Method | null, args: unknown[] | null, once: boolean): this {
    this.caller = caller;
    this.method = method;
    this.args = args;
    this.once = once;
    return this;
  }

  run(): unknown {
    return this.runWith(null);
  }

  /** Runs with the bound args followed by the given ones. */
  runWith(extra: unknown): unknown {
    const method = this.method;
    if (!method) return undefined;
    const tail = extra == null ? [] : Array.isArray(extra) ? extra : [extra];
    const args = this.args ? [...this.args, ...tail] : tail;
    const result = method.apply(this.caller, args);
    if (this.once) this.recover();
    return result;
  }

  clear(): this {
    return this.setTo(null, null, null, false);
  }

  /** Returns the handler to the pool; it must not be used afterwards. */
  recover(): void {
    if (!this.method && !this.caller) return;
    this.clear();
    Handler.pool.push(this);
  }
}
