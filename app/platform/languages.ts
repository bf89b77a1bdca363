import type { PhoneLanguages } from './types';

/**
 * The phone's languages as the web view reports them. The same serves the native shells: Android's
 * web view hands over the system's whole list of languages, in order, and iOS's the languages the
 * system prefers among those the app declares (Info.plist), so the client sees the list at once,
 * without waiting on a plugin, and sees what the host page's first paint saw.
 */
export function webViewLanguages(nav: Pick<Navigator, 'languages' | 'language'> = navigator): PhoneLanguages {
  return {
    preferred() {
      if (nav.languages && nav.languages.length > 0) return [...nav.languages];
      return nav.language ? [nav.language] : [];
    },
  };
}
