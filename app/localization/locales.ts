import type { LinkSettings, LocaleTexts } from './LocaleTexts';

/** The languages the client speaks; English is the one it falls back to. */
export const LOCALES = ['en', 'hi', 'kn'] as const;
export type LocaleCode = (typeof LOCALES)[number];

/**
 * Each language by its own name, as a list of languages shows it in every language: a customer who
 * cannot read the texts in force still finds their own.
 */
export const LANGUAGE_NAMES: Record<LocaleCode, string> = { en: 'English', hi: 'हिन्दी', kn: 'ಕನ್ನಡ' };

/** The script each table is written in: a phone set to Hindi in Latin letters is not served Devanagari. */
const SCRIPTS: Record<LocaleCode, string> = { en: 'latn', hi: 'deva', kn: 'knda' };

/** The table a language tag asks for ("hi", "hi-IN", "kn_IN", "en-GB"), or null for any other. */
export function localeOfTag(tag: string | null | undefined): LocaleCode | null {
  if (typeof tag !== 'string') return null;
  const [language, ...subtags] = tag.trim().toLowerCase().split(/[-_]/);
  const code = LOCALES.find((c) => c === language);
  if (!code) return null;
  const script = subtags.find((s) => /^[a-z]{4}$/.test(s));
  return script === undefined || script === SCRIPTS[code] ? code : null;
}

/**
 * The language of a run: the one the customer chose on this device, else the first of ours in the
 * phone's list of preferred languages, else the client's own (English).
 */
export function chooseLocale(
  override: string | undefined,
  phoneLanguages: readonly string[],
  fallback: LocaleCode = 'en',
): LocaleCode {
  for (const tag of [override, ...phoneLanguages]) {
    const code = localeOfTag(tag);
    if (code) return code;
  }
  return fallback;
}

/** Makes a table with the deployment's addresses in its links. */
export type TableMaker = (links: LinkSettings) => LocaleTexts;

/** English is in the entry; the others are fetched, each in its own chunk, only by a phone that asks. */
export type TableLoaders = Record<Exclude<LocaleCode, 'en'>, () => Promise<TableMaker>>;

export const TABLE_LOADERS: TableLoaders = {
  hi: () => import('./LocaleHindi').then((m) => m.localeHindi),
  kn: () => import('./LocaleKannada').then((m) => m.localeKannada),
};
