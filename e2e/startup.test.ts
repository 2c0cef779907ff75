// Start-up in the browser: the kept tabs' loads begin before their views are drawn, the home screen
// is drawn with its carousel and picture at once, and the page's title and addresses follow the screens.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { startProduct, type Product } from './harness.ts';
import { Viewer } from './viewer.ts';

let product: Product;
let viewer: Viewer;
let origin: string;

interface StartUpTrace {
  /** When each tab slot first held a view, by slot number (page clock). */
  drawn: Record<string, number>;
  /** Whether the carousel was already there when the welcome header first appeared. */
  carouselWithHeader: boolean | undefined;
  shifts: number;
}

before(async () => {
  product = await startProduct();
  viewer = new Viewer(product.page);
  origin = product.stack.apiOrigin;
  await product.context.addInitScript(() => {
    const trace: StartUpTrace = { drawn: {}, carouselWithHeader: undefined, shifts: 0 };
    (window as unknown as { zeloTrace: StartUpTrace }).zeloTrace = trace;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) trace.shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver(() => {
      for (const slot of document.querySelectorAll('[data-testid^="tab-slot-"]')) {
        const key = slot.getAttribute('data-testid')?.slice('tab-slot-'.length) ?? '';
        if (slot.childElementCount > 0 && trace.drawn[key] === undefined)
          trace.drawn[key] = performance.now();
      }
      if (trace.carouselWithHeader === undefined && document.querySelector('[data-testid="home-welcome"]')) {
        trace.carouselWithHeader = document.querySelector('[data-testid="home-advertisements"]') !== null;
      }
    }).observe(document, { childList: true, subtree: true });
  });
});

after(async () => {
  await product?.close();
});

const trace = () => product.page.evaluate(() => (window as unknown as { zeloTrace: StartUpTrace }).zeloTrace);

/** When the page began each read of this API path (page clock). */
const readStarts = (pathname: string) =>
  product.page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === wanted)
        .map((entry) => entry.startTime),
    pathname,
  );

describe('start-up', () => {
  it('draws the home screen with its carousel and first picture at once, from a download the page began', async () => {
    // The app's script waits for the page's advertisement read to be answered, as on a phone's network.
    let answered!: () => void;
    const adsAnswered = new Promise<void>((resolve) => (answered = resolve));
    product.page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === '/api/advertisements') answered();
    });
    await product.context.route('**/_expo/static/js/**', async (route) => {
      await adsAnswered;
      await route.continue();
    });
    const pictures: string[] = [];
    product.page.on('request', (request) => {
      if (request.url().includes('/media/ads/')) pictures.push(request.url());
    });
    await product.page.goto(`${origin}/`);
    await viewer.waitForTitle('Accueil');
    await product.page.getByTestId('home-ad-picture').first().waitFor({ state: 'visible' });
    await product.context.unroute('**/_expo/static/js/**');

    const shown = await trace();
    assert.equal(shown.carouselWithHeader, true);
    const [first] = pictures;
    assert.ok(first !== undefined);
    // One download of the picture, begun before the app drew anything: the carousel took it.
    assert.equal(pictures.filter((url) => url === first).length, 1);
    const [pictureStart] = await readStarts(new URL(first).pathname);
    assert.ok(pictureStart !== undefined && pictureStart < (shown.drawn['0'] ?? 0));
    await product.page.waitForTimeout(1_000);
    assert.ok((await trace()).shifts <= 0.01, `layout shifts ${(await trace()).shifts}`);
  });

  it('starts every kept tab’s first read before its view is drawn, and draws the views once idle', async () => {
    await product.page.waitForFunction(() => {
      const drawn = (window as unknown as { zeloTrace: StartUpTrace }).zeloTrace.drawn;
      return ['2', '3', '4', '5', '6', '7'].every((slot) => drawn[slot] !== undefined);
    });
    const { drawn } = await trace();
    for (const [slot, pathname] of [
      ['4', '/api/programs'],
      ['5', '/api/replays'],
      ['6', '/api/statistics'],
      ['7', '/api/settings'],
      ['3', '/api/advertisements'],
    ] as const) {
      const starts = await readStarts(pathname);
      assert.ok(
        starts.some((start) => start < (drawn[slot] ?? 0)),
        `${pathname} began at ${starts.join(', ')}, view ${slot} drawn at ${drawn[slot]}`,
      );
    }
    // The radio tab, the home screen's radio section and the contact tab each read the settings.
    assert.ok((await readStarts('/api/settings')).length >= 3);
    // The hidden views came after the first screen.
    for (const slot of ['2', '3', '4', '5', '6', '7']) assert.ok((drawn[slot] ?? 0) > (drawn['0'] ?? 0));
  });

  it('shows a kept tab’s loaded list as soon as it is opened', async () => {
    const { programs } = (await (await fetch(`${origin}/api/programs`)).json()) as {
      programs: { title: string }[];
    };
    await viewer.selectTab('Prog.', 'Programme');
    await viewer.text((programs[0] as { title: string }).title).waitFor({ timeout: 1_000 });
  });
});

describe('the first frame, before the app’s script', () => {
  /** Opens the home screen on a phone with the app's scripts held back; `ads` answers the advertisement read. */
  async function openWithoutScripts(ads?: unknown) {
    const context = await product.browser.newContext({
      viewport: { width: 412, height: 823 },
      serviceWorkers: 'block',
    });
    await context.route('**/_expo/static/js/**', () => undefined);
    if (ads !== undefined)
      await context.route('**/api/advertisements', (route) => route.fulfill({ json: ads }));
    const page = await context.newPage();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    return { context, page };
  }

  /** The marks of the frame's parts the page holds, its closed shadow root included. */
  async function frameParts(page: Page): Promise<string[]> {
    const cdp = await page.context().newCDPSession(page);
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const marks: string[] = [];
    const walk = (node: typeof root) => {
      const attributes = node.attributes ?? [];
      for (let index = 0; index < attributes.length; index += 2) {
        if (attributes[index] === 'data-first-frame') marks.push(attributes[index + 1] ?? '');
      }
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child);
    };
    walk(root);
    return marks;
  }

  const splashShown = (page: Page) =>
    page.evaluate(() => {
      const splash = document.getElementById('splash');
      return splash !== null && getComputedStyle(splash).display !== 'none';
    });

  it('paints the home screen with the first advertisement’s picture, then gives way to the app', async () => {
    const { context, page } = await openWithoutScripts();
    try {
      // The largest picture painted so far; Playwright's own time limit ends a wait for one that never comes.
      type Largest = { zeloLargest?: string };
      await page.evaluate(() =>
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            (window as Largest).zeloLargest = (entry as PerformanceEntry & { url: string }).url;
        }).observe({ type: 'largest-contentful-paint', buffered: true }),
      );
      await page.waitForFunction(() => ((window as Largest).zeloLargest ?? '').includes('/media/ads/'));
      const largest = await page.evaluate(() => (window as Largest).zeloLargest);
      const { advertisements } = (await (await fetch(`${origin}/api/advertisements`)).json()) as {
        advertisements: { image_url: string }[];
      };
      assert.equal(largest, advertisements[0]?.image_url);
      assert.equal(await splashShown(page), false);
      const withPicture = advertisements.filter((ad) => ad.image_url.trim() !== '');
      assert.equal((await frameParts(page)).filter((mark) => mark === 'dot').length, withPicture.length);

      await context.unroute('**/_expo/static/js/**');
      await page.reload();
      await new Viewer(page).waitForTitle('Accueil');
      await page.locator('#first-frame-host').waitFor({ state: 'detached' });
      await page.getByTestId('home-ad-picture').first().waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });

  it('draws the app bar and the welcome header as the app then draws them', async () => {
    const { context, page } = await openWithoutScripts();
    try {
      await page.locator('#first-frame-host').waitFor({ state: 'visible' });
      const frame = PNG.sync.read(await page.screenshot());
      await context.unroute('**/_expo/static/js/**');
      await page.reload();
      await page.getByTestId('home-welcome').waitFor({ state: 'visible' });
      await page.locator('#splash').waitFor({ state: 'detached' });
      const app = PNG.sync.read(await page.screenshot());
      const header = await page.getByTestId('home-welcome').boundingBox();
      // The logo is a picture of its own, loaded in its own time on each side.
      const logo = await page.getByTestId('home-logo').boundingBox();
      assert.ok(header !== null && logo !== null);
      const inLogo = (x: number, y: number) =>
        x >= logo.x - 1 && x <= logo.x + logo.width + 1 && y >= logo.y - 1 && y <= logo.y + logo.height + 1;
      let differing = 0;
      let compared = 0;
      for (let y = 0; y < Math.floor(header.y + header.height); y++) {
        for (let x = 0; x < app.width; x++) {
          if (inLogo(x, y)) continue;
          const at = (y * app.width + x) * 4;
          compared += 1;
          for (let channel = 0; channel < 3; channel++) {
            if (Math.abs((frame.data[at + channel] ?? 0) - (app.data[at + channel] ?? 0)) > 8) {
              differing += 1;
              break;
            }
          }
        }
      }
      assert.ok(differing / compared < 0.005, `${differing} of ${compared} pixels differ`);
    } finally {
      await context.close();
    }
  });

  it('brings the splash back where the app’s script fails to load', async () => {
    const context = await product.browser.newContext({
      viewport: { width: 412, height: 823 },
      serviceWorkers: 'block',
    });
    try {
      await context.route('**/_expo/static/js/**', (route) => route.abort());
      const page = await context.newPage();
      // The page's load waits for its scripts, failed ones included.
      await page.goto(`${origin}/`);
      await page.waitForFunction(
        () => Object.keys((window as { zeloEarlyAnswers?: object }).zeloEarlyAnswers ?? {}).length > 0,
      );
      assert.equal(await splashShown(page), true);
      assert.equal(await page.locator('#first-frame-host').isVisible(), false);
    } finally {
      await context.close();
    }
  });

  for (const [name, ads, shown, parts] of [
    ['no advertisement: no carousel, as on the home screen', { advertisements: [] }, true, []],
    [
      'a picture address that is not text: the splash, until the app',
      { advertisements: [{ image_url: 5 }] },
      false,
      [],
    ],
    ['no list: the splash, until the app', { error: 'x' }, false, []],
  ] as const) {
    it(`with ${name}`, async () => {
      const { context, page } = await openWithoutScripts(ads);
      try {
        // The page parsed and its early read answered: whatever the page shows before the app is shown.
        await page.waitForFunction(
          () =>
            document.readyState !== 'loading' &&
            Object.keys((window as { zeloEarlyAnswers?: object }).zeloEarlyAnswers ?? {}).length > 0,
        );
        assert.equal(await splashShown(page), !shown);
        assert.equal(await page.locator('#first-frame-host').isVisible(), shown);
        if (shown) assert.deepEqual(await frameParts(page), parts);
      } finally {
        await context.close();
      }
    });
  }
});

describe('the page title and addresses', () => {
  const documentTitle = (title: string) =>
    product.page.waitForFunction((expected) => document.title === expected, `${title} – ZELO TV APP`);

  it('names the screen shown', async () => {
    await documentTitle('Programme');
    await viewer.selectTab('Contact', 'Contact');
    await documentTitle('Contact');
    await viewer.button('Actualités').click();
    await documentTitle('Actualités');
    await viewer.back();
    await documentTitle('Contact');
  });

  it('keeps beneath a reloaded pushed screen the tab it was opened from', async () => {
    await viewer.selectTab('Prog.', 'Programme');
    await viewer.button('Actualités').click();
    await product.page.waitForURL((url) => url.pathname === '/actualites');
    assert.equal(new URL(product.page.url()).search, '?onglet=programmes');
    await product.page.reload();
    await viewer.waitForTitle('Actualités');
    await viewer.back();
    await viewer.waitForTitle('Programme');
    assert.equal(new URL(product.page.url()).pathname, '/programmes');
  });

  it('shows "Page introuvable" for an unknown address, with a way to Accueil', async () => {
    await product.page.goto(`${origin}/nulle-part`);
    await viewer.waitForTitle('Page introuvable');
    await documentTitle('Page introuvable');
    assert.equal(new URL(product.page.url()).pathname, '/nulle-part');
    await viewer.button('Aller à l’Accueil').click();
    await viewer.waitForTitle('Accueil');
    assert.equal(new URL(product.page.url()).pathname, '/');
  });
});

describe('the page as a whole', () => {
  it('logs no console error or warning and no uncaught error', () => {
    assert.deepEqual(product.problems, []);
  });
});
