// What a viewer does in each browser engine, on a phone and on a desktop screen, under the engine's
// own autoplay policy: every playback here starts from a tap, as a viewer's does.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { clickNamed, clickText, ENGINES, openEngine, type EnginePage } from './engines.ts';
import { ARTIFACTS, startServers, type Servers } from './harness.ts';

const VIEWPORTS = [
  { width: 412, height: 880 },
  { width: 1440, height: 900 },
] as const;

/**
 * The tab's label, then the title its screen shows in the app bar; the two differ for Pub and
 * Prog. Accueil comes last, so a tour of the list ends on the home screen.
 */
const TABS = [
  ['TV', 'TV'],
  ['Radio', 'Radio'],
  ['Pub', 'Publicité'],
  ['Prog.', 'Programme'],
  ['Replay', 'Replay'],
  ['Stats', 'Stats'],
  ['Contact', 'Contact'],
  ['Accueil', 'Accueil'],
] as const;

const LIVE_ERROR = 'La lecture du Direct a rencontré un problème.';
// What a broken stream makes a browser say in its console, on purpose.
const BROKEN_STREAM = /Failed to load resource|404|\/hls\//;

/**
 * One set of servers serves every engine and width, so a test that changes a switch must put it
 * back.
 */
let servers: Servers;

before(async () => {
  servers = await startServers();
});

after(async () => {
  await servers?.close();
});

/**
 * The condition is sent as text and evaluated in the page; JSON.stringify turns the title into a
 * quoted literal, whatever marks it contains. More than one title can be in the document, so
 * offsetParent leaves out those on hidden screens.
 */
async function waitForTitle(page: EnginePage, title: string): Promise<void> {
  await page.waitFor(
    `[...document.querySelectorAll('[data-testid="appbar-content-title-text"]')].some((element) => element.textContent === ${JSON.stringify(
      title,
    )} && element.offsetParent !== null)`,
  );
}

async function selectTab(page: EnginePage, label: string, title: string): Promise<void> {
  await clickNamed(page, 'tab', label);
  await waitForTitle(page, title);
}

/**
 * Returns an expression, not an answer: pass it to `waitFor` to await the text or to `evaluate` to
 * test it now. The element's whole trimmed text must be equal, and it must take up space on the
 * page.
 */
function textShown(text: string): string {
  return `[...document.querySelectorAll('body *')].some((element) => element.textContent.trim() === ${JSON.stringify(
    text,
  )} && element.getClientRects().length > 0)`;
}

/**
 * Waits until a media element of that kind plays, then until it has played on by `seconds`, and
 * returns how long that took from the moment it was first seen playing. The verdict is that it plays
 * on; how fast is a figure (a busy machine slows every engine), reported beside the test.
 */
async function plays(page: EnginePage, kind: 'video' | 'audio', seconds: number): Promise<number> {
  const selector = JSON.stringify(kind);
  // Keeps the element, its position and the time on `window`, because the next wait is a separate
  // evaluation. A navigation between the two would lose them.
  await page.waitFor(
    `(() => { const media = [...document.querySelectorAll(${selector})].find((element) => element.currentTime > 0 && !element.paused); if (!media) return false; window.__zeloPlay = { media, from: media.currentTime, at: performance.now() }; return true; })()`,
  );
  // The 0 means “not yet”, so a finished wait has to return at least 1, hence the Math.max. Seen
  // first at 0.4 s and asked for 2, it waits until the position reaches 2.4 and returns the
  // milliseconds that took.
  return page.waitFor<number>(
    `(() => { const play = window.__zeloPlay; return play.media.currentTime - play.from >= ${seconds} ? Math.max(1, Math.round(performance.now() - play.at)) : 0; })()`,
  );
}

/** The stream addresses the page has fetched so far (hls.js or the browser's own player alike). */
async function streamsFetched(page: EnginePage): Promise<string> {
  // The browser's list grows until the next navigation, so it also holds addresses fetched by
  // earlier tests on the same page.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.includes('/hls/'))
      .join(' '),
  );
}

for (const engine of ENGINES) {
  for (const viewport of VIEWPORTS) {
    describe(`${engine} at ${viewport.width} px`, () => {
      let page: EnginePage;
      /** Console messages that a step provokes on purpose, by their position in `page.problems`. */
      const expected = new Map<number, RegExp>();
      // Ties the messages that arrive during the step to the pattern, even if the step throws.
      // With 3 problems before and 5 after, positions 3 and 4 are marked. The messages stay in the
      // list and are judged by the last test.
      const expecting = async <T>(pattern: RegExp, step: () => Promise<T>): Promise<T> => {
        const from = page.problems.length;
        try {
          return await step();
        } finally {
          for (let index = from; index < page.problems.length; index++) expected.set(index, pattern);
        }
      };
      // The engine and width in the file name keep the runs from overwriting each other's
      // pictures.
      const shot = async (name: string) => {
        const dir = path.join(ARTIFACTS, 'engines');
        mkdirSync(dir, { recursive: true });
        await page.screenshot(path.join(dir, `${engine}-${viewport.width}-${name}.png`));
      };

      before(async () => {
        // One page for the whole suite: the tests run in order and build on the screen the last
        // one left.
        page = await openEngine(engine, viewport);
      });

      after(async () => {
        await page?.close();
      });

      it('renders the home screen', async () => {
        await page.goto(`${servers.stack.apiOrigin}/`);
        await waitForTitle(page, 'Accueil');
        await page.waitFor(textShown('Bienvenue sur ZELO TV'));
        await shot('home');
      });

      it('opens the eight tabs', async () => {
        for (const [label, title] of TABS) await selectTab(page, label, title);
      });

      it('plays live TV on the adaptive stream', async (t) => {
        // Goes home first, so that the tap on TV is a real change of tab.
        await selectTab(page, 'Accueil', 'Accueil');
        await selectTab(page, 'TV', 'TV');
        const took = await plays(page, 'video', 2);
        // The time is reported and not asserted, so a slow machine doesn't fail the test.
        t.diagnostic(`2 s of live TV (adaptive) played in ${took} ms from the first frame (goal: 3000)`);
        assert.equal(await page.evaluate(textShown(LIVE_ERROR)), false);
        assert.match(await streamsFetched(page), /zelo_tv_abr/);
        await shot('tv');
        await selectTab(page, 'Accueil', 'Accueil');
      });

      it('plays live TV on the single stream when the adaptive one is down', async (t) => {
        await selectTab(page, 'Accueil', 'Accueil');
        // The switch is set before TV is opened, so the player meets the broken stream at its
        // first request.
        await servers.switches({ abrBroken: true });
        try {
          await expecting(BROKEN_STREAM, async () => {
            await selectTab(page, 'TV', 'TV');
            const took = await plays(page, 'video', 2);
            t.diagnostic(
              `2 s of live TV (single stream) played in ${took} ms from the first frame (goal: 3000)`,
            );
          });
          assert.equal(await page.evaluate(textShown(LIVE_ERROR)), false);
          assert.match(await streamsFetched(page), /zelo_tv_live/);
          await shot('tv-fallback');
        } finally {
          // In `finally`, because the suites that follow use the same servers and need the
          // adaptive stream back.
          await servers.switches({ abrBroken: false });
        }
        await selectTab(page, 'Accueil', 'Accueil');
      });

      it('plays a replay, and its Back returns to the list', async () => {
        await selectTab(page, 'Replay', 'Replay');
        await clickText(page, 'Le Journal de 20 h');
        await plays(page, 'video', 1);
        await shot('replay');
        await clickNamed(page, 'button', 'Back');
        await waitForTitle(page, 'Replay');
      });

      it('plays the radio after a tap', async () => {
        await selectTab(page, 'Radio', 'Radio');
        await clickNamed(page, 'button', 'Appuyez pour écouter en direct');
        await page.waitFor(textShown('● EN DIRECT'));
        await plays(page, 'audio', 1);
        await clickNamed(page, 'button', 'Appuyez pour mettre en pause');
        // The invitation to listen returns, which shows that the tap paused the radio.
        await page.waitFor(textShown('Appuyez pour écouter en direct'));
      });

      it('opens an article, and Back (the app’s, then the browser’s) walks back inside the app', async () => {
        await selectTab(page, 'Contact', 'Contact');
        await clickNamed(page, 'button', 'Actualités');
        await waitForTitle(page, 'Actualités');
        // Asks the API for the first article's title instead of fixing one here, so the test
        // doesn't depend on the demo's content.
        const { news } = (await (await fetch(`${servers.stack.apiOrigin}/api/news`)).json()) as {
          news: { title: string }[];
        };
        await clickText(page, news[0]?.title ?? '');
        await waitForTitle(page, 'Actualité');
        await shot('article');
        await clickNamed(page, 'button', 'Back');
        await waitForTitle(page, 'Actualités');
        // The browser's Back must lead to Contact. Landing on the article again would mean that
        // the app's own Back had added a step to the history instead of going back one.
        await page.goBack();
        await waitForTitle(page, 'Contact');
        // Going back must not have left the app's own address.
        assert.match(await page.evaluate(() => location.origin), /^http:\/\/localhost:/);
      });

      it('signs in to the console and lists the news', async () => {
        await page.goto(`${servers.stack.apiOrigin}/console`);
        await page.waitFor(`!!document.querySelector('input[type="password"], input')`);
        await page.type('input', servers.adminToken);
        await clickNamed(page, 'button', 'Se connecter');
        // Waits for rows as well as the heading, as the heading alone would not show that the news
        // had loaded.
        await page.waitFor(
          `[...document.querySelectorAll('h1')].some((h) => h.textContent.trim() === 'Actualités') && document.querySelectorAll('.records .title').length > 0`,
        );
        await shot('console');
      });

      it('logs no console error or warning and no uncaught error', () => {
        // A message is excused when both its position and its text fit: an unrelated error during
        // the broken-stream step is still reported, and so is a stream error outside it.
        const unexpected = page.problems.filter(
          (problem, index) => !(expected.get(index)?.test(problem) ?? false),
        );
        assert.deepEqual(unexpected, []);
      });
    });
  }
}
