import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import {
  acceptedEncoding,
  compress,
  compressible,
  type Encoding,
  markEncoded,
} from '../external/compression.ts';

interface Kept {
  version: string;
  body: string;
  bytes: number;
  until: number | undefined;
  /** The body compressed, made at the first read that accepts each encoding. */
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

/**
 * The public lists, kept serialized (and compressed) per content version: a read costs a version check
 * while nothing changed. `version` answers undefined where no exact check exists; every read is then
 * fresh, and compressed per request.
 */
export class PublicAnswers {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly version: () => string | undefined) {}

  /**
   * Sends the answer of `key`, from the one kept for this version or else from `compute`. `changesAt`
   * tells when the answer changes with no write (an article whose publication time comes): the kept
   * answer is read afresh from then on.
   */
  async send(
    reply: FastifyReply,
    key: string,
    compute: () => Promise<unknown>,
    changesAt?: () => Promise<number | undefined>,
  ): Promise<FastifyReply> {
    // read before the data, so an answer computed across a write is kept under the older version
    const version = this.version();
    const kept = this.kept.get(key);
    if (version !== undefined && kept?.version === version && (kept.until ?? Infinity) > Date.now()) {
      return this.json(reply, kept, 'small');
    }
    // asked before the data too: a time that passes while the answer is computed reads afresh next
    const until = await changesAt?.();
    const body = reply.serializeInput((await compute()) as Record<string, unknown>, '200') as string;
    const fresh: Kept = { version: version ?? '', body, bytes: Buffer.byteLength(body), until, encoded: {} };
    if (version !== undefined) this.kept.set(key, fresh);
    return this.json(reply, fresh, version === undefined ? 'fast' : 'small');
  }

  // plain answers go at once: no promise on the path of a read that asks for no compression
  private json(
    reply: FastifyReply,
    kept: Kept,
    level: 'fast' | 'small',
  ): FastifyReply | Promise<FastifyReply> {
    void reply.type('application/json; charset=utf-8');
    // a plain answer gets its Vary header from the compression hook
    const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
    if (encoding === undefined || !compressible(reply.request, reply, kept.bytes))
      return reply.send(kept.body);
    return (kept.encoded[encoding] ??= compress(kept.body, encoding, level)).then(
      (bytes) => {
        markEncoded(reply, encoding);
        return reply.send(bytes);
      },
      (error: unknown) => {
        // a later read tries again; this one goes plain
        delete kept.encoded[encoding];
        reply.request.log.warn({ err: error }, 'compression failed');
        return reply.send(kept.body);
      },
    );
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export default fp(async function publicAnswers(app: FastifyInstance) {
  const { contentVersion } = app;
  // Every write route but the statistics, once its write is committed and before it answers: a client
  // that reads after its write's answer reads what it wrote. On every answer, so a plain callback: no
  // promise for the reads and the statistics.
  app.addHook('onSend', (request, reply, payload, done) => {
    // a refusal (4xx) wrote nothing
    const mayHaveWritten = reply.statusCode < 400 || reply.statusCode >= 500;
    if (
      !mayHaveWritten ||
      !WRITES.has(request.method) ||
      !request.url.startsWith('/api/') ||
      request.url.startsWith('/api/statistics')
    ) {
      done(null, payload);
      return;
    }
    // the write stands: a database that cannot take the notice has dropped the others' listeners too
    app
      .announceWrite()
      .catch((error: unknown) => request.log.warn({ err: error }, 'write notice failed'))
      .then(() => done(null, payload), done);
  });
  const origins = app.publicOrigins;
  // the content addresses are written with this run's origins, known once the server listens
  app.decorate(
    'publicAnswers',
    new PublicAnswers(() => {
      const version = contentVersion();
      return version === undefined ? undefined : `${version} ${origins.media} ${origins.streams}`;
    }),
  );
});
