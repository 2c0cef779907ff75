// Web performance figures of the built app in the same Chromium the suite uses:
// Lighthouse's mobile and desktop presets on the home page, start-up JavaScript size (and what
// the server actually sent of it), time to the home header and to the first advertisement,
// requests made at start-up, the JS heap after a minute idle with every kept tab alive, and the
// time from a tap on the TV tab to the live stream's first frame, natively and through hls.js.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser, Request } from 'playwright-core';

import { startProduct, type Product } from './harness.ts';
import {
  describeLighthouse,
  runLighthouse,
  runLighthouseInTurns,
  type StartUpFigures,
} from './lighthouse.ts';
import { startDemoStack, type DemoStack } from '../backoffice/src/demo-stack.ts';
import { root } from '../scripts/web_build.mjs';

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

async function main() {
  const product = await startProduct();
  try {
    if (process.env.ZELO_BENCH_ONLY === 'start-up') {
      await compareStartUp(product);
      return;
    }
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
    await compareStartUp(product);
  } finally {
    await product.close();
  }
}

// Start-up beside two yardsticks: a blank app of the same stack (Expo, React Native for Web, Paper,
// two text tabs; bench/blank_app) built with the same flags, and a static page holding the same
// picture. Each is served by a demo stack of its own, the same way, and measured in turns.

const COMPARE_RUNS = Number(process.env.ZELO_BENCH_COMPARE_RUNS ?? 5);
const BUILD_FLAGS = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

interface Yardstick {
  name: string;
  url: string;
  /** A CSS selector of the page's first heading. */
  header: string;
  /** A CSS selector of the first screen in any form (the served first frame included); else `header`. */
  painted?: string;
}

interface ShownWindow {
  zeloShown?: Partial<Record<string, number>>;
}

// Runs in the page before its own scripts: for each named selector, the time (from the navigation's
// start) of the first frame in which a matching element has a box. Read in the page, since Playwright's
// own waits poll at growing intervals (up to half a second), which rounds a time up by as much.
function watchShown(probes: Record<string, string>): void {
  const shown: Partial<Record<string, number>> = {};
  (window as ShownWindow).zeloShown = shown;
  const pending = new Set(Object.keys(probes));
  let frame = false;
  const check = () => {
    frame = false;
    for (const name of pending) {
      const selector = probes[name] ?? '';
      const box = [...document.querySelectorAll(selector)].some((element) => {
        const { width, height } = element.getBoundingClientRect();
        return width > 0 && height > 0 && element.checkVisibility({ visibilityProperty: true });
      });
      if (box) {
        shown[name] = performance.now();
        pending.delete(name);
      }
    }
    if (pending.size === 0) observer.disconnect();
  };
  // Layout is read in the frame that paints the change, not while the page's script runs.
  const observer = new MutationObserver(() => {
    if (frame) return;
    frame = true;
    requestAnimationFrame(check);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout ?? ''}${result.stderr ?? ''}`);
  }
}

/** Brotli and gzip copies beside each text file, as the app's build leaves them. */
function precompress(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(?:html|js|css|json)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const bytes = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(bytes));
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

function buildBlankApp(outDir: string): void {
  const project = path.join(root, 'bench', 'blank_app');
  run(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    project,
    BUILD_FLAGS,
  );
  precompress(outDir);
}

async function writeStaticPage(outDir: string, product: Product): Promise<void> {
  const answer = (await (await fetch(`${product.stack.apiOrigin}/api/advertisements`)).json()) as {
    advertisements: { image_url: string }[];
  };
  const picture = answer.advertisements[0]?.image_url;
  if (picture === undefined) throw new Error('the demo stack has no advertisement');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'picture.jpg'), Buffer.from(await (await fetch(picture)).arrayBuffer()));
  writeFileSync(
    path.join(outDir, 'index.html'),
    '<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>ZELO TV</title><style>body{margin:0;padding:16px;font-family:sans-serif}img{width:100%;aspect-ratio:16/9;object-fit:contain}</style></head>' +
      '<body><h1>Bienvenue sur ZELO TV</h1><img src="/picture.jpg" alt="Publicité" fetchpriority="high"></body></html>',
  );
  precompress(outDir);
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

/** The app as it was at a git revision, built for a stack of its own: the A side of an A/B. */
async function buildAppAt(
  revision: string,
  work: string,
): Promise<{ webDir: string; apiPort: number; streamPort: number }> {
  const tree = path.join(work, 'tree');
  mkdirSync(tree, { recursive: true });
  run('bash', ['-c', `git -C "${root}" archive "${revision}" | tar -x -C "${tree}"`], root);
  // The same installed packages, linked rather than copied.
  run('cp', ['-al', path.join(root, 'node_modules'), path.join(tree, 'node_modules')], root);
  const [apiPort, streamPort] = [await freePort(), await freePort()];
  const webDir = path.join(work, 'web');
  const script =
    `const { buildWeb } = await import(${JSON.stringify(path.join(tree, 'scripts', 'web_build.mjs'))});` +
    `await buildWeb(${JSON.stringify({ apiOrigin: `http://localhost:${apiPort}`, streamOrigin: `http://localhost:${streamPort}`, outDir: webDir, quiet: true })});`;
  run(process.execPath, ['--input-type=module', '-e', script], tree);
  return { webDir, apiPort, streamPort };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/**
 * Navigation to the heading shown, unthrottled, on a fresh context each time, pages in turns; by
 * page name, the times from the navigation's start to the heading and (`painted`) to the first screen
 * in any form, as the page's own frames show them.
 */
async function headerTimes(
  browser: Browser,
  pages: readonly Yardstick[],
  runs: number,
): Promise<{ header: Map<string, number[]>; painted: Map<string, number[]> }> {
  const times = new Map<string, number[]>(pages.map(({ name }) => [name, []]));
  const paintedTimes = new Map<string, number[]>(pages.map(({ name }) => [name, []]));
  for (let index = 0; index < runs; index++) {
    for (const yardstick of pages) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 880 },
        serviceWorkers: 'block',
      });
      try {
        const probes = { header: yardstick.header, painted: yardstick.painted ?? yardstick.header };
        await context.addInitScript(
          `(() => { const __name = (target) => target; (${watchShown.toString()})(${JSON.stringify(probes)}); })();`,
        );
        const page = await context.newPage();
        await page.goto(yardstick.url, { waitUntil: 'commit' });
        await page.locator(yardstick.header).first().waitFor({ state: 'visible', timeout: 30_000 });
        await page.waitForFunction(() => (window as ShownWindow).zeloShown?.header !== undefined);
        const shown = await page.evaluate(() => (window as ShownWindow).zeloShown ?? {});
        times.get(yardstick.name)?.push(shown.header ?? Number.NaN);
        paintedTimes.get(yardstick.name)?.push(shown.painted ?? Number.NaN);
      } finally {
        await context.close();
      }
    }
  }
  return { header: times, painted: paintedTimes };
}

async function compareStartUp(product: Product): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'zelo-bench-'));
  const stacks: DemoStack[] = [];
  const serve = async (webDir: string, ports: { apiPort?: number; streamPort?: number } = {}) => {
    const stack = await startDemoStack({
      host: '127.0.0.1',
      apiPort: ports.apiPort ?? 0,
      streamPort: ports.streamPort ?? 0,
      dataDir: path.join(work, `data-${stacks.length}`),
      webDir,
      logger: false,
    });
    stacks.push(stack);
    return stack;
  };
  try {
    buildBlankApp(path.join(work, 'blank'));
    await writeStaticPage(path.join(work, 'static'), product);
    const appHeader = '[data-testid="home-welcome"]';
    // The page's own first frame, or the app's header where the page shows none.
    const appPainted = `#first-frame-host:not([hidden]), ${appHeader}`;
    const pages: Yardstick[] = [
      { name: 'app', url: `${product.stack.apiOrigin}/`, header: appHeader, painted: appPainted },
    ];
    // Earlier revisions to set beside this one (A/B), comma-separated.
    const baselines = (process.env.ZELO_BENCH_BASELINE ?? '').split(',').filter((rev) => rev.trim() !== '');
    for (const [index, revision] of baselines.entries()) {
      const built = await buildAppAt(revision.trim(), path.join(work, `baseline-${index}`));
      const stack = await serve(built.webDir, built);
      pages.push({
        name: `app at ${revision.trim()}`,
        url: `${stack.apiOrigin}/`,
        header: appHeader,
        painted: appPainted,
      });
    }
    const blank = await serve(path.join(work, 'blank'));
    pages.push({
      name: 'blank app',
      url: `${blank.apiOrigin}/`,
      header: '[data-testid="blank-header"]',
    });
    const staticPage = await serve(path.join(work, 'static'));
    pages.push({
      name: 'static page',
      url: `${staticPage.apiOrigin}/`,
      header: 'h1',
    });

    const lighthouse = await runLighthouseInTurns(pages, COMPARE_RUNS);
    const headers = await headerTimes(product.browser, pages, COMPARE_RUNS);
    printComparison(pages, lighthouse, headers);
  } finally {
    await Promise.allSettled(stacks.map((stack) => stack.close()));
    rmSync(work, { recursive: true, force: true });
  }
}

function printComparison(
  pages: readonly Yardstick[],
  lighthouse: Map<string, StartUpFigures[]>,
  headers: { header: Map<string, number[]>; painted: Map<string, number[]> },
): void {
  const rows: [string, (figures: StartUpFigures[], name: string) => number, (value: number) => string][] = [
    ['performance', (runs) => median(runs.map((r) => r.performance)), (v) => String(v)],
    ['LCP', (runs) => median(runs.map((r) => r.lcpMs)), (v) => `${(v / 1000).toFixed(2)} s`],
    ['TBT', (runs) => median(runs.map((r) => r.tbtMs)), (v) => `${Math.round(v)} ms`],
    ['CLS', (runs) => median(runs.map((r) => r.cls)), (v) => v.toFixed(3)],
    [
      'main-thread work',
      (runs) => median(runs.map((r) => r.mainThreadMs)),
      (v) => `${(v / 1000).toFixed(2)} s`,
    ],
    ['JS on the wire', (runs) => median(runs.map((r) => r.scriptBytes)), (v) => kib(v)],
    [
      'header shown, unthrottled (from navigation start)',
      (_runs, name) => median(headers.header.get(name) ?? []),
      (v) => `${Math.round(v)} ms`,
    ],
    [
      'first screen shown (served frame or app), unthrottled',
      (_runs, name) => median(headers.painted.get(name) ?? []),
      (v) => `${Math.round(v)} ms`,
    ],
  ];
  console.log(
    `Start-up beside the yardsticks (Lighthouse mobile, median of ${COMPARE_RUNS} runs taken in turns; ratio = app ÷ yardstick)`,
  );
  for (const [label, measure, show] of rows) {
    const values = pages.map(({ name }) => measure(lighthouse.get(name) ?? [], name));
    const app = values[0] ?? Number.NaN;
    const cells = pages.map(({ name }, index) => {
      const value = values[index] ?? Number.NaN;
      const ratio = index === 0 || !(value > 0) ? '' : ` (×${(app / value).toFixed(2)})`;
      return `${name} ${show(value)}${ratio}`;
    });
    console.log(`  ${label}: ${cells.join(', ')}`);
  }
  const each = (name: string) =>
    (lighthouse.get(name) ?? []).map((r) => `${r.performance}/${Math.round(r.lcpMs)}`).join(' ');
  for (const { name } of pages) console.log(`  ${name}, each run's performance/LCP ms: ${each(name)}`);
  // Where the blocking time comes from: the run whose TBT is the median, task by task.
  for (const { name } of pages) {
    const runs = [...(lighthouse.get(name) ?? [])].sort((a, b) => a.tbtMs - b.tbtMs);
    const run = runs[Math.floor(runs.length / 2)];
    if (run === undefined) continue;
    const tasks = run.longTasks.map(({ startMs, durationMs, script }) => {
      // A task put down to the document itself has an address without a file name.
      const file = script === '' ? '' : path.basename(new URL(script, 'http://x').pathname) || 'page';
      return `${Math.round(startMs)}+${Math.round(durationMs)}${file === '' ? '' : ` ${file}`}`;
    });
    console.log(
      `  ${name}, long tasks of the median-TBT run (start+ms): ${tasks.length > 0 ? tasks.join(', ') : 'none'}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
