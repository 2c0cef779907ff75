import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { sessionEvent, startTestStack, type TestStack } from './helpers.ts';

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

// [what, bytes sent before the client goes silent, status of the answer]
const STALLED: [string, string, number][] = [
  ['headers never finished', 'GET /api/news HTTP/1.1\r\nHost: x\r\n', 408],
  [
    'headers, then no body',
    post(`Content-Type: application/json\r\nContent-Length: ${event.length}\r\n`),
    408,
  ],
  [
    'half the body',
    post(`Content-Type: application/json\r\nContent-Length: ${event.length}\r\n`) +
      event.slice(0, event.length / 2),
    408,
  ],
  ['a finished request on a kept-alive socket', 'GET /api/settings HTTP/1.1\r\nHost: x\r\n\r\n', 200],
];

describe('time-outs', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack({
      edge: { timeouts: { request: 400, headers: 300, idle: 2000, keepAlive: 300 } },
    });
  });
  after(() => stack.dispose());

  for (const [what, bytes, status] of STALLED) {
    test(`a client that stops sending is closed: ${what}`, { timeout: 10_000 }, async () => {
      const answer = await rawExchange(stack.apiOrigin, bytes);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
    });
  }

  test('nothing of a stalled body was stored', () => {
    assert.equal(stack.api.statisticsRepository.countSessions(), 0);
  });
});
