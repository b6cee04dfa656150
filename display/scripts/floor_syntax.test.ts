/*
 * Feeds short snippets to the two scanners and compares what they return with an exact list.
 * Rejected snippets are reduced to the names of the findings, so an unexpected second finding
 * fails the case as surely as a missing one. Accepted snippets must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { cssSyntaxAboveFloor, jsSyntaxAboveFloor } from './floor_syntax';

const kinds = (found: { what: string }[]) => found.map((f) => f.what);

describe('JavaScript above the floor', () => {
  it.each([
    ['a?.b', 'optional chaining (?.)'],
    ['a ?? b', 'nullish coalescing (??)'],
    ['a ||= b', 'logical assignment (||=, &&=, ??=)'],
    ['a ??= b', 'logical assignment (||=, &&=, ??=)'],
    ['class A { #m() {} }', 'a private method or accessor'],
    ['class A { #p; has(o) { return #p in o; } }', 'a private name check (#x in)'],
    ['class A { static { init(); } }', 'a class static block'],
    ['/x/d', 'a regular expression flag d or v'],
    ['await ready', 'top-level await'],
  ])('%s is %s', (code, what) => {
    expect(kinds(jsSyntaxAboveFloor(code))).toEqual([what]);
  });

  it('lets through what Chromium 79 parses, await inside functions included', () => {
    // The last string holds three forbidden operators as text; the scanner walks the syntax tree,
    // where they are one literal, so none counts.
    const code = `class A { static s = 1; #p = 2; get p() { return this.#p; } }
      async function f() { await x; for await (const y of z) {} }
      const o = { ...a }; try {} catch {} const n = 1_000n; import('./x.js'); /(?<n>.)\\p{L}/su.test('');
      const s = "a?.b ?? c ||= d"`;
    expect(jsSyntaxAboveFloor(code)).toEqual([]);
  });
});

describe('CSS above the floor', () => {
  it.each([
    ['@media (width>=596px){a{b:c}}', 'a range media query (width>=…)'],
    ['a:focus-visible{outline:0}', ':focus-visible'],
    ['a{inset:0}', 'the inset property'],
    [':is(a,b){c:d}', ':is() / :where()'],
    ['a{&:hover{b:c}}', 'nesting (&)'],
  ])('%s is %s', (css, what) => {
    expect(kinds(cssSyntaxAboveFloor(css))).toEqual([what]);
  });

  // `safe-area-inset-top` is not taken for `inset`: the pattern wants a colon right after that
  // word, bar spaces.
  it('lets through the forms the floor reads', () => {
    expect(
      cssSyntaxAboveFloor('@media (min-width:596px){a{top:0;padding-top:env(safe-area-inset-top);gap:8px}}'),
    ).toEqual([]);
  });
});
