import type { DeploymentSettings } from '../helper/settings';
import type { LocaleEnglish } from './LocaleEnglish';

/** The shape of a texts table: the keys of the English one, nested groups included, each a text. */
type TextsOf<T> = { readonly [K in keyof T]: T[K] extends string ? string : TextsOf<T[K]> };

/** A texts table in any language. */
export type LocaleTexts = TextsOf<LocaleEnglish>;

/** What a table takes from the deployment: the addresses its texts link to. */
export type LinkSettings = Pick<DeploymentSettings, 'supportEmail' | 'paymentPageUrl'>;
