import { enUSTranslations, type Translations } from './en_US';

export { enUSTranslations };
export type { Translations };

export type LanguageCode = 'en_US' | 'zh_CN' | 'hi_IN';

// Only English comes with the app's first code; the other tables are fetched when a language
// needs them (see loadTranslations), so a start in English fetches neither.
const loaded: Partial<Record<LanguageCode, Translations>> = { en_US: enUSTranslations };
const pending: Partial<Record<LanguageCode, Promise<Translations>>> = {};
const loaders: Record<Exclude<LanguageCode, 'en_US'>, () => Promise<Translations>> = {
  zh_CN: () => import('./zh_CN').then((m) => m.zhCNTranslations),
  hi_IN: () => import('./hi_IN').then((m) => m.hiINTranslations),
};

/** The table of `language` once it is here; English for anything that is not an app language. */
export function loadedTranslations(language: unknown): Translations | undefined {
  return loaded[isLanguageCode(language) ? language : 'en_US'];
}

/**
 * Brings the table of `language` (English for anything that is not an app language). A fetch that
 * fails may be tried again.
 */
export function loadTranslations(language: unknown): Promise<Translations> {
  const code: LanguageCode = isLanguageCode(language) ? language : 'en_US';
  const table = loaded[code];
  if (table) return Promise.resolve(table);
  if (code === 'en_US') return Promise.resolve(enUSTranslations);
  return (pending[code] ??= loaders[code]().then(
    (fetched) => {
      loaded[code] = fetched;
      return fetched;
    },
    (error: unknown) => {
      delete pending[code];
      throw error;
    },
  ));
}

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
