/*
 * Runs the same call against the small module and against lodash and compares the two answers, so
 * the table holds no hand-written results. Where a callback's calls matter, the call returns the
 * list of what it saw, which puts visiting order and early stopping under the comparison too.
 * `uniqueId` is tested apart, by its properties.
 */
import * as lodash from 'lodash-es';
import { describe, expect, it } from 'vitest';
import * as small from './lodash_for_navigation';

// The calls the navigation library makes, answered as lodash answers them.
const components = {
  a: { focusKey: 'a', focusable: true, layout: { left: 30, top: 10 } },
  b: { focusKey: 'b', focusable: false, layout: { left: 0, top: 0 } },
  c: { focusKey: 'c', focusable: true, layout: { left: 0, top: 40 } },
  d: { focusKey: 'd', focusable: true, layout: { left: 10, top: 20 } },
};
type Component = (typeof components)[keyof typeof components];
/**
 * In the order a, b, c, d the distances are 40, 0, 40 and 30, so sorting gives b, d, a, c, with a
 * and c tied.
 */
const list = Object.values(components);
const distance = (c: Component) => c.layout.left + c.layout.top;
// lodash's own types cover its shorthand too; the calls below are the ones both answer.
type Impl = typeof small;

describe('the lodash functions the navigation library calls', () => {
  it.each([
    ['sortBy a list', (l: Impl) => l.sortBy(list, distance)],
    ['sortBy with ties, kept in order', (l: Impl) => l.sortBy(list, () => 1)],
    [
      'sortBy with NaN, put last',
      (l: Impl) => l.sortBy(list, (c) => (c.focusKey === 'b' ? NaN : distance(c))),
    ],
    ['sortBy an empty list', (l: Impl) => l.sortBy([], distance)],
    ['filter a record', (l: Impl) => l.filter(components, (c) => c.focusable)],
    ['filter a list', (l: Impl) => l.filter(list, (c) => c.layout.top > 10)],
    ['findKey', (l: Impl) => l.findKey(components, (c) => c.layout.top === 40)],
    ['findKey, none', (l: Impl) => l.findKey(components, () => false)],
    ['first', (l: Impl) => [l.first(list), l.first([])]],
    ['difference', (l: Impl) => l.difference(['a', 'b', 'c', 'b'], ['b', 'x'])],
    ['assign', (l: Impl) => l.assign({ a: 1, b: 2 }, { b: 3 }, { c: 4 })],
    [
      'forEach stops at false',
      (l: Impl) => {
        const seen: string[] = [];
        // The comma expression notes the key before returning false at b, so this pass adds a and
        // b. The next one returns undefined, which does not stop it, and adds all four.
        l.forEach(list, (c) => (seen.push(c.focusKey), c.focusKey !== 'b'));
        l.forEach(components, (c) => void seen.push(c.focusKey));
        return seen;
      },
    ],
    [
      'forOwn gives each value and key',
      (l: Impl) => {
        const seen: string[] = [];
        l.forOwn(components, (c, key) => void seen.push(`${key}=${c.focusKey}`));
        return seen;
      },
    ],
  ])('%s', (_name, call) => {
    expect(call(small)).toEqual(call(lodash as unknown as Impl));
  });

  it('is compared with lodash itself, shorthand and all', () => {
    // Sorting by a property name is lodash shorthand; this checks that the reference side of the
    // table really answers as lodash does.
    expect(lodash.sortBy([{ n: 2 }, { n: 1 }], 'n')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('gives ids that are never repeated, with their prefix', () => {
    const ids = Array.from({ length: 50 }, () => small.uniqueId('sn:focusable-item-'));
    // A set drops duplicates, so a size of 50 means no id came twice.
    expect(new Set(ids).size).toBe(50);
    expect(ids.every((id) => /^sn:focusable-item-\d+$/.test(id))).toBe(true);
  });
});
