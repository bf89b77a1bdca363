// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built client, at the
// highest levels (made once, at build time), so the backend sends them without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
/** Smaller files gain less than the header they would carry. */
const MIN_BYTES = 512;

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

export function precompressDir(dir: string): void {
  for (const path of filesUnder(dir)) {
    if (!TEXT_FILE.test(path)) continue;
    const content = readFileSync(path);
    if (content.length < MIN_BYTES) continue;
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gz = gzipSync(content, { level: constants.Z_BEST_COMPRESSION });
    // A copy no smaller than the file itself is left out; the file goes as it is.
    if (br.length < content.length) writeFileSync(`${path}.br`, br);
    if (gz.length < content.length) writeFileSync(`${path}.gz`, gz);
  }
}

/** The build step: runs after every other plugin has written its files (the service worker too). */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'hestavo-precompress',
    apply: 'build' as const,
    enforce: 'post' as const,
    configResolved(config: { build: { outDir: string } }) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post' as const,
      sequential: true,
      handler() {
        precompressDir(resolve(outDir));
      },
    },
  };
}
