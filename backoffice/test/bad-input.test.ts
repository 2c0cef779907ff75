/*
 * Sends the API requests it must refuse and checks both the answer and the state left behind:
 * first a table of bad bodies, ids and paths, then the rate limit, then the CORS headers. Each
 * group starts a stack of its own, so the session counts and limits of one do not reach another.
 * The first table goes out through rawRequest, because its paths must arrive as written; the other
 * groups use fetch or the request helper. The path check isTraversal is also called directly,
 * without a server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { request, sessionEvent, startTestStack, type TestStack } from './helpers.ts';
import { isTraversal } from '../src/plugins/external/static.ts';

const json = { 'content-type': 'application/json' };

// [what, method, path, headers, raw body, expected status]
const CASES: [string, string, string, Record<string, string>, string | undefined, number][] = [
  [
    'oversized statistics body',
    'POST',
    '/api/statistics',
    json,
    JSON.stringify({ ...sessionEvent('tv', 1), pad: 'x'.repeat(5000) }),
    413,
  ],
  ['oversized view body', 'POST', '/api/news/1/view', json, JSON.stringify({ pad: 'x'.repeat(5000) }), 413],
  [
    'text/plain body',
    'POST',
    '/api/statistics',
    { 'content-type': 'text/plain' },
    JSON.stringify(sessionEvent('tv', 1)),
    415,
  ],
  [
    'form body',
    'POST',
    '/api/statistics',
    { 'content-type': 'application/x-www-form-urlencoded' },
    'platform=tv',
    415,
  ],
  ['malformed JSON', 'POST', '/api/statistics', json, '{"platform": "tv",', 400],
  ['empty JSON body', 'POST', '/api/statistics', json, '', 400],
  [
    'JSON with a prototype key',
    'POST',
    '/api/statistics',
    json,
    '{"__proto__": {"x": 1}, "platform": "tv"}',
    400,
  ],
  ['id with SQL in it', 'POST', '/api/news/1%20OR%201=1/view', json, '{}', 404],
  ['id with a quote and a comment', 'POST', "/api/news/1'--/view", json, '{}', 404],
  ['admin id with SQL in it', 'DELETE', '/api/admin/news/1%3BDELETE%20FROM%20news', {}, undefined, 401],
  ['media path with ..', 'GET', '/media/../package.json', {}, undefined, 404],
  ['media path with encoded ..', 'GET', '/media/%2e%2e/%2e%2e/package.json', {}, undefined, 404],
  [
    'media path with double-encoded ..',
    'GET',
    '/media/%252e%252e/%252e%252e/package.json',
    {},
    undefined,
    404,
  ],
  ['media path with an encoded slash', 'GET', '/media/news/..%2f..%2f..%2fpackage.json', {}, undefined, 404],
  ['media path with a backslash', 'GET', '/media/news/..%5c..%5cpackage.json', {}, undefined, 404],
  ['media path with a NUL byte', 'GET', '/media/news/journal.jpg%00.txt', {}, undefined, 404],
  ['malformed escape', 'GET', '/media/%E0%A4%A', {}, undefined, 400],
  ['unknown API route', 'GET', '/api/nothing-here', {}, undefined, 404],
  ['unknown page without a web app', 'GET', '/somewhere', {}, undefined, 404],
  ['wrong method on a list', 'DELETE', '/api/news', {}, undefined, 404],
];

describe('bad input gets a clean JSON error and the server keeps serving', () => {
  let stack: TestStack;
  before(async () => {
    // Far above the number of requests made here, so that a refused one shows its own status and
    // not a 429.
    stack = await startTestStack({ rateLimitMax: 10_000 });
  });
  after(() => stack.dispose());

  // Each row becomes a test of its own, but all of them talk to the same running server, so damage
  // done by one case would also show in the next.
  for (const [what, method, path, headers, raw, status] of CASES) {
    test(what, async () => {
      // --path-as-is: fetch would otherwise resolve the dots before sending
      const answer = await rawRequest(stack.apiOrigin, method, path, headers, raw);
      assert.equal(answer.status, status);
      assert.match(answer.contentType, /^application\/json/);
      const body = JSON.parse(answer.body) as { success: unknown; error: unknown };
      assert.equal(body.success, false);
      assert.equal(typeof body.error, 'string');
      // Looks for a stack frame in the body: text such as "at handler (server.ts:42:7)" would
      // match and fail the case.
      assert.ok(!/at .*\.ts:\d+/.test(answer.body), 'no stack trace');

      // A valid read after every refusal: the case passes only if the server still answers
      // normally.
      const still = await request(`${stack.apiOrigin}/api/news`);
      assert.equal(still.status, 200);
    });
  }

  test('nothing of the rejected posts was stored', async () => {
    // Runs last on the stack of the cases above. Several of them post to the statistics route, so
    // a count of 0 means that none of their sessions reached the repository.
    assert.equal(await stack.api.statisticsRepository.countSessions(), 0);
  });
});

describe('rate limit', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack({ rateLimitMax: 3 });
  });
  after(() => stack.dispose());

  test('a client over the limit gets 429 JSON, and reads stay open', async () => {
    const statuses: number[] = [];
    // Each post is awaited before the next, which fixes the order of the statuses: with a limit of
    // 3, the first three give 201 and the fourth and fifth 429.
    for (let i = 0; i < 5; i++) {
      statuses.push(
        (await request(`${stack.apiOrigin}/api/statistics`, { json: sessionEvent('tv', 1) })).status,
      );
    }
    assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
    const limited = await request(`${stack.apiOrigin}/api/statistics`, { json: sessionEvent('tv', 1) });
    assert.equal((limited.body as { success: unknown }).success, false);
    // Six posts were sent by now and three are stored: a limited request leaves no session behind.
    assert.equal(await stack.api.statisticsRepository.countSessions(), 3);
    // The same client, already refused for posting, can still read the same route.
    assert.equal((await request(`${stack.apiOrigin}/api/statistics`)).status, 200);
  });
});

test('a path climbs out of its folder in any spelling, and only then', () => {
  // Two dots climb only as a whole path segment: "/media/a..b/c" is false, "/media/.." is true.
  // Escapes are seen through when encoded once (%2e) or twice (%252e). A backslash, plain or
  // encoded, and a NUL count as climbing too, and so does an escape that cannot be decoded, as in
  // the last row.
  const cases: [string, boolean][] = [
    ['/api/statistics', false],
    ['/media/news/journal.jpg', false],
    ['/media/a..b/c', false],
    ['/media/../package.json', true],
    ['/media/..', true],
    ['/media/news\\..\\x', true],
    ['/media/x\0.txt', true],
    ['/media/%2e%2e/x', true],
    ['/media/%252e%252e/x', true],
    ['/media/news/%5cx', true],
    ['/media/%E0%A4%A', true],
  ];
  for (const [path, climbs] of cases) assert.equal(isTraversal(path), climbs, path);
});

describe('CORS', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  test('the API answers the web app origins only; the streams answer any origin', async () => {
    // The last column is the exact access-control-allow-origin value, with null for a header that
    // is absent. The API names the one origin that asked, while the streams answer with the
    // wildcard.
    const cases: [string, string, string | null][] = [
      [`${stack.apiOrigin}/api/news`, 'http://localhost:8081', 'http://localhost:8081'],
      [`${stack.apiOrigin}/api/news`, stack.apiOrigin, stack.apiOrigin],
      [`${stack.apiOrigin}/api/news`, 'https://evil.example', null],
      [`${stack.streamOrigin}/hls/zelo_tv_live/index.m3u8`, 'https://anywhere.example', '*'],
    ];
    for (const [url, origin, allowed] of cases) {
      const response = await fetch(url, { headers: { origin } });
      // Reads the body to its end although nothing checks it, because fetch keeps the connection
      // busy until the body is consumed.
      await response.arrayBuffer();
      assert.equal(response.headers.get('access-control-allow-origin'), allowed, `${url} from ${origin}`);
    }
  });

  test('a statistics post gets the CORS headers of every other API answer, refused or not', async () => {
    // undefined stands for a request with no Origin header at all, which is a different case from
    // an origin that is not allowed.
    const origins = [undefined, stack.apiOrigin, 'http://localhost:8081', 'https://evil.example'];
    const bodies = [sessionEvent('tv', 5), { platform: 'tv' }];
    for (const origin of origins) {
      const headers: Record<string, string> = origin === undefined ? {} : { origin };
      // another public POST, whose headers the library sets
      const reference = await request(`${stack.apiOrigin}/api/news/999999/view`, { json: {}, headers });
      assert.equal(reference.status, 404);
      for (const body of bodies) {
        const answer = await request(`${stack.apiOrigin}/api/statistics`, { json: body, headers });
        const what = `${origin} ${answer.status}`;
        // get returns null for an absent header, so a header missing from both answers counts as
        // equal, and one missing from a single side fails. The status is not asserted but stands
        // in the message, which tells which of the two bodies differed.
        for (const name of ['vary', 'access-control-allow-origin', 'access-control-allow-methods'])
          assert.equal(answer.headers.get(name), reference.headers.get(name), `${what}: ${name}`);
      }
    }
  });

  test('every API answer varies on Origin, and only the web app origins get a preflight', async () => {
    // A preflight needs both an Origin and this header. The table below takes one or the other
    // away: without the method the answer is 400, and without an origin, or with a foreign one, it
    // is 404.
    const preflight = { 'access-control-request-method': 'POST' };
    // [what, method, headers, status, allowed origin, allowed methods]
    const cases: [string, string, Record<string, string>, number, string | null, string | null][] = [
      ['no origin', 'GET', {}, 200, null, null],
      ['web app origin', 'GET', { origin: stack.apiOrigin }, 200, stack.apiOrigin, null],
      ['other origin', 'GET', { origin: 'https://evil.example' }, 200, null, null],
      [
        'preflight from the web app',
        'OPTIONS',
        { origin: stack.apiOrigin, ...preflight },
        204,
        stack.apiOrigin,
        'GET, POST, PUT, PATCH, DELETE',
      ],
      ['preflight without a method', 'OPTIONS', { origin: stack.apiOrigin }, 400, stack.apiOrigin, null],
      [
        'preflight from another origin',
        'OPTIONS',
        { origin: 'https://evil.example', ...preflight },
        404,
        null,
        null,
      ],
      ['OPTIONS without an origin', 'OPTIONS', preflight, 404, null, null],
    ];
    for (const [name, method, headers, status, origin, methods] of cases) {
      const response = await fetch(`${stack.apiOrigin}/api/news`, { method, headers });
      await response.arrayBuffer();
      assert.equal(response.status, status, name);
      // Vary must name Origin even when no origin is allowed; otherwise a shared cache could hand
      // an answer made for one origin to another. The word boundaries let the name stand anywhere
      // in a list of headers.
      assert.match(response.headers.get('vary') ?? '', /\borigin\b/i, name);
      assert.equal(response.headers.get('access-control-allow-origin'), origin, name);
      assert.equal(response.headers.get('access-control-allow-methods'), methods, name);
      // Only the accepted preflight has a methods value in the table, so only there are the
      // allowed headers and the lifetime checked. That lifetime is in seconds: a browser may reuse
      // the answer for ten minutes.
      if (methods !== null) {
        assert.equal(
          response.headers.get('access-control-allow-headers'),
          'Content-Type, Authorization',
          name,
        );
        assert.equal(response.headers.get('access-control-max-age'), '600', name);
      }
    }
  });
});

/**
 * Sends one request through node:http, which puts the path on the wire as given. URL parsing would
 * turn "/media/../package.json" into "/package.json", and "%2e%2e" likewise, so the server would
 * never see the climb. The promise resolves once the whole body is in, whatever the status, and a
 * connection error rejects it.
 */
async function rawRequest(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<{ status: number; contentType: string; body: string }> {
  // Renamed because request already names the helper imported at the top.
  const { request: httpRequest } = await import('node:http');
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, not characters, and sent only if there is a body. An empty
    // string counts as a body: the "empty JSON body" case sends content-length 0, while the GET
    // cases send no such header.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: {
          ...headers,
          ...(body !== undefined ? { 'content-length': String(Buffer.byteLength(body)) } : {}),
        },
      },
      (res) => {
        let text = '';
        // Lets the stream decode, so that a multi-byte character split between two chunks stays
        // whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            contentType: String(res.headers['content-type'] ?? ''),
            body: text,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
