import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startProduct, type Product } from './harness.ts';
import { Viewer } from './viewer.ts';

let product: Product;
let viewer: Viewer;
let origin: string;

before(async () => {
  product = await startProduct();
  viewer = new Viewer(product.page);
  origin = product.stack.apiOrigin;
  await product.page.goto(`${origin}/`);
  await viewer.waitForTitle('Accueil');
});

after(async () => {
  await product?.close();
});

const api = async <T>(pathname: string): Promise<T> => {
  const response = await fetch(`${origin}/api${pathname}`);
  return (await response.json()) as T;
};

const pathname = () => new URL(product.page.url()).pathname;

async function at(path: string, title: string): Promise<void> {
  await product.page.waitForURL((url) => url.pathname === path);
  await viewer.waitForTitle(title);
}

describe('a pushed screen whose first load fails', () => {
  it('says so inside the app and opens on "Réessayer"', async () => {
    const { news } = await api<{ news: { title: string }[] }>('/news');
    let blocked = false;
    await product.page.route(/\/_expo\/static\/js\/web\/.+\.js$/, (route) => {
      if (blocked) return route.continue();
      blocked = true;
      return route.abort();
    });
    await product.expecting(/_expo\/static\/js\/web\/|Failed to load resource/, async () => {
      await viewer.button('Actualités').click();
      await viewer.text(/^Impossible d’ouvrir cet écran/).waitFor();
      await viewer.waitForTitle('Actualités');
      await product.screenshot('screen-load-failed');
      await viewer.button('Réessayer').click();
      await viewer.text((news[0] as { title: string }).title).waitFor();
    });
    await product.page.unroute(/\/_expo\/static\/js\/web\/.+\.js$/);
    assert.equal(blocked, true);
    await viewer.back();
    await at('/', 'Accueil');
  });
});

const TABS = [
  ['TV', 'TV', '/direct'],
  ['Radio', 'Radio', '/radio'],
  ['Pub', 'Publicité', '/publicite'],
  ['Prog.', 'Programme', '/programmes'],
  ['Replay', 'Replay', '/replay'],
  ['Stats', 'Stats', '/statistiques'],
  ['Contact', 'Contact', '/contact'],
] as const;

describe('the tabs', () => {
  it('each have an address that opens them, also on reload', async () => {
    for (const [, title, path] of TABS) {
      await product.page.goto(`${origin}${path}`);
      await at(path, title);
    }
    await product.page.reload();
    await at('/contact', 'Contact');
  });

  it('open with doubled slashes too, under their own address', async () => {
    for (const [typed, path, title] of [
      ['//programmes', '/programmes', 'Programme'],
      ['///statistiques', '/statistiques', 'Stats'],
    ] as const) {
      await product.page.goto(`${origin}${typed}`);
      await at(path, title);
    }
  });

  it('Back and Forward walk through the tabs the viewer visited', async () => {
    await product.page.goto(`${origin}/`);
    await at('/', 'Accueil');
    const visited = [TABS[1], TABS[4], TABS[1], TABS[6]];
    for (const [label, title, path] of visited) {
      await viewer.selectTab(label, title);
      await at(path, title);
    }
    for (const [, title, path] of visited.slice(0, -1).reverse()) {
      await product.page.goBack();
      await at(path, title);
    }
    await product.page.goBack();
    await at('/', 'Accueil');
    await product.page.goForward();
    await at('/radio', 'Radio');
  });
});

interface NewsRecord {
  id: number;
  title: string;
}

describe('the news', () => {
  it('list and article have addresses; Back pops them, reload and a shared link keep the article', async () => {
    const { news } = await api<{ news: NewsRecord[] }>('/news');
    const article = news[1] as NewsRecord;
    await product.page.goto(`${origin}/replay`);
    await at('/replay', 'Replay');
    await viewer.button('Actualités').click();
    await at('/actualites', 'Actualités');
    await viewer.text(article.title).click();
    await at(`/actualites/${article.id}`, 'Actualité');
    await product.page.reload();
    await at(`/actualites/${article.id}`, 'Actualité');
    await viewer.text(article.title).waitFor();
    await product.page.goBack();
    await at('/actualites', 'Actualités');
    await product.page.goBack();
    await at('/replay', 'Replay');

    await product.page.goto(`${origin}/actualites/${article.id}`);
    await at(`/actualites/${article.id}`, 'Actualité');
    await viewer.text(article.title).waitFor();
    await viewer.back();
    await at('/', 'Accueil');
  });

  it('a link to an article that is gone opens the news list', async () => {
    await product.page.goto(`${origin}/actualites/987654`);
    await at('/actualites', 'Actualités');
  });
});

describe('the videos', () => {
  it('a replay opened from its card comes back with Forward; reloaded, its list stands in', async () => {
    const { replays } = await api<{ replays: { title: string }[] }>('/replays');
    await product.page.goto(`${origin}/replay`);
    await viewer.text((replays[0] as { title: string }).title).click();
    await product.page.waitForURL((url) => url.pathname === '/replay/video');
    await viewer.mediaAdvances('video', 1);
    await product.page.goBack();
    await at('/replay', 'Replay');
    await product.page.goForward();
    await product.page.waitForURL((url) => url.pathname === '/replay/video');
    await viewer.mediaAdvances('video', 1);
    await product.page.reload();
    await at('/replay', 'Replay');
  });

  it('the exclusives and their video have addresses; a reloaded video falls back to the list', async () => {
    const { exclusives } = await api<{ exclusives: { title: string }[] }>('/exclusives');
    const title = (exclusives[0] as { title: string }).title;
    await product.page.goto(`${origin}/`);
    await viewer.text('Exclusivités').click();
    await at('/exclusivites', 'Exclusivités');
    await product.page.reload();
    await at('/exclusivites', 'Exclusivités');
    await viewer.text(title).click();
    await at('/exclusivites/video', title);
    await product.page.reload();
    await at('/exclusivites', 'Exclusivités');
    await viewer.text(title).waitFor();
  });
});

describe('Escape', () => {
  it('closes the pushed screen and nothing on the shell', async () => {
    await product.page.goto(`${origin}/programmes`);
    await at('/programmes', 'Programme');
    await viewer.button('Actualités').click();
    await at('/actualites', 'Actualités');
    await product.page.keyboard.press('Escape');
    await at('/programmes', 'Programme');
    await product.page.keyboard.press('Escape');
    await product.page.waitForTimeout(300);
    assert.equal(pathname(), '/programmes');
  });
});

describe('the page as a whole', () => {
  it('logs no console error or warning and no uncaught error', () => {
    assert.deepEqual(product.problems, []);
  });
});
