// Compression of what the backend sends: JSON answers above a small size are compressed on the way
// out, in the encoding the caller accepts (brotli before gzip). A large answer that is asked for again
// and again can keep its compressed forms (EncodedText), so each is made once.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this many bytes an answer goes as it is: compressing it saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to answer in for an Accept-Encoding header: brotli when accepted, else gzip, else
 * none. A coding listed with q=0 is refused; "*" accepts both.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/** Compresses for sending now: a quick brotli level, since the answer is made per request. */
export function encode(body: string | Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 6 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
    },
  });
}

/** A text with its compressed forms, each made on first use. */
export class EncodedText {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();

  /**
   * `bytes`: the text in UTF-8, made once rather than on every send. `onForm` hears the size of each
   * compressed form once it is made (a cache counts it).
   */
  constructor(
    readonly bytes: Buffer,
    private readonly onForm?: (bytes: number) => void,
  ) {}

  encoded(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (!form) {
      form = encode(this.bytes, encoding);
      this.forms.set(encoding, form);
      form.then(
        (made) => this.onForm?.(made.length),
        () => undefined,
      );
    }
    return form;
  }
}

/** Adds Accept-Encoding to the Vary header, keeping what another layer (CORS) put there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name === '*' || name.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...names, 'Accept-Encoding'].join(', '));
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && /^application\/(?:[a-z.+-]*\+)?json\b/i.test(type);
}

/** Sends JSON text that is already made, compressed from its kept forms when the caller accepts it. */
export async function sendJsonText(request: FastifyRequest, reply: FastifyReply, json: EncodedText) {
  reply.type('application/json; charset=utf-8');
  if (json.bytes.length < COMPRESS_FROM_BYTES) return reply.send(json.bytes);
  varyOnEncoding(reply);
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(json.bytes);
  reply.header('content-encoding', encoding);
  return reply.send(await json.encoded(encoding));
}

/** Compresses the JSON answers of every route in `scope` that has not compressed its own. */
export function registerJsonCompression(scope: FastifyInstance): void {
  scope.addHook('onSend', async (request, reply, payload) => {
    if (reply.hasHeader('content-encoding') || !isJson(reply)) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload;
    varyOnEncoding(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return encode(payload, encoding);
  });
}
