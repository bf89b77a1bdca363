// How the built client is served: the brotli or gzip file written at build time when the browser
// takes it, caching that lets a phone keep hashed files for good but always asks again for the page
// and the service worker, and the security headers of every answer.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Hashed file names change with their content, so a copy kept for a year is never stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is checked with the server before use (a 304 when unchanged). */
export const REVALIDATE = 'no-cache';

/** Files the build names by their content: everything under assets/. */
export function isHashedAsset(pathUnderRoot: string): boolean {
  return pathUnderRoot.split(/[\\/]/)[0] === 'assets';
}

/**
 * The page's own policy, read from the built page's meta element so that it is written in one
 * place, plus what only a header can carry: no other site may frame the client.
 */
export function pagePolicy(indexHtml: string | null): string {
  const meta = indexHtml
    ? /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)?.[1]
    : undefined;
  const base = meta?.trim() || "default-src 'self'; object-src 'none'; base-uri 'self'";
  return `${base.replace(/;\s*$/, '')}; frame-ancestors 'none'`;
}

/** An API answer is data, never a page: it may load nothing and be framed by no one. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function registerSecurityHeaders(app: FastifyInstance, clientPolicy: string): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('Content-Security-Policy', request.url.startsWith('/api/') ? API_POLICY : clientPolicy);
  });
}

/** The policy of the client in `clientDir` (a default one while there is no built client). */
export function clientPolicyOf(clientDir: string): string {
  const indexPath = join(clientDir, 'index.html');
  return pagePolicy(existsSync(indexPath) ? readFileSync(indexPath, 'utf8') : null);
}

export async function registerClient(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      const underRoot = relative(clientDir, filePath).split(sep).join('/');
      res.setHeader('Cache-Control', isHashedAsset(underRoot) ? IMMUTABLE : REVALIDATE);
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
