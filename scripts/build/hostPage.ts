import { readFileSync } from 'node:fs';

// The built host page's style sheets move from its head to the end of its body. In the head they
// would hold back the page's first paint, which needs only the page's own inline style, until they
// had downloaded; at the end of the body they still load at once and hold back the client’s scripts
// (a pending style sheet holds back the run of the page’s scripts), so it never renders unstyled.
export function moveStylesToBody(html: string): string {
  const sheets: string[] = [];
  const head = html.replace(/\s*<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
    sheets.push(tag.trim());
    return '';
  });
  if (sheets.length === 0) return html;
  return head.replace(/(\s*)<\/body>/, `$1  ${sheets.join('$1  ')}$1</body>`);
}

export function deferStyles() {
  return {
    name: 'hestavo-defer-styles',
    apply: 'build' as const,
    transformIndexHtml: { order: 'post' as const, handler: moveStylesToBody },
  };
}

const PREVIEW_TOKEN = /%HESTAVO_PREVIEW:([a-z0-9/-]+\.webp)%/g;

/**
 * Writes the host page's inline pictures into it: `%HESTAVO_PREVIEW:preview/x.webp%` becomes that file
 * of resources/ as a data URL, so the first paint needs no second request for it.
 */
export function inlinePreviews(html: string, read: (file: string) => Buffer): string {
  return html.replace(PREVIEW_TOKEN, (_token, file: string) => {
    return `data:image/webp;base64,${read(`resources/${file}`).toString('base64')}`;
  });
}

export function hostPagePreviews() {
  return {
    name: 'hestavo-host-page-previews',
    transformIndexHtml: {
      order: 'pre' as const,
      handler: (html: string) => inlinePreviews(html, (file) => readFileSync(file)),
    },
  };
}
