import { escapeHtml, trustedHtml, type SafeHtml } from '../core/markup';

type Purifier = typeof import('dompurify').default;

let purifier: Promise<Purifier> | null = null;

/** Loads the sanitiser once, on first use; the start of the client does not wait for it. */
function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then((m) => m.default);
  return purifier;
}

/**
 * HTML from the backend (the rate card) made safe to render: formatting stays, scripts, event handlers
 * and anything active go. Where no DOM is at hand to sanitise with, the text is escaped instead.
 */
export async function sanitizeHtml(html: string | null | undefined): Promise<SafeHtml> {
  const text = html ?? '';
  const DOMPurify = await loadPurifier();
  if (!DOMPurify.isSupported) return trustedHtml(escapeHtml(text));
  return trustedHtml(
    DOMPurify.sanitize(withoutEventHandlers(text), {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
      FORBID_ATTR: ['style'],
    }),
  );
}

const TAG = /<[^>]+>/g;
const EVENT_HANDLER = /\s+on[a-z]+\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/gi;

/**
 * Event-handler attributes taken out before the HTML is parsed at all: the browser's content security
 * policy would block them anyway, but reports every one it meets, even in a parsed-only document.
 * The sanitiser still removes whatever this misses.
 */
function withoutEventHandlers(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(EVENT_HANDLER, ''));
}
