/** List helpers of the game's utilities. */

/** An indexable list: a plain list or a typed array. */
export interface IndexedList<T> {
  [index: number]: T;
  readonly length: number;
}

export function ArrayClear<T>(list: IndexedList<T>, start: number, count: number, value: T): void {
  for (let k = 0; k < count; k++) list[start + k] = value;
}

/** Copies in rising order, so an overlapping copy toward higher indices within one list repeats entries. */
export function ArrayCopy<T>(source: IndexedList<T>, sourceStart: number, target: IndexedList<T>, targetStart: number, count: number): void {
  for (let k = 0; k < count; k++) target[targetStart + k] = source[sourceStart + k]!;
}

export function ArrayCopy1<T>(source: IndexedList<T>, target: IndexedList<T>, count: number): void {
  ArrayCopy(source, 0, target, 0, count);
}

/** Shallow copy of source's keys into target; a missing target or source counts as a new empty record. */
export function Merge<T extends object, S extends object>(target: T | null | undefined, source: S | null | undefined): T & S {
  return Object.assign(target ?? {}, source ?? {}) as T & S;
}

/**
 * Swaps each entry, in index order, with another drawn at random: every entry moves at least
 * once, and the result is not uniform (two entries end where they started). A list of fewer
 * than two entries has no other index to draw, so it is left as it is.
 */
export function Shuffle<T>(list: T[]): void {
  const n = list.length;
  if (n < 2) return;
  for (let i = 0; i < n; i++) {
    let j: number;
    do j = Math.floor(Math.random() * n);
    while (j === i);
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
}

export function RandomItem<T>(list: readonly T[]): T | undefined {
  return list.length ? list[Math.floor(Math.random() * list.length)] : undefined;
}

/** Whether one of the record's member values is the value itself (same type, same value). */
export function EnumHas(value: unknown, enumeration: object): boolean {
  return Object.values(enumeration).some((member) => member === value);
}
