import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startProduct, type Product } from './harness.ts';
import { Viewer } from './viewer.ts';

let product: Product;
let viewer: Viewer;
/** Every API request the back-office received, as it saw it. */
const apiReads: string[] = [];

before(async () => {
  product = await startProduct({ serviceWorkers: 'allow' });
  viewer = new Viewer(product.page);
  product.stack.api.server.on('request', (request: { url?: string }) => {
    if (request.url?.startsWith('/api/')) apiReads.push(request.url);
  });
});

after(async () => {
  await product?.close();
});

const apiReadsOf = (pathname: string) => apiReads.filter((url) => url.split('?', 1)[0] === pathname).length;

describe('the served page', () => {
  it('paints the channel colour, logo and name before any script, and describes the app for installing', async () => {
    const context = await product.browser.newContext({ javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(`${product.stack.apiOrigin}/`);
      const splash = page.locator('#splash');
      await splash.getByText('ZELO TV APP', { exact: true }).waitFor();
      assert.equal(
        await splash.evaluate((element) => getComputedStyle(element).backgroundColor),
        'rgb(0, 87, 184)',
      );
      assert.equal(await splash.locator('svg').isVisible(), true);

      const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
      assert.match((await meta('description')) ?? '', /ZELO TV/);
      assert.equal(await meta('theme-color'), '#0057B8');
      const manifestUrl = new URL(
        (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '',
        page.url(),
      );
      const manifest = (await (await context.request.get(manifestUrl.href)).json()) as {
        name: string;
        theme_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      assert.equal(manifest.name, 'ZELO TV APP');
      assert.equal(manifest.theme_color, '#0057B8');
      assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable' && icon.sizes === '512x512'));
      for (const icon of manifest.icons) {
        const response = await context.request.get(new URL(icon.src, manifestUrl).href);
        assert.equal(response.headers()['content-type'], 'image/png', icon.src);
      }
    } finally {
      await context.close();
    }
  });

  it('gives way to the app once the app has drawn its first frame', async () => {
    await product.page.goto(`${product.stack.apiOrigin}/`);
    await viewer.waitForTitle('Accueil');
    await product.page.locator('#splash').waitFor({ state: 'detached' });
    await viewer.text('Bienvenue sur ZELO TV').waitFor();
  });
});

describe('the service worker', () => {
  const cachedUrls = () =>
    product.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });

  it('keeps the shell and every script, and never an API answer, a media file or a stream', async () => {
    const { page } = product;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Let the controlled page read the API, show media and play the live preview first.
    await page.waitForFunction(() =>
      [...document.images].some((image) => image.src.includes('/media/') && image.complete),
    );
    await viewer.mediaAdvances('video', 1);

    const cached = (await cachedUrls()).map((url) => new URL(url));
    const own = cached.filter((url) => url.origin === product.stack.apiOrigin).map((url) => url.pathname);
    assert.ok(own.includes('/index.html'), 'the shell');
    const scripts = readdirSync(path.join(product.webDir, '_expo/static/js/web')).filter((name) =>
      name.endsWith('.js'),
    );
    for (const script of scripts) {
      assert.ok(own.includes(`/_expo/static/js/web/${script}`), script);
    }
    assert.deepEqual(
      cached.filter((url) => url.origin !== product.stack.apiOrigin || /^\/(api|media)\//.test(url.pathname)),
      [],
    );
  });

  it('lets every API read through to the back-office', async () => {
    const { page } = product;
    const before = apiReadsOf('/api/news');
    // The browser's own cache is bypassed, so only the worker could answer instead of the server.
    const statuses = await page.evaluate(async () => {
      const answers: number[] = [];
      for (let i = 0; i < 2; i++) answers.push((await fetch('/api/news', { cache: 'no-store' })).status);
      return answers;
    });
    assert.deepEqual(statuses, [200, 200]);
    assert.equal(apiReadsOf('/api/news'), before + 2);

    // The app's own reads on a page the worker controls reach the server as well.
    const beforeReload = apiReads.length;
    await page.reload();
    await viewer.waitForTitle('Accueil');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.waitForFunction(() =>
      [...document.images].some((image) => image.src.includes('/media/ads/') && image.complete),
    );
    assert.ok(apiReads.length > beforeReload, 'the reloaded app read the API from the server');
  });

  it('opens the shell offline on a repeat visit, each screen showing its own failure', async () => {
    const { context, page } = product;
    await product.expecting(/ERR_INTERNET_DISCONNECTED|Failed to load resource/, async () => {
      await context.setOffline(true);
      try {
        await page.reload();
        await viewer.waitForTitle('Accueil');
        await viewer.selectTab('Prog.', 'Programme');
        await viewer.text('Impossible de charger la grille des programmes.').waitFor();
        // The news screens are loaded on first use: their script comes from the worker too.
        await viewer.button('Actualités').click();
        await viewer.waitForTitle('Actualités');
        await viewer.text('Impossible de charger les actualités.').waitFor();
        await product.screenshot('offline-news');
      } finally {
        await context.setOffline(false);
      }
    });
  });

  it('logs no console error or warning and no uncaught error', () => {
    assert.deepEqual(product.problems, []);
  });
});
