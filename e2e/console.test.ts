/*
 * Drives the staff console and the app in two tabs of one browser context against a product
 * started once for the whole run, checking that what is edited in one shows up in the other. The
 * suites run in order and build on each other: the first signs in and edits the news and the
 * advertisements, later ones look for those edits in the app, and the figures suite reads the
 * session which the app suite produced. Console errors, warnings and uncaught exceptions from the
 * staff tab gather along the way in a shared list, which the last suite requires to be empty. A
 * step moved or run alone would therefore lack the sign-in or data it relies on.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ARTIFACTS, startProduct, type Product } from './harness.ts';
import { Viewer } from './viewer.ts';
import { type DayFigures, formatDay, formatDuration } from '../backoffice/console/figures.ts';
import { root } from '../scripts/web_build.mjs';

let product: Product;
/** The app, in the harness's own page. */
let viewer: Viewer;
/** The console, in a second tab of the same browser. */
let staff: Page;
/**
 * Wraps the staff tab in the same helper as the app, for finding buttons and running the
 * accessibility checks whose results the last suite reads.
 */
let desk: Viewer;
const staffProblems: string[] = [];
/**
 * Patterns tolerated at this moment; one stays here just while its `provoking` step runs.
 */
const staffExpected: RegExp[] = [];

/** A console step whose console messages matching `pattern` it provokes on purpose. */
async function provoking<T>(pattern: RegExp, step: () => Promise<T>): Promise<T> {
  staffExpected.push(pattern);
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and withdraw the
    // pattern before the step had produced its message.
    return await step();
  } finally {
    // Removes one entry by identity, even when the step throws, so other patterns still in force
    // are left alone.
    staffExpected.splice(staffExpected.indexOf(pattern), 1);
  }
}

const PICTURE = path.join(root, 'backoffice/assets/media/ads/banque.jpg');
// Mark-up in a title must reach every screen as plain text.
const NEWS_TITLE = 'Dernière minute <img src=x onerror=alert(1)> & <b>suite</b>';
const RADIO_MESSAGE = 'La radio revient à 18 h avec le journal.';
/**
 * Serves as the lookup key for this advertisement in the console and in the app, so the tests that
 * edit it must leave its title unchanged.
 */
const MOVED_AD = 'Votre banque de proximité';

before(async () => {
  product = await startProduct();
  viewer = new Viewer(product.page);
  // A page of the same context shares cookies and localStorage with the app's page, while
  // sessionStorage stays separate for each tab.
  staff = await product.context.newPage();
  await staff.setViewportSize({ width: 1200, height: 900 });
  desk = new Viewer(staff);
  const note = (problem: string) => {
    // The decision is made when the message arrives, so a message coming after its `provoking`
    // step has ended counts as a problem.
    if (!staffExpected.some((pattern) => pattern.test(problem))) staffProblems.push(problem);
  };
  // Both listeners are attached before the first navigation, so that messages logged while the
  // console loads are caught too.
  staff.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      note(`${message.type()}: ${message.text()}`);
  });
  staff.on('pageerror', (error) => note(`uncaught: ${error.message}`));
  await product.page.goto(`${product.stack.apiOrigin}/`);
  await staff.goto(`${product.stack.apiOrigin}/console`);
});

after(async () => {
  // If `startProduct` rejects, `product` is still undefined and this does nothing, leaving the
  // start-up error as the one reported.
  await product?.close();
});

// Apart from the app's screenshots, which the harness clears per suite.
const shoot = (name: string) =>
  staff.screenshot({ path: path.join(ARTIFACTS, 'console', `${name}.png`), fullPage: true });
const daily = async (days: number): Promise<DayFigures[]> => {
  // Asks the API directly from Node with the admin token, so the figures do not depend on the
  // console being signed in.
  const response = await fetch(`${product.stack.apiOrigin}/api/admin/statistics/daily?days=${days}`, {
    headers: { authorization: `Bearer ${product.adminToken}` },
  });
  return ((await response.json()) as { days: DayFigures[] }).days;
};
/**
 * Takes the last entry as today, which relies on the days being listed oldest first.
 */
const today = async (): Promise<DayFigures> => (await daily(7)).at(-1) as DayFigures;

async function eventually(check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  // The check runs at least once, and the deadline is looked at just after a failed one, so a slow
  // check can overrun the timeout. A check that throws ends the wait immediately instead of being
  // retried.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * The match is on the whole label, so a required field has to be named with its suffix, as in
 * "Titre (obligatoire)".
 */
const field = (label: string) => staff.getByLabel(label, { exact: true });
const heading = (name: string) => staff.getByRole('heading', { level: 1, name, exact: true });
const open = async (title: string) => {
  await staff.getByRole('link', { name: title, exact: true }).click();
  await heading(title).waitFor();
};
/**
 * Resolves at once if a matching status is already on the page, so two saves in a row with the
 * same text could not be told apart by it.
 */
const saved = (text: string | RegExp) => staff.getByRole('status').filter({ hasText: text }).waitFor();

describe('the console', () => {
  it('signs in only with the admin token, and keeps it out of addresses and cookies', async () => {
    await field('Jeton d’administration').fill('not-the-token');
    // Waiting for the refusal inside the step keeps the 401 pattern in force until the response
    // has come back.
    await provoking(/status of 401/, async () => {
      await desk.button('Se connecter').click();
      await staff.getByText('Jeton refusé : vérifiez-le et réessayez.').waitFor();
    });
    await desk.checkAccessibility('Console : connexion refusée');
    await field('Jeton d’administration').fill(product.adminToken);
    await desk.button('Se connecter').click();
    await heading('Actualités').waitFor();
    assert.doesNotMatch(staff.url(), new RegExp(product.adminToken));
    assert.equal(await staff.evaluate(() => document.cookie), '');
    // The app's tab has the same origin and context, so this also requires the app to have put
    // nothing in localStorage.
    assert.equal(await staff.evaluate(() => localStorage.length), 0);
    await shoot('news');
  });

  it('edits a news item, saying next to a field what is wrong', async () => {
    // Takes whichever item is listed first, so the test needs no particular news title; the app
    // suite later finds it by its new one.
    await desk.button(`Modifier : ${await staff.locator('.records .title').first().innerText()}`).click();
    await field('Titre (obligatoire)').fill('');
    await desk.button('Enregistrer').click();
    await staff.getByText('Ce champ est obligatoire.').waitFor();
    assert.equal(await field('Titre (obligatoire)').getAttribute('aria-invalid'), 'true');
    await desk.checkAccessibility('Console : actualité en erreur');
    await field('Titre (obligatoire)').fill(NEWS_TITLE);
    await desk.button('Enregistrer').click();
    await saved('Modifications enregistrées.');
    await staff.getByText(NEWS_TITLE, { exact: true }).waitFor();
    // `count` does not wait, so the title has to be on screen first; zero matches shows its tags
    // were not turned into elements.
    assert.equal(await staff.locator('img[src="x"], b').count(), 0);
  });

  it('edits an advertisement: a relative picture is refused, an uploaded one fills the address', async () => {
    await open('Publicités');
    await desk.button(`Modifier : ${MOVED_AD}`).click();
    // Saving with nothing changed already brings up the message, so the refused address is the one
    // the record came with.
    await desk.button('Enregistrer').click();
    await staff.getByText(/^Adresse absolue attendue/).waitFor();
    await field('Téléverser une image pour « Image » (JPEG, PNG ou WebP, 5 Mo au plus)').setInputFiles(
      PICTURE,
    );
    await staff.getByText('Image envoyée : elle est affichée ci-dessus.').waitFor();
    assert.equal(
      await staff.getByText(/^Adresse absolue attendue/).count(),
      0,
      'the mended field says so at once',
    );
    // the picture and its file name, not the stored address
    assert.match(await staff.locator('.picture-now .file-name').innerText(), /^[0-9a-f]{32}\.jpg$/);
    assert.equal(await staff.getByText(/\{media\}/).count(), 0);
    await staff.getByRole('img', { name: 'Aperçu : Image' }).waitFor();
    await field('Durée à l’accueil (secondes) (obligatoire)').fill('3');
    await shoot('advertisement');
    await desk.checkAccessibility('Console : publicité');
    await desk.button('Enregistrer').click();
    await saved('Modifications enregistrées.');
    await staff.getByText('3 s', { exact: true }).waitFor();
  });

  it('moves an advertisement up the list the app shows', async () => {
    await desk.button(`Monter : ${MOVED_AD}`).click();
    await saved(`« ${MOVED_AD} » monte d’une place.`);
    // Moving up one place swaps it with its neighbour: "Forfait mobile illimité" was second and is
    // now third.
    assert.deepEqual((await staff.locator('.records .title').allInnerTexts()).slice(0, 3), [
      'Fraîcheur Tropicale, la boisson de l’été',
      MOVED_AD,
      'Forfait mobile illimité',
    ]);
    // The first entry has no place above it, so its button must be disabled.
    assert.equal(await desk.button('Monter : Fraîcheur Tropicale, la boisson de l’été').isDisabled(), true);
  });

  it('names every page and control for assistive technology', async () => {
    for (const title of ['Programmes', 'Replays', 'Exclusivités', 'Réglages']) {
      await open(title);
      await staff.getByRole('button').first().waitFor();
      await desk.checkAccessibility(`Console : ${title}`);
    }
    await open('Programmes');
    await desk.button('Ajouter un programme').click();
    // The start, 21:00, is thirty minutes after the end, 20:30, on the same day, which triggers
    // the order error.
    await field('Début (obligatoire)').fill('2025-07-05T21:00');
    await field('Fin (obligatoire)').fill('2025-07-05T20:30');
    await desk.button('Enregistrer').click();
    await staff.getByText('La fin doit suivre le début.').waitFor();
    await desk.checkAccessibility('Console : programme en erreur');
    // the typed programme is dropped knowingly
    await desk.button('Annuler').click();
    await desk.button('Quitter sans enregistrer').click();
    await staff.getByRole('form').waitFor({ state: 'detached' });
  });
});

describe('the app', () => {
  it('shows the edited article as text and the uploaded advertisement on the home carousel', async () => {
    // The home screen reads the advertisements when it is created.
    await viewer.selectTab('Replay', 'Replay');
    await viewer.selectTab('Accueil', 'Accueil');
    // The `undefined` fills the slot for the predicate's argument; without it the options would be
    // passed to the predicate and the default timeout would apply.
    await product.page.waitForFunction(
      () => [...document.images].some((image) => image.src.includes('/media/uploads/') && image.complete),
      undefined,
      { timeout: 30_000 },
    );
    await product.screenshot('app-uploaded-advertisement');
    await viewer.button('Actualités').click();
    await viewer.waitForTitle('Actualités');
    await viewer.text(NEWS_TITLE).click();
    await viewer.waitForTitle('Actualité');
    await viewer.text(NEWS_TITLE).waitFor();
    assert.equal(await product.page.locator('img[src="x"]').count(), 0);
    await viewer.back();
    await viewer.waitForTitle('Actualités');
    await viewer.back();
    await viewer.waitForTitle('Accueil');
  });

  it('lists the advertisements in the order the console gave them', async () => {
    await viewer.selectTab('Pub', 'Publicité');
    // the tab read its list at start-up: pulled past its top, it reads it again (a wheel needs the
    // page in front)
    await product.page.bringToFront();
    // The wait is set up before the wheel moves, since a quick response could otherwise arrive
    // before anything listened for it.
    const reloaded = product.page.waitForResponse((r) => r.url().endsWith('/api/advertisements'));
    await product.page.getByTestId('ads-list').hover();
    for (let step = 0; step < 4; step++) await product.page.mouse.wheel(0, -100);
    await reloaded;
    // A missing box gives NaN, and comparing with NaN is false, so `eventually` simply tries
    // again. A smaller y is higher on the page.
    const top = async (title: string) => (await viewer.text(title).boundingBox())?.y ?? Number.NaN;
    await eventually(async () => (await top(MOVED_AD)) < (await top('Forfait mobile illimité')));
  });

  it('sends a TV session, counted in today’s figures', async () => {
    const before = (await today()).tv.sessions;
    await viewer.selectTab('TV', 'TV');
    await viewer.mediaAdvances('video', 2);
    await viewer.selectTab('Replay', 'Replay');
    // Compares with the count taken before playing and asks for exactly one more, so a session
    // counted twice would fail as well.
    await eventually(async () => (await today()).tv.sessions === before + 1);
  });
});

describe('the radio switch', () => {
  it('pauses the radio with a message and puts it back on air, each seen at the app’s next settings read', async () => {
    await open('Radio');
    await staff.getByText(/toutes les 60 secondes/).waitFor();
    await field('En pause').check();
    await field('Message affiché aux auditeurs').fill(RADIO_MESSAGE);
    await desk.checkAccessibility('Console : radio');
    await desk.button('Enregistrer').click();
    await saved(/dans 60 secondes au plus/);
    await shoot('radio');

    // The home screen's radio gate reads the settings as it is created.
    await viewer.selectTab('Accueil', 'Accueil');
    await viewer.text(RADIO_MESSAGE).waitFor();
    await viewer.text(RADIO_MESSAGE).scrollIntoViewIfNeeded();
    await product.screenshot('app-radio-paused');

    // Back on air: the message card's "Actualiser" reads the settings again.
    await field('En direct').check();
    // Waits for this save's own successful response, because the app must not reread the settings
    // before the new state is stored.
    await Promise.all([
      staff.waitForResponse((r) => r.url().endsWith('/settings/radio_status') && r.ok()),
      desk.button('Enregistrer').click(),
    ]);
    await viewer.button('Actualiser').click();
    await viewer.text('Appuyez pour écouter en direct').waitFor();
  });
});

describe('the figures', () => {
  it('chart the sessions the app just sent, over 7, 30 or 90 days, and download them as CSV', async () => {
    // Read after the TV session has been counted, so the table, the chart and the CSV can all be
    // compared with the same figures.
    const day = await today();
    const week = await daily(7);
    await open('Chiffres');
    const row = staff.getByRole('row', { name: new RegExp(`^${formatDay(day.day)} `) });
    await row.waitFor();
    // The day is matched through the row's name and is not among its cells, which hold just the
    // four figures.
    assert.deepEqual(await row.getByRole('cell').allInnerTexts(), [
      String(day.tv.sessions),
      formatDuration(day.tv.duration_seconds),
      String(day.radio.sessions),
      formatDuration(day.radio.duration_seconds),
    ]);
    // Adds up the seven days: 0 on six of them and 1 today gives 1, and the name must then contain
    // " : 1 en TV,", which 11 would not match.
    const tvWeek = week.reduce((total, d) => total + d.tv.sessions, 0);
    await staff.getByRole('img', { name: new RegExp(`^Sessions par jour .* : ${tvWeek} en TV,`) }).waitFor();
    assert.equal(await staff.locator('.chart canvas').count(), 2);
    await shoot('figures');
    await desk.checkAccessibility('Console : chiffres');

    await field('30 derniers jours').check();
    // `nth` counts from zero, so index 30 is the 31st row: one header and thirty days. The
    // seven-day table is too short to satisfy it.
    await staff
      .getByRole('table')
      .filter({ hasText: 'Chiffres par jour' })
      .getByRole('row')
      .nth(30)
      .waitFor();
    const [download] = await Promise.all([
      staff.waitForEvent('download'),
      desk.button('CSV (données)').click(),
    ]);
    // Trimming drops a final line break, which would otherwise add an empty last entry and make
    // the count 32 instead of 31.
    const csv = readFileSync(await download.path(), 'utf8')
      .trim()
      .split(/\r?\n/);
    assert.equal(csv[0], 'day,tv_sessions,tv_seconds,radio_sessions,radio_seconds');
    assert.equal(csv.length, 31);
    // The CSV carries raw seconds, unlike the table, which shows them through `formatDuration`.
    assert.equal(
      csv.at(-1),
      [
        day.day,
        day.tv.sessions,
        day.tv.duration_seconds,
        day.radio.sessions,
        day.radio.duration_seconds,
      ].join(','),
    );
  });
});

describe('the console as a whole', () => {
  it('forgets the token at sign-out', async () => {
    await desk.button('Se déconnecter').click();
    await staff.getByText('Vous êtes déconnecté.').waitFor();
    assert.equal(await staff.evaluate(() => sessionStorage.length), 0);
    // Reloading shows that nothing kept by the browser signs the tab back in: the token field has
    // to return.
    await staff.reload();
    await field('Jeton d’administration').waitFor();
  });

  it('has no serious or critical accessibility violation', () => {
    assert.deepEqual(desk.accessibility, []);
  });

  it('logs no console error or warning, in the console or the app', () => {
    // Has to come last, as the list keeps growing while the console is in use.
    assert.deepEqual(staffProblems, []);
    assert.deepEqual(product.problems, []);
  });
});
