import type { ExternalLinks } from './types';

/** What a link leads to: a web page, or a mail or phone app. Anything else (script, file, app-relative) is not followed. */
export type ExternalLinkKind = 'web' | 'mail' | 'phone';

export function externalLinkKind(url: string): ExternalLinkKind | null {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return null;
  }
  if (scheme === 'https:' || scheme === 'http:') return 'web';
  if (scheme === 'mailto:') return 'mail';
  if (scheme === 'tel:') return 'phone';
  return null;
}

/** The part of a click that decides about a link, so that it can be tested without a page. */
export interface LinkClick {
  readonly defaultPrevented: boolean;
  composedPath(): readonly unknown[];
  preventDefault(): void;
}

interface AnchorLike {
  tagName: string;
  getAttribute(name: string): string | null;
}

function isAnchor(node: unknown): node is AnchorLike {
  const n = node as Partial<AnchorLike> | null;
  return (
    typeof n?.tagName === 'string' && n.tagName.toUpperCase() === 'A' && typeof n.getAttribute === 'function'
  );
}

/**
 * Takes over a tap on a link: the client's page never navigates away, the link opens outside it.
 * Returns whether the click was a link's.
 */
export function followLinkClick(event: LinkClick, links: ExternalLinks): boolean {
  if (event.defaultPrevented) return false;
  const anchor = event.composedPath().find(isAnchor);
  const href = anchor?.getAttribute('href');
  if (!href) return false;
  event.preventDefault();
  if (externalLinkKind(href)) links.open(href);
  return true;
}

/** In a browser: web pages in a new tab that cannot reach back into the client; mail and phone links by the browser. */
export function browserLinks(
  win: Pick<Window, 'open'> & { location: Pick<Location, 'assign'> },
): ExternalLinks {
  return {
    open(url) {
      const kind = externalLinkKind(url);
      if (kind === 'web') win.open(url, '_blank', 'noopener');
      else if (kind) win.location.assign(url);
    },
  };
}
