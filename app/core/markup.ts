/**
 * Text that is safe to render as HTML. The only ways to make one are the `html` tagged template (which
 * escapes every interpolated value), `trustedHtml` for the client's own fixed texts, and the sanitiser
 * for backend HTML. A plain string is always drawn as text.
 */
export class SafeHtml {
  private constructor(readonly value: string) {}

  /** @internal use `html`, `trustedHtml` or the sanitiser instead */
  static fromTrusted(value: string): SafeHtml {
    return new SafeHtml(value);
  }

  toString(): string {
    return this.value;
  }
}

/** What a label or a message shows: plain text, or markup that is known to be safe. */
export type Content = string | SafeHtml;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

function interpolate(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(interpolate).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/** Builds markup; interpolated values are escaped unless they are SafeHtml already. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += interpolate(v) + (strings[i + 1] ?? '');
  });
  return SafeHtml.fromTrusted(out);
}

/** Marks one of the client's own fixed texts (never data) as markup. */
export function trustedHtml(text: string): SafeHtml {
  return SafeHtml.fromTrusted(text);
}

/** Content as HTML: text is escaped, SafeHtml passes. */
export function contentToHtml(content: Content | null | undefined): string {
  if (content === null || content === undefined) return '';
  return content instanceof SafeHtml ? content.value : escapeHtml(content);
}

/** Content as plain text, for accessible names and tests. */
export function contentToText(content: Content | null | undefined): string {
  if (content === null || content === undefined) return '';
  if (!(content instanceof SafeHtml)) return content;
  return content.value
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}
