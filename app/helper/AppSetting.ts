/**
 * Holds one shared, mutable language code, 'en' until another is assigned.
 */
export const AppSetting = {
  appLocaleLang: 'en',
  getAppLocaleLang(): string {
    return this.appLocaleLang;
  },
};
