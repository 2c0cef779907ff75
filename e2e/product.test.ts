import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startProduct, type Product } from './harness.ts';

let product: Product;

before(async () => {
  product = await startProduct();
  await product.page.goto(`${product.stack.apiOrigin}/`);
});

after(async () => {
  await product?.close();
});

const appBarTitle = () => product.page.getByTestId('appbar-content-title-text');
const tab = (label: string) => product.page.getByRole('tab', { name: label, exact: true });

async function selectTab(label: string, title: string) {
  await tab(label).click();
  await product.page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="appbar-content-title-text"]')?.textContent === expected,
    title,
  );
}

describe('the shell', () => {
  it('starts on "Accueil" and names each tab in the app bar', async () => {
    await appBarTitle().waitFor();
    assert.equal(await appBarTitle().textContent(), 'Accueil');
    await product.screenshot('home');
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
      await selectTab(label, title);
      await product.screenshot(`tab-${label.replace('.', '')}`);
    }
  });

  it('opens "Actualités" above the shell and goes back to the same tab', async () => {
    await selectTab('Contact', 'Contact');
    await product.page.getByRole('button', { name: 'Actualités' }).click();
    await product.page.getByText('Actualités', { exact: true }).first().waitFor();
    await product.screenshot('news');
    await product.page.getByRole('button', { name: 'Back' }).click();
    await product.page.waitForFunction(
      () => document.querySelector('[data-testid="appbar-content-title-text"]')?.textContent === 'Contact',
    );
  });
});

describe('the page as a whole', () => {
  it('logs no console error or warning and no uncaught error', () => {
    assert.deepEqual(product.problems, []);
  });
});
