/** Object pool keyed by sign: reuses recovered objects before creating new ones. */
export class Pool {
  private static readonly pools = new Map<string, unknown[]>();

  /**
   * The item recovered last comes back first, with whatever state it was left in; create runs only
   * when none is waiting.
   */
  static getItemByCreateFun<T>(sign: string, create: () => T): T {
    const list = Pool.pools.get(sign);
    return list && list.length > 0 ? (list.pop() as T) : create();
  }
  static getItem<T>(sign: string): T | undefined {
    return Pool.pools.get(sign)?.pop() as T | undefined;
  }
  static recover(sign: string, item: unknown): void {
    const list = Pool.pools.get(sign) ?? [];
    // A repeated recover is ignored; otherwise two callers could be given the same object.
    if (!list.includes(item)) list.push(item);
    Pool.pools.set(sign, list);
  }
  static clearBySign(sign: string): void {
    Pool.pools.delete(sign);
  }
  static size(sign: string): number {
    return Pool.pools.get(sign)?.length ?? 0;
  }
}
