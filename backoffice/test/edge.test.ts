import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { request, sessionEvent, startTestStack, type TestStack } from './helpers.ts';

/** Writes the bytes as they are, then waits until the server closes the socket; answers all it sent. */
function rawExchange(origin: string, bytes: string | Buffer): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.write(bytes);
  });
}

const event = JSON.stringify(sessionEvent('tv', 30));
const post = (headers: string) => `POST /api/statistics HTTP/1.1\r\nHost: x\r\n${headers}\r\n`;
const json = `Content-Type: application/json\r\nContent-Length: ${event.length}\r\n`;

// [what, bytes sent before the client goes silent, status of the answer]
const RAW: [string, string, number][] = [
  ['headers never finished', 'GET /api/news HTTP/1.1\r\nHost: x\r\n', 408],
  ['headers, then no body', post(json), 408],
  ['half the body', post(json) + event.slice(0, event.length / 2), 408],
  ['a finished request on a kept-alive socket', 'GET /api/settings HTTP/1.1\r\nHost: x\r\n\r\n', 200],
  ['a Content-Length that is no number', post('Content-Length: abc\r\n') + event, 400],
  ['two Content-Lengths', post(`${json}Content-Length: 3\r\n`) + event, 400],
  ['Content-Length with chunked encoding', post(`${json}Transfer-Encoding: chunked\r\n`) + event, 400],
  [
    'a broken chunk',
    post('Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n') + 'zz\r\n{}\r\n0\r\n\r\n',
    400,
  ],
  ['NUL in the path', 'GET /api/news\0 HTTP/1.1\r\nHost: x\r\n\r\n', 400],
  ['not HTTP at all', 'HELLO\r\n\r\n', 400],
  ['headers too large', `GET /api/news HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
];

describe('what a client leaves unfinished or malformed', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack({
      edge: { timeouts: { request: 400, headers: 300, idle: 2000, keepAlive: 300 } },
    });
  });
  after(() => stack.dispose());

  for (const [what, bytes, status] of RAW) {
    test(`${what}: answered ${status}, then the socket is closed`, { timeout: 10_000 }, async () => {
      const answer = await rawExchange(stack.apiOrigin, bytes);
      const [head = '', body = ''] = answer.split('\r\n\r\n', 2);
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `));
      if (status < 400) return;
      assert.match(head, /\r\ncontent-type: application\/json/i);
      const envelope = JSON.parse(Buffer.from(body, 'latin1').toString('utf8')) as Record<string, unknown>;
      assert.deepEqual(Object.keys(envelope), ['success', 'error']);
      assert.equal(envelope.success, false);
      assert.equal(typeof envelope.error, 'string');
    });
  }

  test('nothing of it was stored, and the server still serves', async () => {
    assert.equal(await stack.api.statisticsRepository.countSessions(), 0);
    assert.equal((await request(`${stack.apiOrigin}/api/news`)).status, 200);
  });
});

describe('declared charset of a JSON body', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  // [content type, status]
  const CASES: [string, number][] = [
    ['application/json', 201],
    ['application/json; charset=utf-8', 201],
    ['application/json;charset="UTF-8"', 201],
    ['application/json; charset=iso-8859-1', 415],
    ['application/json; charset=utf-16', 415],
    ['Application/JSON; Charset=windows-1252', 415],
  ];
  for (const [contentType, status] of CASES) {
    test(`${contentType}: ${status}`, async () => {
      const answer = await request(`${stack.apiOrigin}/api/statistics`, {
        raw: event,
        headers: { 'content-type': contentType },
      });
      assert.equal(answer.status, status);
      if (status === 415) assert.equal((answer.body as { success: unknown }).success, false);
    });
  }
});
