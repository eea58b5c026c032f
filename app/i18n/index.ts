import { enUSTranslations, type Translations } from './en_US';
import { hiINTranslations } from './hi_IN';
import { zhCNTranslations } from './zh_CN';

export { enUSTranslations, hiINTranslations, zhCNTranslations };
export type { Translations };

export type LanguageCode = 'en_US' | 'zh_CN' | 'hi_IN';

/** The table of each app language. */
export const translationsByLanguage: Readonly<Record<LanguageCode, Translations>> = {
  en_US: enUSTranslations,
  zh_CN: zhCNTranslations,
  hi_IN: hiINTranslations,
};

/** What the language chooser offers, in this order. */
export const languageLocales: ReadonlyArray<{ readonly name: string; readonly value: LanguageCode }> = [
  { name: '简体中文', value: 'zh_CN' },
  { name: 'English', value: 'en_US' },
  { name: 'हिन्दी', value: 'hi_IN' },
];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === 'en_US' || value === 'zh_CN' || value === 'hi_IN';
}

/**
 * The text under `key` in `table`, for keys known only at run time (enumeration codes,
 * "TAB" titles, delivery platform codes). A key the table lacks gives the empty text:
 * there is no fallback to another language, and the key itself is never shown.
 */
export function textOf(table: object | null | undefined, key: unknown): string {
  if (table == null || typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(table, key)) {
    return '';
  }
  const value: unknown = (table as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}
