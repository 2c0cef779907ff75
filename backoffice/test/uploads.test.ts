import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';
import { MAX_UPLOAD_BYTES } from '../src/routes/api/admin/uploads/index.ts';

const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } } });
const PNG = await solid(3, 2).png().toBuffer();
const JPEG = await solid(3, 2).jpeg().toBuffer();
const WEBP = await solid(3, 2).webp().toBuffer();
const TAIL = Buffer.from('<html><script>alert(document.domain)</script></html>');
// a camera's picture: EXIF with a place and turned a quarter by its orientation
const PHOTO = await solid(30, 20)
  .jpeg()
  .withMetadata({ orientation: 6, exif: { IFD0: { Copyright: 'Secret place 6.37N 2.43E' } } })
  .toBuffer();

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type), data]);
  const framing = Buffer.alloc(8);
  framing.writeUInt32BE(data.length, 0);
  framing.writeUInt32BE(crc32(body), 4);
  return Buffer.concat([framing.subarray(0, 4), body, framing.subarray(4)]);
}

/** A small, well-formed PNG declaring any size: its pixel data is a little deflated zero run. */
function declaredPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(4_000_000))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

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

  test('store the picture alone, re-encoded, under a name of the server, and serve it back', async () => {
    // [what, bytes, declared type, served type, width and height served]
    const cases: [string, Buffer, string, string, [number, number]][] = [
      ['png', PNG, 'image/png', 'image/png', [3, 2]],
      ['jpeg sent as bytes', JPEG, 'application/octet-stream', 'image/jpeg', [3, 2]],
      ['webp', WEBP, 'image/webp', 'image/webp', [3, 2]],
      ['jpeg with HTML after it', Buffer.concat([JPEG, TAIL]), 'image/jpeg', 'image/jpeg', [3, 2]],
      ['png with HTML after it', Buffer.concat([PNG, TAIL]), 'image/png', 'image/png', [3, 2]],
      ['photo with EXIF, upright once stored', PHOTO, 'image/jpeg', 'image/jpeg', [20, 30]],
      [
        'as long as a side may be',
        await solid(4096, 1).png().toBuffer(),
        'image/png',
        'image/png',
        [4096, 1],
      ],
    ];
    for (const [name, bytes, declared, served, [width, height]] of cases) {
      const response = await post(stack, bytes, declared);
      assert.equal(response.status, 201, name);
      const answer = (await response.json()) as { address: string; url: string; width: number };
      assert.match(answer.address, /^\{media\}\/media\/uploads\/[0-9a-f]{32}\.(png|jpg|webp)$/, name);
      assert.equal(answer.url, answer.address.replace('{media}', stack.apiOrigin), name);
      assert.equal(answer.width, width, name);

      const picture = await fetch(answer.url);
      assert.equal(picture.status, 200, name);
      assert.equal(picture.headers.get('content-type'), served, name);
      assert.equal(picture.headers.get('x-content-type-options'), 'nosniff', name);
      const kept = Buffer.from(await picture.arrayBuffer());
      const meta = await sharp(kept).metadata();
      assert.deepEqual([meta.width, meta.height], [width, height], name);
      assert.equal(meta.exif, undefined, `${name}: no EXIF`);
      assert.equal(meta.orientation, undefined, `${name}: no orientation left to apply`);
      for (const text of ['<html', 'script', 'Secret place'])
        assert.equal(kept.includes(text), false, `${name}: ${text}`);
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
      ['a png header and nothing else', declaredPng(3, 2).subarray(0, 33), 'image/png', ADMIN_TOKEN, 415],
      [
        'a jpeg start and then HTML',
        Buffer.concat([JPEG.subarray(0, 4), TAIL]),
        'image/jpeg',
        ADMIN_TOKEN,
        415,
      ],
      [
        'RIFF/WEBP and then HTML',
        Buffer.concat([Buffer.from('RIFF'), Buffer.from([60, 0, 0, 0]), Buffer.from('WEBPVP8L'), TAIL]),
        'image/webp',
        ADMIN_TOKEN,
        415,
      ],
      ['100000 × 100000 declared in 4 KB', declaredPng(100_000, 100_000), 'image/png', ADMIN_TOKEN, 413],
      ['a 6000 × 6000 photo', await solid(6000, 6000).jpeg().toBuffer(), 'image/jpeg', ADMIN_TOKEN, 413],
      ['one side too long', await solid(4097, 1).png().toBuffer(), 'image/png', ADMIN_TOKEN, 413],
      ['too many pixels in all', await solid(4000, 4000).jpeg().toBuffer(), 'image/jpeg', ADMIN_TOKEN, 413],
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

describe('uploads no record names', () => {
  test('are removed once older than the grace period; named ones and newer ones stay', async () => {
    const uploadsDir = mkdtempSync(path.join(tmpdir(), 'zelo-uploads-'));
    let now = Date.now();
    const stack = await startTestStack({ uploadsDir, uploadsSweep: { graceMs: 60_000, now: () => now } });
    try {
      const upload = async () => {
        const answer = (await (await post(stack, PNG, 'image/png')).json()) as {
          address: string;
          url: string;
        };
        return { ...answer, name: path.basename(answer.address) };
      };
      const [inArticle, asAbsolute, inSetting, cancelled] = [
        await upload(),
        await upload(),
        await upload(),
        await upload(),
      ];
      const partial = `.${'0'.repeat(32)}.png.part`;
      writeFileSync(path.join(uploadsDir, partial), 'half');
      const admin = (address: string, method: string, json: unknown) =>
        request(`${stack.apiOrigin}/api/admin/${address}`, { method, json, token: ADMIN_TOKEN });
      assert.equal((await admin('news/1', 'PATCH', { image: inArticle.address })).status, 200);
      assert.equal((await admin('advertisements/1', 'PATCH', { image_url: asAbsolute.url })).status, 200);
      assert.equal((await admin('settings/promo', 'PUT', { value: `voir ${inSetting.url}` })).status, 200);

      assert.deepEqual(await stack.api.sweepUploads(), [], 'all within the grace period');
      now = Date.now() + 61_000;
      assert.deepEqual((await stack.api.sweepUploads()).sort(), [partial, cancelled.name].sort());
      assert.deepEqual(
        readdirSync(uploadsDir).sort(),
        [inArticle.name, asAbsolute.name, inSetting.name].sort(),
      );
      assert.equal((await fetch(cancelled.url)).status, 404);
      assert.equal((await fetch(inArticle.url)).status, 200);
    } finally {
      await stack.dispose();
      rmSync(uploadsDir, { recursive: true, force: true });
    }
  });
});
