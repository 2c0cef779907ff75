// Web performance figures of the built app in the same Chromium the suite uses:
// Lighthouse's mobile and desktop presets on the home page, start-up JavaScript size (and what
// the server actually sent of it), time to the home header and to the first advertisement,
// requests made at start-up, the JS heap after a minute idle with every kept tab alive, and the
// time from a tap on the TV tab to the live stream's first frame, natively and through hls.js.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Request } from 'playwright-core';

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

const FIRST_FRAME_RUNS = Number(process.env.ZELO_BENCH_FIRST_FRAME_RUNS ?? 5);

interface FirstFrameWindow {
  zeloTap?: number;
  zeloFirstFrame?: number;
  zeloPath?: string;
}

// Chromium then answers as Firefox does, with no HLS of its own: the app takes hls.js over MSE.
function withoutNativeHls(): void {
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (this: HTMLMediaElement, type: string) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
  };
}

// The first tap, and the live stream's 'playing' after it (the preview's MP4 aside): playback begins
// with its first frame ready, the same event on both paths. Heard on the element itself: the player
// may start it before the view has put it on the page.
function watchFirstFrame(): void {
  const page = window as FirstFrameWindow;
  document.addEventListener('click', () => (page.zeloTap ??= performance.now()), true);
  const onPlaying = (event: Event) => {
    const video = event.target;
    if (!(video instanceof HTMLVideoElement) || page.zeloTap === undefined) return;
    if (video.currentSrc.endsWith('.mp4') || page.zeloFirstFrame !== undefined) return;
    page.zeloFirstFrame = performance.now() - page.zeloTap;
    page.zeloPath = video.currentSrc.startsWith('blob:') ? 'hls.js' : 'native';
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('playing', onPlaying);
    return play.call(this);
  };
}

/** One viewer's first visit (empty cache): home, then a tap on the TV tab; milliseconds to the first frame. */
async function tapToFirstFrame(browser: Browser, origin: string, hlsJs: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 880 },
    locale: 'fr-FR',
    serviceWorkers: 'block',
  });
  try {
    // As source text, with a stand-in for the helper the test's compiler puts around named functions.
    const inPage = (fn: () => void) =>
      `(() => { const __name = (target) => target; (${fn.toString()})(); })();`;
    if (hlsJs) await context.addInitScript(inPage(withoutNativeHls));
    await context.addInitScript(inPage(watchFirstFrame));
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByText('Bienvenue sur ZELO TV').waitFor({ state: 'visible', timeout: 30_000 });
    // Start-up's own work done, as when a viewer looks at the home screen before choosing.
    await page.waitForTimeout(3_000);
    await page.getByRole('tab', { name: 'TV', exact: true }).click();
    await page.waitForFunction(() => (window as FirstFrameWindow).zeloFirstFrame !== undefined, undefined, {
      timeout: 30_000,
    });
    const { ms, path: taken } = await page.evaluate(() => {
      const w = window as FirstFrameWindow;
      return { ms: w.zeloFirstFrame ?? NaN, path: w.zeloPath ?? '' };
    });
    const expected = hlsJs ? 'hls.js' : 'native';
    if (taken !== expected) throw new Error(`the first frame came ${taken}, not ${expected}`);
    return ms;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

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

    // Taken in turns, so a busy spell of the machine weighs on both paths alike.
    const firstFrame = { native: [] as number[], hlsJs: [] as number[] };
    for (let run = 0; run < FIRST_FRAME_RUNS; run++) {
      firstFrame.native.push(await tapToFirstFrame(product.browser, product.stack.apiOrigin, false));
      firstFrame.hlsJs.push(await tapToFirstFrame(product.browser, product.stack.apiOrigin, true));
    }

    const js = javascriptSizes(product.webDir);
    const hlsChunk = javascriptSizes(product.webDir, (name) => /^hls[-_]/.test(name));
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
    console.log(
      `  hls.js chunk: ${kib(hlsChunk.raw)} raw, ${kib(hlsChunk.gzip)} gzip; loaded at start-up here (native HLS): ${
        [...startupScripts].some((name) => /^hls[-_]/.test(name)) ? 'yes' : 'no'
      }`,
    );
    console.log(`  navigation → app bar visible:       ${headerMs} ms`);
    console.log(`  navigation → home header visible:   ${welcomeMs} ms`);
    console.log(`  navigation → first advertisement:   ${firstAdMs} ms`);
    console.log(
      `  requests in the first 5 s after it: ${startupRequests} (API ${byKind.api}, media/streams ${byKind.media}, scripts ${byKind.scripts})`,
    );
    const nativeMedian = median(firstFrame.native);
    const hlsMedian = median(firstFrame.hlsJs);
    const runs = (values: number[]) => values.map((ms) => Math.round(ms)).join(', ');
    console.log(
      `  TV tap → first frame, native HLS:   ${Math.round(nativeMedian)} ms median (${runs(firstFrame.native)})`,
    );
    console.log(
      `  TV tap → first frame, via hls.js:   ${Math.round(hlsMedian)} ms median (${runs(firstFrame.hlsJs)})`,
    );
    console.log(
      `  hls.js / native:                    ${(hlsMedian / nativeMedian).toFixed(2)}× (goal ≤ 1.5×)`,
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
