/** The base of every texts table; the tables add their texts as fields. */
export abstract class LocaleAbstract {}
