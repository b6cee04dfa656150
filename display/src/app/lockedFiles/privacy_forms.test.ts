/*
 * Checks the texts a screen shows for a patient in each name form. One table of names goes through
 * the module twice, with the engine's own `Intl` and with `Segmenter` taken out of it, so both
 * ways of finding an initial must agree. The rest covers the token that replaces a hidden name,
 * and the relation line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullPrivacyForms, nameOrToken, shownName, shownRelation, type NameForm } from './privacy_forms';

// name, first name and initial, initials
const nameCases = [
  ['Neha Arora', 'Neha A.', 'N. A.'],
  ['Neha', 'Neha', 'N.'],
  ['Gurpreet Kaur Sandhu', 'Gurpreet S.', 'G. K. S.'],
  ['neha arora', 'neha A.', 'N. A.'],
  ['Ødegård Åsa', 'Ødegård Å.', 'Ø. Å.'],
  ['नेहा अरोड़ा', 'नेहा अ.', 'ने. अ.'],
  ['  Neha   Arora ', 'Neha A.', 'N. A.'],
  ['Neha - Arora', 'Neha A.', 'N. A.'],
  ['(Neha) Arora', '(Neha) A.', 'N. A.'],
  ['', '', ''],
  ['   ', '', ''],
] as const;

describe('name forms', () => {
  it.each(nameCases)('%j reads %j and %j', (name, firstAndInitial, initials) => {
    expect(shownName(name, 'full')).toBe(name);
    expect(shownName(name, 'firstAndInitial')).toBe(firstAndInitial);
    expect(shownName(name, 'initials')).toBe(initials);
    expect(shownName(name, 'none')).toBe('');
  });
});

describe('name forms on an engine without Intl.Segmenter', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('reads the same forms by code points', async () => {
    // The module keeps the segmenter it made first, so the copy imported at the top could go on
    // using it. Only a fresh import after the stub finds none and falls back to code points.
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    vi.resetModules();
    const { shownName: withoutSegmenter } = await import('./privacy_forms');
    for (const [name, firstAndInitial, initials] of nameCases) {
      expect(withoutSegmenter(name, 'firstAndInitial')).toBe(firstAndInitial);
      expect(withoutSegmenter(name, 'initials')).toBe(initials);
    }
  });
});

// With names hidden, a token of 0 gives an empty text rather than "Token 0".
describe('name or token', () => {
  it.each<[NameForm, number, string]>([
    ['initials', 7, 'N. A.'],
    ['none', 7, 'Token 7'],
    ['none', 0, ''],
  ])('in form %s with token %d reads %j', (form, token, text) => {
    expect(nameOrToken('Neha Arora', token, form)).toBe(text);
  });
});

describe('relation line', () => {
  const forms = (names: NameForm, relationLine = true) => ({ ...fullPrivacyForms, names, relationLine });

  it.each([
    [forms('full'), 'S/O Harjit Singh'],
    [forms('firstAndInitial'), 'S/O Harjit S.'],
    [forms('initials'), 'S/O H. S.'],
    [forms('none'), undefined],
    [forms('full', false), undefined],
  ])('with %j reads %j', (privacy, line) => {
    expect(shownRelation('S/O Harjit Singh', privacy)).toBe(line);
  });

  // The first line has no space and is returned untouched; the second is cut at index 3, and the
  // empty name after it adds nothing, so its space stays.
  it('keeps a line without a name as it is', () => {
    expect(shownRelation('S/O', forms('initials'))).toBe('S/O');
    expect(shownRelation('S/O ', forms('initials'))).toBe('S/O ');
  });
});
