// The translation table and its lookup by the current locale, then the fallback locale.
import { locale } from './locale';

export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export class TranslationMeta {
  get keys(): TranslationTable {
    return translations;
  }
}

const translations: TranslationTable = {
  en_US: { hello: 'Hello' },
  hi_IN: { hello: 'नमस्कार' },
};

/** The text for `key` in the current locale, else the fallback locale, else the key itself. */
export function tr(key: string, table: TranslationTable = translations): string {
  return table[locale.current]?.[key] ?? table[locale.fallback]?.[key] ?? key;
}
