/*
 * Drives the served web app in a real Chromium page and checks its layout, full screen and
 * keyboard handling. One product and one viewer, made in the before hook, serve every test, so
 * window size and open screen carry over from test to test. Each screen visited at a given width
 * goes through look, which saves a picture and audits it. Landmark findings pile up in a shared
 * list and page problems in the product, and the last suite asserts both, so it has to stay behind
 * the tests that fill them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { SCREENSHOTS, startProduct, type Product } from './harness.ts';
import { Viewer } from './viewer.ts';

/**
 * A folder of its own below the numbered screenshots: startProduct deletes only the .png files
 * directly in SCREENSHOTS, so the before hook has to clear this one itself.
 */
const SHOTS = path.join(SCREENSHOTS, 'widths');
const HEIGHT = 900;
/**
 * One width below the 600 px boundary the tests use for the bottom bar, and two above it for the
 * rail.
 */
const WIDTHS = [412, 800, 1440] as const;

let product: Product;
let viewer: Viewer;
/** Content that no landmark holds, per screen and width. */
const outsideLandmarks: string[] = [];

// The folder is emptied before any test takes a picture, and the wait for the home title means the
// first test starts on a loaded app.
before(async () => {
  product = await startProduct();
  viewer = new Viewer(product.page);
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  await product.page.goto(`${product.stack.apiOrigin}/`);
  await viewer.waitForTitle('Accueil');
});

// The hook also runs when startProduct has failed, and product is then still unset, hence the
// optional call.
after(async () => {
  await product?.close();
});

/**
 * Fetches from the test process, not from the page, so these requests never show up in
 * product.problems.
 */
const api = async (pathname: string): Promise<unknown> =>
  (await fetch(`${product.stack.apiOrigin}/api${pathname}`)).json();

/**
 * Takes expected titles from the running stack instead of hard-coding them. The answer holds its
 * records under the resource's own name, and a record without is_active counts as shown: given one
 * with is_active 0 followed by one without the field, the second one's title is returned.
 */
async function firstTitle(resource: string): Promise<string> {
  const body = (await api(`/${resource}`)) as Record<string, { title: string; is_active?: unknown }[]>;
  const records = body[resource] ?? [];
  const shown = records.find((record) => record.is_active !== 0 && record.is_active !== false);
  assert.ok(shown, `the demo data has ${resource}`);
  return shown.title;
}

/** Screenshot, axe, and the landmark rule (moderate in axe, so checked apart). */
async function look(name: string, width: number): Promise<void> {
  await product.page.waitForTimeout(400);
  await product.page.screenshot({ path: path.join(SHOTS, `${width}-${name}.png`) });
  await viewer.checkAccessibility(`${name} at ${width} px`);
  // Findings are collected, not asserted, so one bad screen does not stop the walk through the
  // rest; the last suite fails with the whole list.
  const { violations } = await new AxeBuilder({ page: product.page }).withRules(['region']).analyze();
  for (const violation of violations)
    outsideLandmarks.push(
      `${name} at ${width} px: ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

/** Visible elements in the Tab order that hold another such element with the same text: two stops for one control. */
async function nestedTabStops(): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module, and only plain data
  // comes back, here the texts.
  return product.page.evaluate(() => {
    // offsetParent is null for anything under display: none, which takes hidden elements out of
    // the comparison.
    const stops = [
      ...document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], input'),
    ].filter((element) => element.offsetParent !== null && element.tabIndex >= 0);
    // A focusable div reading "Pause" around a button reading "Pause" gives ["Pause"]. Two nested
    // stops without text match as well and give [""], which still differs from the expected empty
    // list.
    return stops
      .filter((outer) =>
        stops.some(
          (inner) => inner !== outer && outer.contains(inner) && inner.textContent === outer.textContent,
        ),
      )
      .map((element) => element.textContent ?? '');
  });
}

async function railShown(): Promise<boolean> {
  return product.page.getByTestId('navigation-rail').isVisible();
}

async function bottomOf(name: string): Promise<number> {
  // The box is measured from the top of the window, so the sum compares directly with HEIGHT: y
  // 820 and height 48 give 868, inside 900.
  const box = await viewer.button(name).boundingBox();
  assert.ok(box, `"${name}" is on the page`);
  return box.y + box.height;
}

/**
 * Gives null both when nothing labelled has the focus and when the focused element lacks an
 * aria-label.
 */
async function focusedLabel(): Promise<string | null> {
  return product.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

describe('the layouts at three widths', () => {
  for (const width of WIDTHS) {
    it(`shows every screen at ${width} px with the ${width < 600 ? 'bottom bar' : 'rail'}`, async () => {
      await product.page.setViewportSize({ width, height: HEIGHT });
      // A new home screen, whose preview starts again.
      await viewer.selectTab('Contact', 'Contact');
      await viewer.selectTab('Accueil', 'Accueil');
      assert.equal(await railShown(), width >= 600);
      // Role queries skip hidden elements, so a count of one means the bar and the rail are not
      // both exposed at once.
      assert.equal(await product.page.getByRole('tablist').count(), 1);
      await viewer.text('Bienvenue sur ZELO TV').waitFor();
      await viewer.mediaAdvances('video', 0.5);
      await look('accueil', width);
      assert.deepEqual(await nestedTabStops(), []);

      // Each entry holds the tab's label, the title expected after selecting it, and a text that
      // proves the content has arrived. Label and title can differ, as with "Prog." and
      // "Programme".
      for (const [label, title, shown] of [
        ['TV', 'TV', 'Regardez ZELO TV en direct.'],
        ['Radio', 'Radio', 'Radio ZELO TV'],
        ['Pub', 'Publicité', 'Forfait mobile illimité'],
        ['Prog.', 'Programme', 'Grille des programmes'],
        ['Replay', 'Replay', await firstTitle('replays')],
        ['Stats', 'Stats', 'Statistiques'],
        ['Contact', 'Contact', 'Contactez ZELO TV'],
      ] as const) {
        await viewer.selectTab(label, title);
        await viewer.text(shown).waitFor();
        if (label === 'TV') await viewer.button('Plein écran').waitFor();
        await look(title.toLowerCase(), width);
        assert.deepEqual(await nestedTabStops(), [], title);
      }

      const replay = await firstTitle('replays');
      await viewer.selectTab('Replay', 'Replay');
      await viewer.text(replay).click();
      await viewer.mediaAdvances('video', 0.5);
      await look('replay-video', width);
      await viewer.back();

      const article = await firstTitle('news');
      await viewer.button('Actualités').click();
      await viewer.text(article).waitFor();
      await look('actualites', width);
      await viewer.text(article).click();
      await viewer.waitForTitle('Actualité');
      await look('article', width);
      await viewer.back();
      // Waiting for the list's title between the two steps back keeps the second from being sent
      // while the article is still on top.
      await viewer.waitForTitle('Actualités');
      await viewer.back();

      const exclusive = await firstTitle('exclusives');
      await viewer.selectTab('Accueil', 'Accueil');
      await viewer.text('Exclusivités').click();
      await viewer.text(exclusive).waitFor();
      await look('exclusivites', width);
      await viewer.text(exclusive).click();
      await viewer.mediaAdvances('video', 0.5);
      await look('exclusive-video', width);
      await viewer.back();
      await viewer.waitForTitle('Exclusivités');
      await viewer.back();
      await viewer.waitForTitle('Accueil');
    });
  }

  it('keeps the live player and its buttons inside a 1440×900 window', async () => {
    await product.page.setViewportSize({ width: 1440, height: HEIGHT });
    await viewer.selectTab('TV', 'TV');
    await viewer.button('Plein écran').waitFor();
    for (const name of ['Plein écran', 'Actualiser', 'Actualiser le Direct'])
      assert.ok((await bottomOf(name)) <= HEIGHT, `"${name}" is above the fold`);
    await viewer.selectTab('Contact', 'Contact');
    await viewer.selectTab('Accueil', 'Accueil');
    await viewer.mediaAdvances('video', 0.5);
    assert.ok((await bottomOf('Pause')) <= HEIGHT, 'the preview button is above the fold');
  });

  it('never shows an advertisement picture larger than itself on a desk', async () => {
    // Sets no window size of its own: it relies on the 1440 px left by the test before it.
    await viewer.selectTab('Pub', 'Publicité');
    await viewer.text('Forfait mobile illimité').waitFor();
    // An image that failed to load also counts as complete, so the filter below asks for a
    // naturalWidth above 0, which keeps the division meaningful too.
    await product.page.waitForFunction(() =>
      [...document.images].some((image) => image.src.includes('/media/ads/') && image.complete),
    );
    const upscaled = await product.page.evaluate(() =>
      [...document.images]
        .filter(
          (image) =>
            image.src.includes('/media/ads/') && image.offsetParent !== null && image.naturalWidth > 0,
        )
        .filter((image) => {
          // object-fit draws the picture inside the element's box; scale-down never passes 1.
          const box = image.getBoundingClientRect();
          // The smaller ratio is the scale at which the whole picture fits the box. A 300×250
          // picture in a 600×400 box gives min(2, 1.6) = 1.6 and is reported unless its object-fit
          // is scale-down; in a 240×400 box it gives 0.8 and passes.
          const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
          return getComputedStyle(image).objectFit !== 'scale-down' && scale > 1;
        })
        .map((image) => image.src),
    );
    assert.deepEqual(upscaled, []);
  });
});

describe('real full screen', () => {
  it('puts the player alone on the display, and leaves with Escape or the button', async () => {
    const inFullscreen = () => product.page.evaluate(() => document.fullscreenElement !== null);
    await viewer.selectTab('TV', 'TV');
    await viewer.button('Plein écran').click();
    // The loose comparison covers both waiting states: undefined while nothing is full screen,
    // null while the full-screen element holds no video.
    await product.page.waitForFunction(() => document.fullscreenElement?.querySelector('video') != null);
    await viewer.button('Quitter le plein écran').waitFor();
    await product.page.screenshot({ path: path.join(SHOTS, 'fullscreen.png') });

    await product.page.keyboard.press('Escape');
    await product.page.waitForFunction(() => document.fullscreenElement === null);
    await viewer.button('Plein écran').waitFor();
    await viewer.text('Regardez ZELO TV en direct.').waitFor();

    // The browser leaving by itself (its own control, a lost focus): the layout follows.
    await viewer.button('Plein écran').click();
    await product.page.waitForFunction(() => document.fullscreenElement !== null);
    await product.page.evaluate(() => document.exitFullscreen());
    await viewer.button('Plein écran').waitFor();
    await viewer.text('Regardez ZELO TV en direct.').waitFor();

    await viewer.button('Plein écran').click();
    await product.page.waitForFunction(() => document.fullscreenElement !== null);
    await viewer.button('Quitter le plein écran').click();
    await product.page.waitForFunction(() => document.fullscreenElement === null);
    await viewer.text('Regardez ZELO TV en direct.').waitFor();
    assert.equal(await inFullscreen(), false);
  });
});

describe('the keyboard', () => {
  // The arrow keys follow the direction of the tabs: sideways in the bottom bar, up and down in
  // the rail.
  for (const [width, previous, next] of [
    [412, 'ArrowLeft', 'ArrowRight'],
    [1440, 'ArrowUp', 'ArrowDown'],
  ] as const) {
    it(`moves through the tabs with the arrows, Home and End, and selects with Enter or Space at ${width} px`, async () => {
      await product.page.setViewportSize({ width, height: HEIGHT });
      await viewer.selectTab('Accueil', 'Accueil');
      // Only the selected tab may be in the Tab order; the others are reached with the arrows.
      const tabStops = await product.page
        .getByRole('tab')
        .evaluateAll((tabs) =>
          tabs
            .filter((tab) => (tab as HTMLElement).tabIndex === 0)
            .map((tab) => tab.getAttribute('aria-label')),
        );
      assert.deepEqual(tabStops, ['Accueil']);

      await product.page.getByRole('tab', { name: 'Accueil' }).focus();
      // Each key starts from where the previous one left the focus. After End the focus is on
      // Contact, the last tab, so the next arrow wraps round to Accueil and the previous one wraps
      // back to Contact.
      for (const [key, focused] of [
        [next, 'TV'],
        [next, 'Radio'],
        [previous, 'TV'],
        ['End', 'Contact'],
        [next, 'Accueil'],
        [previous, 'Contact'],
        ['Home', 'Accueil'],
      ] as const) {
        await product.page.keyboard.press(key);
        assert.equal(await focusedLabel(), focused, `${key} focuses ${focused}`);
      }
      assert.equal(await viewer.appBarTitle(), 'Accueil', 'moving the focus selects nothing');

      await product.page.keyboard.press('End');
      await product.page.keyboard.press('Enter');
      await viewer.waitForTitle('Contact');
      // Enter left the focus on Contact, so one step back lands on Stats.
      await product.page.keyboard.press(previous);
      await product.page.keyboard.press('Space');
      await viewer.waitForTitle('Stats');
      assert.equal(await focusedLabel(), 'Stats');
      assert.deepEqual(
        await product.page
          .getByRole('tab', { selected: true })
          .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label'))),
        ['Stats'],
        'assistive technology hears which tab is selected',
      );
    });
  }

  it('moves the exclusive video with its slider, and Space plays and pauses it', async () => {
    const exclusive = await firstTitle('exclusives');
    await viewer.selectTab('Accueil', 'Accueil');
    await viewer.text('Exclusivités').click();
    await viewer.text(exclusive).click();
    await viewer.mediaAdvances('video', 0.5);
    const slider = product.page.getByRole('slider', { name: 'Position de lecture' });
    // A missing slider or attribute becomes NaN, which fails the comparison, so the wait goes on
    // until the slider reports a length that leaves room for the jump below.
    await product.page.waitForFunction(
      () => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuemax')) >= 8,
    );
    // The home preview plays on under the pushed screens; the exclusive's is the other video.
    const exclusiveVideo = async () =>
      product.page.evaluate(() => {
        const video = [...document.querySelectorAll('video')].find((v) => !v.currentSrc.includes('zelo_tv'));
        return video ? { time: video.currentTime, paused: video.paused } : null;
      });
    // Polls from the test process every 100 ms, treating a missing video as not there yet, and
    // fails after 10 seconds with the last state seen.
    const until = async (check: (video: { time: number; paused: boolean }) => boolean) => {
      const deadline = Date.now() + 10_000;
      for (
        let video = await exclusiveVideo();
        video === null || !check(video);
        video = await exclusiveVideo()
      ) {
        assert.ok(Date.now() < deadline, `the video never got there: ${JSON.stringify(video)}`);
        await product.page.waitForTimeout(100);
      }
    };

    await slider.focus();
    await product.page.keyboard.press('Home');
    // The video may be playing on between the key press and the reading, so the check allows some
    // time past zero.
    await until((video) => video.time < 1.5);
    await product.page.keyboard.press('ArrowRight');
    await until((video) => video.time >= 4.5);
    // The bar redraws on its own clock, a quarter of a second at most behind the video.
    await product.page.waitForFunction(() =>
      /^0:0[5-9] sur 0:\d\d$/.test(
        document.querySelector('[role="slider"]')?.getAttribute('aria-valuetext') ?? '',
      ),
    );

    // With the focus off the slider, Space goes to the page instead of that control.
    await product.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The state is read, not assumed; the first Space must flip it and the second restore it.
    const before = (await exclusiveVideo())?.paused;
    await product.page.keyboard.press('Space');
    await until((video) => video.paused !== before);
    await product.page.keyboard.press('Space');
    await until((video) => video.paused === before);
    await viewer.back();
    await viewer.back();
    await viewer.waitForTitle('Accueil');
  });
});

// Suites run in the order they are declared, so by now the tests above have finished filling these
// lists.
describe('the page as a whole', () => {
  it('has no serious or critical accessibility violation at any width', () => {
    assert.deepEqual(viewer.accessibility, []);
  });

  it('keeps every piece of content inside a landmark', () => {
    assert.deepEqual(outsideLandmarks, []);
  });

  it('logs no console error or warning and no uncaught error', () => {
    // Failed requests are in this list too, except aborted ones.
    assert.deepEqual(product.problems, []);
  });
});
