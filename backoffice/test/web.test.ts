import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestStack, type TestStack } from './helpers.ts';

const HASH = '0123456789abcdef0123456789abcdef';
const SHELL = `<!doctype html><title>ZELO TV APP</title>${'<p>ZELO TV</p>'.repeat(50)}`;
const SCRIPT = `console.log("app");${' '.repeat(2000)}`;
const WORKER = `self.addEventListener("fetch", () => {});${' '.repeat(2000)}`;

/** A raw GET, so the answer's encoding is seen as sent (fetch would decode it). */
function rawGet(url: string, acceptEncoding: string) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === '' ? {} : { 'accept-encoding': acceptEncoding };
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('exported web app at /', () => {
  let stack: TestStack;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'zelo-web-'));
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    // As the build leaves them: compressed copies beside the text files, none beside pictures.
    const withCopies = (name: string, text: string) => {
      writeFileSync(path.join(webDir, name), text);
      writeFileSync(path.join(webDir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(path.join(webDir, `${name}.gz`), gzipSync(text));
    };
    withCopies('index.html', SHELL);
    withCopies('sw.js', WORKER);
    withCopies(`_expo/static/js/web/main-${HASH}.js`, SCRIPT);
    writeFileSync(path.join(webDir, '_expo/static/js/main.js'), 'console.log("app")');
    writeFileSync(path.join(webDir, `assets/logo.${HASH}@2x.png`), 'png');
    stack = await startTestStack({ webDir });
  });
  after(async () => {
    await stack.dispose();
    rmSync(webDir, { recursive: true, force: true });
  });

  test('pages get the app shell, files are served, everything else stays a 404', async () => {
    const cases: [string, number, RegExp][] = [
      ['/', 200, /^text\/html/],
      ['/news/12', 200, /^text\/html/],
      ['/_expo/static/js/main.js', 200, /javascript/],
      ['/_expo/static/js/missing.js', 404, /^application\/json/],
      ['/api/missing', 404, /^application\/json/],
      ['/media/missing.jpg', 404, /^application\/json/],
      ['/api/news', 200, /^application\/json/],
    ];
    for (const [url, status, type] of cases) {
      const response = await fetch(`${stack.apiOrigin}${url}`);
      const body = await response.text();
      assert.equal(response.status, status, url);
      assert.match(response.headers.get('content-type') ?? '', type, url);
      if (type.source.includes('html')) assert.match(body, /ZELO TV APP/);
    }
  });

  test('each file goes out in the best encoding the browser accepts, cached by whether its name is its content', async () => {
    const immutable = 'public, max-age=31536000, immutable';
    const script = `/_expo/static/js/web/main-${HASH}.js`;
    const cases: [url: string, accepts: string, encoding: string | undefined, cache: string, body: string][] =
      [
        [script, 'gzip, deflate, br', 'br', immutable, SCRIPT],
        [script, 'gzip', 'gzip', immutable, SCRIPT],
        [script, 'gzip;q=1, br;q=0.5', 'gzip', immutable, SCRIPT],
        [script, 'deflate', undefined, immutable, SCRIPT],
        [script, '', undefined, immutable, SCRIPT],
        ['/', 'br', 'br', 'no-cache', SHELL],
        ['/index.html', 'gzip', 'gzip', 'no-cache', SHELL],
        ['/news/12', 'br, gzip', 'br', 'no-cache', SHELL],
        ['/news/12', '', undefined, 'no-cache', SHELL],
        ['/sw.js', 'br', 'br', 'no-cache', WORKER],
        [`/assets/logo.${HASH}@2x.png`, 'br, gzip', undefined, immutable, 'png'],
      ];
    for (const [url, accepts, encoding, cache, body] of cases) {
      const label = `${url} (${accepts || 'no Accept-Encoding'})`;
      const response = await rawGet(`${stack.apiOrigin}${url}`, accepts);
      assert.equal(response.status, 200, label);
      assert.equal(response.headers['content-encoding'], encoding, label);
      assert.equal(response.headers['cache-control'], cache, label);
      assert.match(response.headers.vary ?? '', /accept-encoding/i, label);
      if (url.endsWith('.js')) assert.match(response.headers['content-type'] ?? '', /javascript/, label);
      if (body === SHELL) assert.match(response.headers['content-type'] ?? '', /^text\/html/, label);
      assert.equal(decoded(response.body, encoding), body, label);
    }
  });
});
