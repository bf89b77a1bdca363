import type { BrowserPlugin } from '@capacitor/browser';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { externalLinkKind } from './links';
import type { ExternalLinks } from './types';

/**
 * In the shells: web pages in the system browser (an in-app browser tab over the client), mail and
 * phone links in the apps the phone has for them.
 */
export function nativeLinks(plugins: {
  browser: Pick<BrowserPlugin, 'open'>;
  launcher: Pick<AppLauncherPlugin, 'openUrl'>;
}): ExternalLinks {
  return {
    open(url) {
      const kind = externalLinkKind(url);
      if (!kind) return;
      const opening = kind === 'web' ? plugins.browser.open({ url }) : plugins.launcher.openUrl({ url });
      // A phone without a browser or a mail app has nothing to open the link with; the client stays as it is.
      opening.catch(() => undefined);
    },
  };
}
