/*
 * Checks which encoding a JSON answer gets and that the compressed bytes still hold the same data.
 * rawGet fetches the undecoded bytes, decoded undoes the encoding the header names, and the result
 * is compared with what the request helper returns for the same path. Further tests cover small
 * answers, a write made after a compressed list was served, and the choice made by
 * acceptedEncoding alone.
 */
import assert from 'node:assert/strict';
import { get, type IncomingHttpHeaders } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';
import { acceptedEncoding } from '../src/plugins/external/compression.ts';

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came, before any decoding. */
  bytes: Buffer;
}

// fetch decodes answers itself and sends its own Accept-Encoding: the raw bytes need node:http
function rawGet(url: string, headers: Record<string, string>): Promise<Raw> {
  // Errors are listened for on the request and on the response, so that a connection lost halfway
  // through the body also rejects.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Trusts the header, so a header that does not fit the bytes fails here: decompressing plain JSON
 * throws, and so does parsing compressed bytes as JSON.
 */
function decoded({ headers, bytes }: Raw): unknown {
  const encoding = headers['content-encoding'];
  const plain =
    encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
  return JSON.parse(plain.toString('utf8'));
}

describe('compressed JSON answers', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  // Columns: name, path, request headers, expected content-encoding, with undefined for a plain
  // answer. In the row with weights, q=0 forbids brotli, so gzip is used although its own weight
  // is only 0.5.
  const CASES: [string, string, Record<string, string>, string | undefined][] = [
    ['a kept public list, brotli', '/api/programs', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
    ['a kept public list, gzip only', '/api/programs', { 'accept-encoding': 'gzip' }, 'gzip'],
    ['brotli refused by q=0', '/api/news', { 'accept-encoding': 'br;q=0, gzip;q=0.5' }, 'gzip'],
    ['no Accept-Encoding', '/api/programs', {}, undefined],
    ['only encodings we do not make', '/api/programs', { 'accept-encoding': 'deflate, zstd' }, undefined],
    [
      'a staff list made per request',
      '/api/admin/news',
      { 'accept-encoding': 'br', authorization: `Bearer ${ADMIN_TOKEN}` },
      'br',
    ],
  ];

  for (const [name, path, headers, expected] of CASES) {
    test(`${name}: ${expected ?? 'plain'}, the same JSON once decoded`, async () => {
      const plain = await request(`${stack.apiOrigin}${path}`, { headers });
      assert.equal(plain.status, 200);
      // twice: the first read of a kept list makes it, the second is served from it
      for (const read of [1, 2]) {
        const answer = await rawGet(`${stack.apiOrigin}${path}`, headers);
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], expected, `read ${read}`);
        // Asked of plain answers too: a cache that did not know the answer depends on
        // Accept-Encoding could give brotli bytes to a client that cannot read them.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        // The length must be that of the bytes sent, after compression; the length of the original
        // JSON would leave the client waiting for more.
        assert.equal(Number(answer.headers['content-length']), answer.bytes.length);
        assert.deepEqual(decoded(answer), plain.body);
        // Compression must save more than half: JSON of 4000 characters has to arrive in fewer
        // than 2000 bytes.
        if (expected !== undefined) assert.ok(answer.bytes.length < JSON.stringify(plain.body).length / 2);
      }
    });
  }

  test('answers under 1 KiB go plain', async () => {
    for (const path of ['/healthz', '/api/statistics']) {
      const answer = await rawGet(`${stack.apiOrigin}${path}`, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.status, 200, path);
      // Guards the premise of the test: if one of these answers grew to 1024 bytes, this line
      // would fail, rather than the encoding check below.
      assert.ok(answer.bytes.length < 1024, path);
      assert.equal(answer.headers['content-encoding'], undefined, path);
      assert.deepEqual(decoded(answer), (await request(`${stack.apiOrigin}${path}`)).body);
    }
  });

  test('a kept compressed list shows a write at the next read', async () => {
    const headers = { 'accept-encoding': 'br' };
    // This read puts the compressed list in place, so the read after the PATCH would still show
    // the old title if the write did not replace it. Inside this test, before and after are the
    // two answers and hide the hooks of the same names.
    const before = decoded(await rawGet(`${stack.apiOrigin}/api/programs`, headers)) as {
      programs: { id: number; title: string }[];
    };
    const first = before.programs[0];
    assert.ok(first);
    const patched = await request(`${stack.apiOrigin}/api/admin/programs/${first.id}`, {
      method: 'PATCH',
      json: { title: 'Émission renommée' },
      token: ADMIN_TOKEN,
    });
    assert.equal(patched.status, 200);
    const after = decoded(await rawGet(`${stack.apiOrigin}/api/programs`, headers)) as typeof before;
    // Looked up by id, so the check does not lean on the order of the list.
    assert.equal(after.programs.find((p) => p.id === first.id)?.title, 'Émission renommée');
  });
});

test('Accept-Encoding is read with its weights', () => {
  // undefined means a plain answer. The higher weight wins ("gzip;q=1, br;q=0.5" gives gzip) and a
  // tie goes to brotli, as with 0.8 for both. Names and the q are read in either case. "*" covers
  // encodings not named, so in "*;q=0, gzip" brotli is refused but gzip stands. A weight that is
  // not a number does not count as acceptance.
  const CASES: [string | undefined, string | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['BR;Q=0.8, gzip;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['br;q=bad', undefined],
  ];
  for (const [header, expected] of CASES) assert.equal(acceptedEncoding(header), expected, String(header));
});
