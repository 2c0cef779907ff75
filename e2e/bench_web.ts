// Web performance figures of the built app in the same Chromium the suite uses:
// Lighthouse's mobile and desktop presets on the home page, start-up JavaScript size (and what
// the server actually sent of it), time to the home header and to the first advertisement,
// requests made at start-up, and the JS heap after a minute idle with every kept tab alive.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Request } from 'playwright-core';

import { startProduct } from './harness.ts';
import { describeLighthouse, runLighthouse } from './lighthouse.ts';

const IDLE_MS = Number(process.env.ZELO_BENCH_IDLE_MS ?? 60_000);
// Lighthouse's own advice for a score to rely on: the median of five runs.
const LIGHTHOUSE_RUNS = Number(process.env.ZELO_BENCH_LIGHTHOUSE_RUNS ?? 5);

function javascriptSizes(webDir: string, only?: (name: string) => boolean) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js') && (only?.(name) ?? true));
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = readFileSync(path.join(jsDir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const product = await startProduct();
  try {
    // First, while nothing else runs in the browser or on the stack.
    const lighthouse = await runLighthouse(
      `${product.stack.apiOrigin}/`,
      ['mobile', 'desktop'],
      LIGHTHOUSE_RUNS,
    );

    const { page } = product;
    const requests: string[] = [];
    const scriptRequests: Request[] = [];
    page.on('request', (request) => {
      requests.push(request.url());
      if (request.url().endsWith('.js')) scriptRequests.push(request);
    });

    const started = Date.now();
    await page.goto(`${product.stack.apiOrigin}/`, { waitUntil: 'commit' });
    await page.getByTestId('appbar-content-title-text').waitFor({ state: 'visible' });
    const headerMs = Date.now() - started;
    await page.getByText('Bienvenue sur ZELO TV').waitFor({ state: 'visible', timeout: 30_000 });
    const welcomeMs = Date.now() - started;
    await page.waitForFunction(
      () =>
        [...document.images].some(
          (image) => image.src.includes('/media/ads/') && image.complete && image.naturalWidth > 0,
        ),
      undefined,
      { timeout: 30_000 },
    );
    const firstAdMs = Date.now() - started;
    await page.waitForTimeout(5_000);
    const startupRequests = requests.length;
    // Bytes on the wire, as the server encoded them for this browser.
    let startupTransferred = 0;
    for (const request of scriptRequests) startupTransferred += (await request.sizes()).responseBodySize;
    const byKind = {
      api: requests.filter((url) => url.includes('/api/')).length,
      media: requests.filter(
        (url) => url.includes('/media/') || url.includes('/hls/') || url.endsWith('.mp4'),
      ).length,
      scripts: requests.filter((url) => url.endsWith('.js')).length,
    };

    await page.waitForTimeout(Math.max(0, IDLE_MS - 5_000));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    const js = javascriptSizes(product.webDir);
    const startupScripts = new Set(
      requests.filter((url) => url.endsWith('.js')).map((url) => path.basename(url)),
    );
    const startup = javascriptSizes(product.webDir, (name) => startupScripts.has(name));
    console.log('Web performance (headless Chromium, loopback demo stack)');
    console.log(
      `  JavaScript loaded at start-up: ${startup.files} file(s), ${kib(startup.raw)} raw, ${kib(startup.gzip)} gzip`,
    );
    console.log(`  JavaScript transferred at start-up: ${kib(startupTransferred)}`);
    console.log(
      `  JavaScript of the whole build: ${js.files} file(s), ${kib(js.raw)} raw, ${kib(js.gzip)} gzip`,
    );
    console.log(`  navigation → app bar visible:       ${headerMs} ms`);
    console.log(`  navigation → home header visible:   ${welcomeMs} ms`);
    console.log(`  navigation → first advertisement:   ${firstAdMs} ms`);
    console.log(
      `  requests in the first 5 s after it: ${startupRequests} (API ${byKind.api}, media/streams ${byKind.media}, scripts ${byKind.scripts})`,
    );
    console.log(`  JS heap after ${Math.round(IDLE_MS / 1000)} s idle (after GC): ${kib(usedSize)}`);
    for (const [preset, runs] of lighthouse) {
      for (const line of describeLighthouse(preset, runs)) console.log(line);
    }
  } finally {
    await product.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
