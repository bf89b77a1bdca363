import { escapeHtml } from '../core/markup';

/** A mail link to an address, which the link also shows. Every table builds its mail links so. */
export function mailLink(address: string): string {
  const a = escapeHtml(address);
  return `<a href="mailto:${a}">${a}</a>`;
}

/** A link that opens a page outside the client, with the words of the table's language. */
export function pageLink(url: string, text: string): string {
  return `<a href="${escapeHtml(url)}" target="_blank" rel="noopener noreferrer">${escapeHtml(text)}</a>`;
}
