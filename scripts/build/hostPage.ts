import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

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

interface OutputChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  moduleIds?: readonly string[];
  imports?: readonly string[];
  isEntry?: boolean;
}

/**
 * The chunks that a module imports dynamically as soon as it runs, and what those import in turn,
 * as file names of the build (the entry chunks left out): found by the import expressions in the
 * module's own code.
 */
export function startupChunks(
  moduleCode: string,
  moduleDir: string,
  bundle: Readonly<Record<string, OutputChunkLike>>,
): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byModule = new Map(
    chunks.flatMap((c) => (c.moduleIds ?? []).map((id) => [id.replaceAll('\\', '/'), c] as const)),
  );
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<string>();
  const visit = (chunk: OutputChunkLike | undefined) => {
    if (!chunk || chunk.isEntry || found.has(chunk.fileName)) return;
    found.add(chunk.fileName);
    for (const file of chunk.imports ?? []) visit(byFile.get(file));
  };
  for (const [, name] of moduleCode.matchAll(/\bimport\("\.\/([\w.-]+\.js)"\)/g)) {
    visit(byModule.get(`${moduleDir.replaceAll('\\', '/')}/${name}`));
  }
  return [...found].sort();
}

const TOOLKIT_APP = 'node_modules/@ionic/core/components/ion-app.js';

/**
 * The toolkit's app element fetches small chunks of its own as soon as it is drawn (tap feedback,
 * focus rings, keyboard and back-key handling), one round trip after the entry has run and another
 * for what they import. The host page asks for them beside the entry instead.
 */
export function preloadToolkitStartup() {
  return {
    name: 'hestavo-preload-toolkit-startup',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { bundle?: Readonly<Record<string, OutputChunkLike>> }) {
        if (!ctx.bundle) return html;
        const path = resolve(TOOLKIT_APP);
        const files = startupChunks(readFileSync(path, 'utf8'), dirname(path), ctx.bundle);
        const links = files.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`);
        return html.replace(/(<script type="module"[^>]*><\/script>)/, `$1\n    ${links.join('\n    ')}`);
      },
    },
  };
}
