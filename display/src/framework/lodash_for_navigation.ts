// The lodash functions the spatial navigation library imports, for the build only (an alias in
// vite.config.ts). The library calls them with plain arrays and records and with function callbacks,
// never lodash's shorthand (`'key'`, `{ a: 1 }`); the full functions carry the machinery for that
// shorthand, about 6 KiB gzip of a TV's start-up script. Timers stay lodash's own.
export { default as debounce } from 'lodash-es/debounce.js';
export { default as throttle } from 'lodash-es/throttle.js';

type Collection<T> = readonly T[] | Record<string, T> | null | undefined;

function valuesOf<T>(collection: Collection<T>): readonly T[] {
  if (collection == null) return [];
  return Array.isArray(collection) ? collection : Object.values(collection);
}

export const assign = Object.assign;

export function first<T>(items: readonly T[] | null | undefined): T | undefined {
  return items == null ? undefined : items[0];
}

export function difference<T>(items: readonly T[] | null | undefined, leave: readonly T[]): T[] {
  return items == null ? [] : items.filter((item) => !leave.includes(item));
}

/** Stops early when `visit` returns false, as lodash's does. */
export function forEach<T>(collection: Collection<T>, visit: (item: T) => unknown): void {
  for (const item of valuesOf(collection)) if (visit(item) === false) return;
}

export function forOwn<T>(
  record: Record<string, T> | null | undefined,
  visit: (item: T, key: string) => unknown,
): void {
  if (record == null) return;
  for (const key of Object.keys(record)) if (visit(record[key]!, key) === false) return;
}

export function filter<T>(collection: Collection<T>, keep: (item: T) => unknown): T[] {
  return valuesOf(collection).filter((item) => keep(item));
}

export function findKey<T>(
  record: Record<string, T> | null | undefined,
  test: (item: T) => unknown,
): string | undefined {
  if (record == null) return undefined;
  return Object.keys(record).find((key) => test(record[key]!));
}

/** Ascending by `by`, ties in their order; a NaN or missing value goes last, as lodash puts it. */
export function sortBy<T>(collection: Collection<T>, by: (item: T) => number): T[] {
  const rank = (value: number) => (typeof value === 'number' && !Number.isNaN(value) ? value : Infinity);
  return valuesOf(collection)
    .map((item, index) => ({ item, index, value: rank(by(item)) }))
    .sort((a, b) => (a.value === b.value ? a.index - b.index : a.value < b.value ? -1 : 1))
    .map((entry) => entry.item);
}

export function noop(): void {}

let lastId = 0;
export function uniqueId(prefix = ''): string {
  lastId += 1;
  return `${prefix}${lastId}`;
}
