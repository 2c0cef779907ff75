// The home screen's first frame as plain markup in the served page: drawn once at build time by the
// built app itself in a headless Chromium, then shown by the page as soon as its early advertisement
// read has answered, long before the app's script has run. The app replaces it with its own first frame
// (src/web_boot.web.ts); until then it is a picture: hidden from assistive technology and inert.
import { readFile, writeFile } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import path from 'node:path';

import { findChromium } from './find_executable.mjs';

// Stand-ins the build-time drawing is given for the advertisements; the page puts the real ones in.
const PICTURE_MARK = 'https://first-frame.invalid/picture.png';
// Lighthouse's phone; the page shows the frame on phone-sized windows only.
const VIEWPORT = { width: 412, height: 823 };
// A 1×1 transparent PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

async function serve(outDir) {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(outDir, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(outDir)) return response.writeHead(404).end();
    readFile(file).then(
      (bytes) => {
        response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
        response.end(bytes);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { origin: `http://127.0.0.1:${address.port}`, close: () => new Promise((r) => server.close(r)) };
}

/**
 * Draws the built app's home screen with two advertisements and every other read left pending, and
 * answers its markup and style rules; undefined where no Chromium is at hand (the page then keeps
 * only its splash until the app draws).
 */
async function drawHome(outDir, advertisementsUrl) {
  const executablePath = findChromium();
  if (executablePath === undefined) return undefined;
  let chromium;
  try {
    ({ chromium } = await import('playwright-core'));
  } catch {
    return undefined;
  }
  const server = await serve(outDir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: 'fr-FR',
      serviceWorkers: 'block',
    });
    await context.route('**/*', async (route) => {
      const url = route.request().url();
      if (url.startsWith(server.origin)) return route.continue();
      if (url === advertisementsUrl) {
        const ad = { image_url: PICTURE_MARK, duration: 3600 };
        return route.fulfill({ json: { advertisements: [ad, ad] } });
      }
      if (url === PICTURE_MARK) return route.fulfill({ body: PIXEL, contentType: 'image/png' });
      // Any other read stays pending: the frame shows what the screen shows while loading.
    });
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(
      () => {
        const ads = document.querySelector('[data-testid="home-advertisements"]');
        const picture = ads?.querySelector('img');
        return picture !== undefined && picture !== null && picture.complete && picture.naturalWidth > 0;
      },
      undefined,
      { timeout: 60_000 },
    );
    // The picture's spinner leaves and the dots settle.
    await page.waitForTimeout(1_000);
    if (problems.length > 0) throw new Error(problems.join('\n'));
    return await page.evaluate((mark) => {
      const root = document.getElementById('root');
      if (root === null) throw new Error('no #root');
      const copy = root.cloneNode(true);
      // Hidden tabs are no part of the frame; nor are players.
      for (const panel of copy.querySelectorAll('[role="tabpanel"]')) {
        if (panel.getAttribute('data-testid') !== 'tab-slot-0') panel.replaceChildren();
      }
      for (const media of copy.querySelectorAll('video, audio')) media.remove();
      const ads = copy.querySelector('[data-testid="home-advertisements"]');
      ads?.setAttribute('data-first-frame', 'ads');
      for (const picture of ads?.querySelectorAll('img') ?? []) {
        if (picture.getAttribute('src') === mark) picture.setAttribute('data-first-frame', 'picture');
      }
      const dots = copy.querySelectorAll('[data-testid="home-dot-current"], [data-testid="home-dot"]');
      for (const dot of dots) dot.setAttribute('data-first-frame', 'dot');
      for (const element of copy.querySelectorAll('[data-testid]')) element.removeAttribute('data-testid');
      // The page's own rules (beside its splash) stay outside the frame.
      const rules = [...document.styleSheets]
        .filter((sheet) => !(sheet.ownerNode?.textContent ?? '').includes('#splash'))
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
      return { markup: copy.innerHTML, rules };
    }, PICTURE_MARK);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Runs in the served page, as written here: `list` is the early read's advertisement list. Shown only
// for the home screen on a phone-sized window, where the frame was drawn; the splash then steps aside.
export const SHOW_FIRST_FRAME = `
const template = document.getElementById('first-frame');
const host = document.getElementById('first-frame-host');
const splash = document.getElementById('splash');
if (template === null || host === null || window.innerWidth >= 600) return;
const named = list.filter((ad) => ad !== null && typeof ad === 'object' && ad.image_url !== undefined && ad.image_url !== null);
const pictures = named.filter((ad) => typeof ad.image_url === 'string' && ad.image_url.trim() !== '');
// Anything the page cannot show as the app will (a picture it did not start) is left to the app.
if (pictures.length !== named.filter((ad) => typeof ad.image_url === 'string').length) return;
if (named.some((ad) => typeof ad.image_url !== 'string')) return;
if (pictures.length > 0 && window.zeloEarlyPicture === undefined) return;
const frame = template.content.cloneNode(true);
const ads = frame.querySelector('[data-first-frame="ads"]');
if (pictures.length === 0) ads?.remove();
else {
  const picture = frame.querySelector('[data-first-frame="picture"]');
  if (picture === null) return;
  picture.src = window.zeloEarlyPicture.src;
  picture.addEventListener('error', () => (picture.style.visibility = 'hidden'));
  const dots = [...frame.querySelectorAll('[data-first-frame="dot"]')];
  const spare = dots[dots.length - 1];
  if (dots.length < 2 || spare === undefined) return;
  for (let count = dots.length; count > pictures.length; count--) dots[count - 1].remove();
  for (let count = dots.length; count < pictures.length; count++) spare.parentNode.append(spare.cloneNode(true));
}
if (window.zeloScriptFailed) return;
host.attachShadow({ mode: 'closed' }).append(frame);
host.hidden = false;
if (splash !== null) splash.style.display = 'none';
`;

// Runs in the served page as the page is read: a screen that never answers must not pass for the app,
// so where one of the app's scripts fails to load (a deferred script reports it once the page is read),
// the frame leaves and the splash comes back.
const ON_SCRIPT_FAILURE = `
window.addEventListener('error', (event) => {
  if (!(event.target instanceof HTMLScriptElement)) return;
  window.zeloScriptFailed = true;
  document.getElementById('first-frame-host')?.remove();
  const splash = document.getElementById('splash');
  if (splash !== null) splash.style.display = '';
}, true);
`;

/**
 * Writes the home screen's first frame into the built page, as a template the early read shows; answers
 * false where it could not be drawn here (no Chromium).
 */
export async function writeFirstFrame(outDir, advertisementsUrl) {
  const drawn = await drawHome(outDir, advertisementsUrl);
  if (drawn === undefined) return false;
  const style = drawn.rules.join('\n').replaceAll('</', '<\\/');
  const file = path.join(outDir, 'index.html');
  const html = await readFile(file, 'utf8');
  const frame =
    '<div id="first-frame-host" hidden aria-hidden="true" inert></div>' +
    `<template id="first-frame"><style>${style}</style>` +
    `<div style="display:flex;height:100%;flex:1">${drawn.markup}</div></template>` +
    // Shown once, by whichever comes second: this markup parsed or the early read answered.
    `<script>${ON_SCRIPT_FAILURE.trim()}\n` +
    'window.zeloShowFirstFrame=()=>{if(window.zeloFirstFrameShown)return;window.zeloFirstFrameShown=true;' +
    `const list=window.zeloEarlyList;${SHOW_FIRST_FRAME.trim()}};if(window.zeloEarlyList)window.zeloShowFirstFrame()</script>`;
  await writeFile(file, html.replace('<div id="root"></div>', `${frame}<div id="root"></div>`));
  return true;
}
