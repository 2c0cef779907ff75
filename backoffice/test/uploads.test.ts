import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, startTestStack, type TestStack } from './helpers.ts';
import { MAX_UPLOAD_BYTES } from '../src/routes/api/admin/uploads/index.ts';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L')]);

const post = (stack: TestStack, body: Buffer, type: string, token: string | null = ADMIN_TOKEN) =>
  fetch(`${stack.apiOrigin}/api/admin/uploads`, {
    method: 'POST',
    headers: { 'content-type': type, ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    body,
  });

describe('picture uploads', () => {
  let stack: TestStack;
  let uploadsDir: string;
  const stored = () => readdirSync(uploadsDir);
  before(async () => {
    uploadsDir = mkdtempSync(path.join(tmpdir(), 'zelo-uploads-'));
    stack = await startTestStack({ uploadsDir });
  });
  after(async () => {
    await stack.dispose();
    rmSync(uploadsDir, { recursive: true, force: true });
  });

  test('store a picture under a name of the server, typed by its content, and serve it back', async () => {
    const cases: [string, Buffer, string, string][] = [
      ['png', PNG, 'image/png', 'image/png'],
      ['jpeg sent as bytes', JPEG, 'application/octet-stream', 'image/jpeg'],
      ['webp', WEBP, 'image/webp', 'image/webp'],
    ];
    for (const [name, bytes, declared, served] of cases) {
      const response = await post(stack, bytes, declared);
      assert.equal(response.status, 201, name);
      const answer = (await response.json()) as { address: string; url: string };
      assert.match(answer.address, /^\{media\}\/media\/uploads\/[0-9a-f]{32}\.(png|jpg|webp)$/, name);
      assert.equal(answer.url, answer.address.replace('{media}', stack.apiOrigin), name);

      const picture = await fetch(answer.url);
      assert.equal(picture.status, 200, name);
      assert.equal(picture.headers.get('content-type'), served, name);
      assert.equal(picture.headers.get('x-content-type-options'), 'nosniff', name);
      assert.deepEqual(Buffer.from(await picture.arrayBuffer()), bytes, name);
    }
    assert.equal(stored().length, cases.length, 'no partial file is left');
  });

  test('refuse what is no picture, a picture sent as another type, and what is too large', async () => {
    const before = stored();
    const cases: [string, Buffer, string, string | null, number][] = [
      ['no token', PNG, 'image/png', null, 401],
      ['wrong token', PNG, 'image/png', 'guess', 401],
      ['text named a picture', Buffer.from('<svg onload="alert(1)"/>'), 'image/png', ADMIN_TOKEN, 415],
      ['svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', ADMIN_TOKEN, 415],
      ['png declared as jpeg', PNG, 'image/jpeg', ADMIN_TOKEN, 415],
      [
        'riff that is no webp',
        Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVEfmt '),
        'image/webp',
        ADMIN_TOKEN,
        415,
      ],
      ['empty', Buffer.alloc(0), 'image/png', ADMIN_TOKEN, 400],
      ['too large', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'image/png', ADMIN_TOKEN, 413],
    ];
    for (const [name, bytes, type, token, status] of cases) {
      const response = await post(stack, bytes, type, token);
      assert.equal(response.status, status, name);
      const answer = (await response.json()) as { success: boolean; error: string };
      assert.equal(answer.success, false, name);
      assert.notEqual(answer.error, '', name);
    }
    assert.deepEqual(stored(), before, 'nothing was written');
  });

  test('never serve a file outside the uploads folder or a partial one', async () => {
    for (const [address, status] of [
      ['/media/uploads/..%2f..%2fzelo.sqlite', 404],
      ['/media/uploads/%2e%2e/zelo.sqlite', 404],
      ['/media/uploads/.hidden.part', 403],
    ] as const) {
      const response = await fetch(`${stack.apiOrigin}${address}`);
      assert.equal(response.status, status, address);
    }
  });
});
