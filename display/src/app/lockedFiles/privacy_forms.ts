// How much of a patient a public screen shows: the name forms and the lines that can be hidden.
// Records keep their full texts; these forms are applied only where a text is drawn or spoken.

/** How a patient's name is shown and spoken. */
export type NameForm = 'full' | 'firstAndInitial' | 'initials' | 'none';

export interface PrivacyForms {
  names: NameForm;
  /** The "S/O …" line. */
  relationLine: boolean;
  photographs: boolean;
  district: boolean;
}

/** Everything shown: the screen as it is without any privacy setting. */
export const fullPrivacyForms: PrivacyForms = {
  names: 'full',
  relationLine: true,
  photographs: true,
  district: true,
};

// Made on first use, and only where the engine has it (older TV engines do not).
let graphemes: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (graphemes === undefined) {
    graphemes =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return graphemes;
}

// The first letter of a word with its combining marks ("ने" of "नेहा"); none for a word without letters.
function initialOf(word: string): string | undefined {
  const segmenter = graphemeSegmenter();
  if (!segmenter) return initialByCodePoints(word);
  for (const { segment } of segmenter.segment(word)) {
    if (/^\p{L}/u.test(segment)) return segment.toLocaleUpperCase();
  }
  return undefined;
}

/** Without a segmenter: the first letter and the marks that follow it, by code points. */
function initialByCodePoints(word: string): string | undefined {
  return /\p{L}\p{M}*/u.exec(word)?.[0].toLocaleUpperCase();
}

function words(name: string): string[] {
  return name.split(/\s+/u).filter((word) => initialOf(word) !== undefined);
}

/**
 * `name` in the given form: "Neha Arora" stays, becomes "Neha A.", "N. A." or "" (no name at all).
 * The initial after a first name is the last word's; parts without a letter are left out.
 */
export function shownName(name: string, form: NameForm): string {
  switch (form) {
    case 'full':
      return name;
    case 'none':
      return '';
    case 'initials':
      return words(name)
        .map((word) => `${initialOf(word)}.`)
        .join(' ');
    case 'firstAndInitial': {
      const parts = words(name);
      if (parts.length < 2) return parts[0] ?? '';
      return `${parts[0]} ${initialOf(parts[parts.length - 1])}.`;
    }
  }
}

/**
 * The relation line ("S/O Harjit Singh") as shown: the related person's name takes the same form as
 * the patient's, and the line is left out (undefined) when hidden or when names are not shown at all.
 */
export function shownRelation(line: string, forms: PrivacyForms): string | undefined {
  if (!forms.relationLine || forms.names === 'none') return undefined;
  if (forms.names === 'full') return line;
  const space = line.indexOf(' ');
  if (space < 0) return line;
  return `${line.slice(0, space)} ${shownName(line.slice(space + 1).trim(), forms.names)}`;
}

/**
 * The forms as drawn. With names not shown at all, nothing else that tells who a patient is stays
 * either: no photograph, relation line or district (and no registration number, `showsRegNo`).
 */
export function formsInForce<T extends PrivacyForms>(forms: T): T {
  if (forms.names !== 'none') return forms;
  return { ...forms, relationLine: false, photographs: false, district: false };
}

/** Whether registration numbers are shown: one names a patient as surely as the name does. */
export function showsRegNo(forms: PrivacyForms): boolean {
  return forms.names !== 'none';
}

/** What stands in a name's place: the name in its form, or "Token 7" when names are not shown. */
export function nameOrToken(name: string, checkInNumber: number, form: NameForm): string {
  if (form !== 'none') return shownName(name, form);
  return checkInNumber !== 0 ? `Token ${checkInNumber}` : '';
}
