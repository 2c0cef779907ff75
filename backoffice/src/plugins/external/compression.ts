import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export type Encoding = 'br' | 'gzip';

/** Below this, compressed bytes barely differ from the plain ones and cost more time than they save. */
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * `level`: `fast` for an answer made per request, `small` for one kept and sent many times (made once,
 * so a slower, tighter setting pays).
 */
export function compress(
  body: string | Buffer,
  encoding: Encoding,
  level: 'fast' | 'small',
): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: level === 'fast' ? 5 : 9,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
      },
    });
  }
  return gzipped(body, { level: level === 'fast' ? 6 : 9 });
}

const ENTRY = /^\s*([^\s;]+)\s*(?:;\s*q\s*=\s*([0-9.]+))?\s*$/i;

/**
 * The encoding a client's Accept-Encoding lets us use, brotli first at equal weight; undefined when it
 * names neither (or refuses both with q=0), and the answer then goes plain.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const match = ENTRY.exec(part);
    if (!match) continue;
    const q = match[2] === undefined ? 1 : Number(match[2]);
    weights.set((match[1] as string).toLowerCase(), Number.isFinite(q) ? q : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

// the types this server sets are lower case
const isJson = (type: unknown) => typeof type === 'string' && type.startsWith('application/json');

function byteLength(payload: string | Buffer): number {
  if (typeof payload !== 'string') return payload.length;
  // a UTF-8 character takes at most 3 bytes per UTF-16 unit: most answers are settled without counting
  if (payload.length * 3 < COMPRESS_MIN_BYTES) return payload.length;
  return Buffer.byteLength(payload);
}

/**
 * Whether the answer to this read may be compressed: a JSON read of `bytes` bytes, not encoded yet.
 * Sets `Vary: Accept-Encoding` on every answer that would be compressed for another client.
 */
export function compressible(request: FastifyRequest, reply: FastifyReply, bytes: number): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (bytes < COMPRESS_MIN_BYTES || reply.statusCode === 204 || reply.statusCode === 304) return false;
  if (reply.hasHeader('content-encoding') || !isJson(reply.getHeader('content-type'))) return false;
  const vary = reply.getHeader('vary');
  if (typeof vary !== 'string' || !/\baccept-encoding\b/i.test(vary)) {
    void reply.header(
      'Vary',
      typeof vary === 'string' && vary !== '' ? `${vary}, Accept-Encoding` : 'Accept-Encoding',
    );
  }
  return true;
}

/** Marks the reply as carrying `encoding`; its body must be the compressed bytes. */
export function markEncoded(reply: FastifyReply, encoding: Encoding): void {
  void reply.header('Content-Encoding', encoding);
  void reply.removeHeader('content-length');
}

/**
 * JSON reads of 1 KiB or more go compressed (brotli or gzip, as the client accepts). Writes' answers
 * stay plain: they are small, and the hooks after this one (the journal of writes) read them. Answers
 * a route has encoded itself (the kept public lists) are left alone.
 */
export default fp(async function compression(app: FastifyInstance) {
  // on every answer, so a plain callback: no promise for the ones left plain
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return done(null, payload);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (!compressible(request, reply, byteLength(payload))) return done(null, payload);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) return done(null, payload);
    compress(payload, encoding, 'fast').then(
      (bytes) => {
        markEncoded(reply, encoding);
        done(null, bytes);
      },
      (error: unknown) => {
        // the answer still goes, only larger
        request.log.warn({ err: error }, 'compression failed');
        done(null, payload);
      },
    );
  });
});
