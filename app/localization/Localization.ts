import { trustedHtml, type SafeHtml } from '../core/markup';
import { AppSetting } from '../helper/AppSetting';
import { settings } from '../helper/settings';
import type { Log } from '../platform/types';
import { LocaleEnglish, type TextKey } from './LocaleEnglish';
import type { LocaleTexts } from './LocaleTexts';
import { chooseLocale, localeOfTag, TABLE_LOADERS, type LocaleCode, type TableLoaders } from './locales';

/**
 * Copies every text of `source` onto the same key of `target`, group by group. Only keys that the
 * target has as texts are written, and an empty text is skipped, so a table that lacks a text leaves
 * the English one in its place.
 */
function fill(target: object, source: object): void {
  for (const [key, value] of Object.entries(source)) {
    const current: unknown = Reflect.get(target, key);
    if (typeof value === 'string') {
      if (typeof current === 'string' && value.trim() !== '') Reflect.set(target, key, value);
    } else if (
      typeof value === 'object' &&
      value !== null &&
      typeof current === 'object' &&
      current !== null
    ) {
      fill(current, value);
    }
  }
}

/**
 * The texts in force. There is one table object for the whole run, which modules keep (whole, or one of
 * its groups) from the moment they load; choosing a language fills that same object in place before
 * the first screen is built, so every one of them reads the language chosen.
 */
export class Localization {
  /** The language whose texts are in force. */
  language: LocaleCode = 'en';
  readonly table = new LocaleEnglish();
  /** The English texts, copied before any other language was put in. */
  private readonly english: LocaleTexts = JSON.parse(JSON.stringify(this.table));

  /** A text as markup, for message boxes and labels that render its line breaks and links. */
  html(key: TextKey): SafeHtml {
    return trustedHtml(this.table[key]);
  }

  /** Puts a language's texts in force; a text the table lacks stays English. */
  use(language: LocaleCode, texts: LocaleTexts): void {
    fill(this.table, this.english);
    fill(this.table, texts);
    this.language = language;
  }

  /**
   * A language's texts, ready to put in force with `use`; null (and a line in the log) when its table
   * cannot be had. English is always at hand.
   */
  async load(
    language: LocaleCode,
    log: Log,
    loaders: TableLoaders = TABLE_LOADERS,
  ): Promise<LocaleTexts | null> {
    return language === 'en' ? this.english : loadTable(language, loaders, log);
  }

  /**
   * Chooses the language of this run (the override kept on the device, else the phone's list) and puts
   * it in force, loading its table first. A table that fails to load leaves English, and says so in
   * the log.
   */
  async start(
    override: string | undefined,
    phoneLanguages: readonly string[],
    log: Log,
    loaders: TableLoaders = TABLE_LOADERS,
  ): Promise<LocaleCode> {
    const fallback = localeOfTag(AppSetting.getAppLocaleLang()) ?? 'en';
    const chosen = chooseLocale(override, phoneLanguages, fallback);
    const texts = await this.load(chosen, log, loaders);
    this.use(texts ? chosen : 'en', texts ?? this.english);
    return this.language;
  }
}

/** A language's table with this deployment's links, or null (and a line in the log) when it fails. */
async function loadTable(
  language: Exclude<LocaleCode, 'en'>,
  loaders: TableLoaders,
  log: Log,
): Promise<LocaleTexts | null> {
  try {
    return (await loaders[language]())(settings);
  } catch (e) {
    log.error(`loading the ${language} texts`, e);
    return null;
  }
}

export const localization = new Localization();

/** The texts table, by key, in the language in force. */
export const localeString: LocaleTexts = localization.table;
