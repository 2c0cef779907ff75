import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './harness.ts';
import { root } from '../scripts/web_build.mjs';

const ANSWER_DELAY_MS = 2500;

interface Arrival {
  at: number;
  headers: IncomingHttpHeaders;
}

let server: Server;
let browser: Browser;
let origin: string;
const arrivals: Arrival[] = [];

// The app's HTTP helper, bundled for the browser as the web build bundles it.
async function bundledHttpHelper(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { sendRequest } from './src/core/api/http'; Object.assign(window, { sendRequest });",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    resolveExtensions: ['.web.ts', '.ts'],
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

before(async () => {
  const script = await bundledHttpHelper();
  server = createServer((request, response) => {
    if (request.url === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(`<!doctype html><html lang="fr"><body><script>${script}</script></body></html>`);
      return;
    }
    if (request.url !== '/api/settings') {
      response.writeHead(404).end();
      return;
    }
    arrivals.push({ at: Date.now(), headers: request.headers });
    // Cacheable on purpose: the browser must still not make the others wait for it.
    setTimeout(() => {
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'max-age=60' });
      response.end('{"success":true,"settings":[]}');
    }, ANSWER_DELAY_MS);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
});

after(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

test('overlapping reads of one address reach a slow server together, with no header of the app’s own', async () => {
  const page = await browser.newPage();
  await page.goto(`${origin}/`);
  const statuses = await page.evaluate(async (url) => {
    type Send = (request: { method: 'GET'; url: string; timeoutMs: number }) => Promise<{ status: number }>;
    const send = (window as unknown as { sendRequest: Send }).sendRequest;
    const reads = [0, 1, 2].map(() => send({ method: 'GET', url, timeoutMs: 15000 }));
    return (await Promise.all(reads)).map((response) => response.status);
  }, `${origin}/api/settings`);

  assert.deepEqual(statuses, [200, 200, 200]);
  assert.equal(arrivals.length, 3);
  const spread = Math.max(...arrivals.map((a) => a.at)) - Math.min(...arrivals.map((a) => a.at));
  assert.ok(spread < ANSWER_DELAY_MS / 2, `the reads reached the server ${spread} ms apart`);
  for (const { headers } of arrivals) {
    const names = Object.keys(headers).filter((name) => !BROWSER_HEADERS.has(name));
    assert.deepEqual(names, [], `unexpected request headers: ${names.join(', ')}`);
  }
  await page.close();
});

// What Chromium itself sends with a same-origin GET; no-store adds nothing to it.
const BROWSER_HEADERS = new Set([
  'host',
  'connection',
  'user-agent',
  'accept',
  'accept-encoding',
  'accept-language',
  'referer',
  'origin',
  'pragma',
  'cache-control',
  'sec-ch-ua',
  'sec-ch-ua-mobile',
  'sec-ch-ua-platform',
  'sec-fetch-site',
  'sec-fetch-mode',
  'sec-fetch-dest',
]);
