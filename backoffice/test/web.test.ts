import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestStack, type TestStack } from './helpers.ts';

describe('exported web app at /', () => {
  let stack: TestStack;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'zelo-web-'));
    mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>ZELO TV APP</title>');
    writeFileSync(path.join(webDir, '_expo/static/js/main.js'), 'console.log("app")');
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
});
