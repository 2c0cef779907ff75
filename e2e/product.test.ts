import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startProduct, type Product } from './harness.ts';
import { Viewer } from './viewer.ts';

let product: Product;
let viewer: Viewer;

before(async () => {
  product = await startProduct();
  viewer = new Viewer(product.page);
  await product.page.goto(`${product.stack.apiOrigin}/`);
});

after(async () => {
  await product?.close();
});

const api = async (pathname: string): Promise<unknown> => {
  const response = await fetch(`${product.stack.apiOrigin}/api${pathname}`);
  return response.json();
};

describe('the shell', () => {
  it('starts on "Accueil" and names each tab in the app bar', async () => {
    await viewer.waitForTitle('Accueil');
    for (const [label, title] of [
      ['TV', 'TV'],
      ['Radio', 'Radio'],
      ['Pub', 'Publicité'],
      ['Prog.', 'Programme'],
      ['Replay', 'Replay'],
      ['Stats', 'Stats'],
      ['Contact', 'Contact'],
      ['Accueil', 'Accueil'],
    ] as const) {
      await viewer.selectTab(label, title);
    }
  });
});

describe('the home screen', () => {
  it('welcomes the viewer and plays the live preview', async () => {
    await viewer.text('Bienvenue sur ZELO TV').waitFor();
    await viewer.mediaAdvances('video', 1);
    await product.screenshot('home-preview');
    await viewer.checkAccessibility('Accueil');
  });

  it('rotates the advertisements, each for its own duration', async () => {
    const shownAd = () =>
      product.page.evaluate(() =>
        [...document.images]
          .filter((image) => image.src.includes('/media/ads/') && image.offsetParent !== null)
          .map((image) => image.src)
          .join(' '),
      );
    await product.page.waitForFunction(() =>
      [...document.images].some((image) => image.src.includes('/media/ads/') && image.complete),
    );
    const first = await shownAd();
    await product.page.getByText('Publicité', { exact: true }).first().scrollIntoViewIfNeeded();
    await product.screenshot('home-advertisement-1');
    await product.page.waitForFunction(
      (before) =>
        [...document.images]
          .filter((image) => image.src.includes('/media/ads/') && image.offsetParent !== null)
          .map((image) => image.src)
          .join(' ') !== before,
      first,
      { timeout: 15_000 },
    );
    await product.page.waitForTimeout(700);
    await product.screenshot('home-advertisement-2');
  });

  it('switches tabs from its tiles and buttons', async () => {
    for (const [tile, title] of [
      ['Programme', 'Programme'],
      ['Statistiques', 'Stats'],
      ['Nous contacter', 'Contact'],
    ] as const) {
      await viewer.selectTab('Accueil', 'Accueil');
      await viewer.text(tile).click();
      await viewer.waitForTitle(title);
    }
    await viewer.selectTab('Accueil', 'Accueil');
  });
});

describe('the exclusives', () => {
  it('opens from the home tile, lists the programmes and plays one', async () => {
    await viewer.selectTab('Accueil', 'Accueil');
    await viewer.text('Exclusivités').click();
    await viewer.waitForTitle('Exclusivités');
    await viewer.text('Dans les coulisses de ZELO TV').waitFor();
    await product.screenshot('exclusives');
    await viewer.checkAccessibility('Exclusivités');
    await viewer.text('Dans les coulisses de ZELO TV').click();
    await viewer.waitForTitle('Dans les coulisses de ZELO TV');
    await viewer.mediaAdvances('video', 1);
    await product.screenshot('exclusive-playing');
    await viewer.checkAccessibility('Exclusivité en lecture');
    await viewer.back();
    await viewer.waitForTitle('Exclusivités');
    await viewer.back();
    await viewer.waitForTitle('Accueil');
  });
});

describe('the replays', () => {
  it('lists only the active replays and plays one', async () => {
    await viewer.selectTab('Replay', 'Replay');
    await viewer.text('Le Journal de 20 h').waitFor();
    assert.equal(await product.page.getByText('Archives : émission retirée').count(), 0);
    await product.screenshot('replays');
    await viewer.checkAccessibility('Replay');
    await viewer.text('Le Journal de 20 h').click();
    await viewer.mediaAdvances('video', 1);
    await product.screenshot('replay-playing');
    await viewer.back();
    await viewer.waitForTitle('Replay');
  });
});

describe('the page as a whole', () => {
  it('has no serious or critical accessibility violation', () => {
    assert.deepEqual(viewer.accessibility, []);
  });

  it('logs no console error or warning and no uncaught error', () => {
    assert.deepEqual(product.problems, []);
  });
});

void api;
