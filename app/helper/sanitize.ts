import DOMPurify from 'dompurify';
import { escapeHtml, trustedHtml, type SafeHtml } from '../core/markup';

/**
 * HTML from the backend (the rate card) made safe to render: formatting stays, scripts, event handlers
 * and anything active go. Where no DOM is at hand to sanitise with, the text is escaped instead.
 */
export function sanitizeHtml(html: string | null | undefined): SafeHtml {
  const text = html ?? '';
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
