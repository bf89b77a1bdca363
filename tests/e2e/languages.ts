import { LocaleEnglish } from '../../app/localization/LocaleEnglish';
import { localeHindi } from '../../app/localization/LocaleHindi';
import { localeKannada } from '../../app/localization/LocaleKannada';
import type { LocaleCode } from '../../app/localization/locales';
import type { LinkSettings, LocaleTexts } from '../../app/localization/LocaleTexts';

/** The addresses of the build the browser tests run against (the defaults). */
const LINKS: LinkSettings = {
  supportEmail: 'support@yarvo.example',
  paymentPageUrl: 'https://pay.yarvo.example/',
};

/** Each language's texts, by which the browser tests find what a customer reads in it. */
export const TEXTS: Record<LocaleCode, LocaleTexts> = {
  en: new LocaleEnglish(LINKS),
  hi: localeHindi(LINKS),
  kn: localeKannada(LINKS),
};

/**
 * What a device keeps to speak a language over the browser's (English): nothing for English, so the
 * English runs are the client as a new phone has it.
 */
export const speaking = (language: LocaleCode): Record<string, string> =>
  language === 'en' ? {} : { appLocaleLang: language };

/** A text with its placeholders filled in order ("Page {0}" → "Page 2"). */
export const filled = (text: string, ...values: Array<string | number>) =>
  values.reduce<string>((t, v, i) => t.replace(`{${i}}`, String(v)), text);
