// What a phone downloads before the first screen can start: the host page's scripts, the modules it
// preloads and its style sheets, with their gzip sizes (a size, not a timing).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the initial JS+CSS may weigh, gzip, in bytes (kB of 1000, as the build prints). */
export const INITIAL_BUDGET_BYTES = 110_000;

export interface InitialFile {
  file: string;
  raw: number;
  gzip: number;
}

/** The files the built host page loads before anything else, read from its tags. */
export function initialFiles(indexHtml: string): string[] {
  const tags = indexHtml.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const files: string[] = [];
  for (const tag of tags) {
    const isScript = tag.startsWith('<script') && /\btype="module"/.test(tag);
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
    const isLoaded = isScript || rel === 'stylesheet' || rel === 'modulepreload';
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (isLoaded && url && !/^[a-z]+:/i.test(url)) files.push(url.replace(/^\.?\//, ''));
  }
  return [...new Set(files)];
}

export function initialBundle(distDir = 'dist'): { files: InitialFile[]; gzip: number; raw: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = initialFiles(html).map((file) => {
    const content = readFileSync(join(distDir, file));
    return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  });
  return {
    files,
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    raw: files.reduce((sum, f) => sum + f.raw, 0),
  };
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
