import { trustedHtml, type SafeHtml } from '../core/markup';
import { AppSetting } from '../helper/AppSetting';
import { LocaleEnglish, type TextKey } from './LocaleEnglish';

/** The texts in force. The English table serves whatever the language setting holds. */
export class Localization {
  readonly language = AppSetting.getAppLocaleLang();
  readonly table = new LocaleEnglish();

  /** A text as markup, for message boxes and labels that render its line breaks and links. */
  html(key: TextKey): SafeHtml {
    return trustedHtml(this.table[key]);
  }
}

export const localization = new Localization();

/** The texts table, by key. */
export const localeString: LocaleEnglish = localization.table;
