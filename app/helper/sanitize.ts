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
    DOMPurify.sanitize(text, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'],
      FORBID_ATTR: ['style'],
    }),
  );
}
