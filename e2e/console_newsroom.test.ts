/*
 * Drives the staff's console in Chromium against a demo stack with an empty data folder of its
 * own, once per entry of WIDTHS. The first hook starts the stack, seeds news and two statistics
 * sessions over HTTP, then launches the browser. For each size one signed-in tab goes through the
 * tests in order, each picking up where the one before left the tab. Both sizes write to the same
 * stack, so they work on different items. Console messages and accessibility findings gather in
 * two shared arrays, which the closing suite expects to be empty.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from './harness.ts';
import { Viewer } from './viewer.ts';
import { type DemoStack, startDemoStack } from '../backoffice/src/demo-stack.ts';
import { root } from '../scripts/web_build.mjs';

// The staff's console alone, as a newsroom uses it: hundreds of items, on a desk and on a phone.
const WIDTHS = [
  { name: 'bureau', width: 1440, height: 900 },
  { name: 'téléphone', width: 412, height: 915 },
] as const;
/**
 * Keep this a multiple of 20: the seeding loop posts whole turns of 20, so 300 gives 15 turns,
 * while 310 would give 320 items.
 */
const NEWS_COUNT = 300;
const PICTURE = path.join(root, 'backoffice/assets/media/ads/banque.jpg');

/**
 * These three are set one after the other in the first hook, so any of them may still be undefined
 * when the last hook runs.
 */
let stack: DemoStack;
let browser: Browser;
let work: string;
/**
 * 24 random bytes, written as 48 hex characters. The stack, the direct API calls and the sign-in
 * form must share this one value.
 */
const adminToken = randomBytes(24).toString('hex');
/**
 * Filled by the listeners that Desk.open attaches, with the size's name in front, and judged once
 * at the end.
 */
const problems: string[] = [];
const accessibility: string[] = [];

/**
 * Calls the API directly, past the console, to seed data or to check what was stored. A non-2xx
 * answer throws, so a failed call stops the test at its cause. The result is unknown: callers cast
 * it to the shape they read.
 */
async function admin(method: string, pathname: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${stack.apiOrigin}${pathname}`, {
    method,
    headers: {
      authorization: `Bearer ${adminToken}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${pathname} answered ${response.status}`);
  return response.json();
}

before(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'zelo-console-'));
  // Port 0 lets the system pick a free port, so runs don't collide; the real address is read back
  // from `stack.apiOrigin`.
  stack = await startDemoStack({
    host: '127.0.0.1',
    apiPort: 0,
    streamPort: 0,
    dataDir: path.join(work, 'data'),
    adminToken,
    logger: false,
  });
  // In turns of 20, as a newsroom's day of writing would come.
  for (let first = 1; first <= NEWS_COUNT; first += 20) {
    // The 20 posts of a turn go out together and the next turn waits for them. One refused post
    // rejects the whole turn and fails the hook.
    await Promise.all(
      Array.from({ length: 20 }, (_, k) =>
        admin('POST', '/api/admin/news', {
          title: `Dépêche ${String(first + k).padStart(3, '0')}`,
          category: 'Fil',
          content: `Texte de la dépêche ${first + k}.`,
        }),
      ),
    );
  }
  // one TV and one radio session of the same length today: two equal lines on the charts
  for (const platform of ['tv', 'radio']) {
    // Sent without the staff's token, as a player would. The metadata is JSON text inside the JSON
    // body, hence the second stringify. The 30 seconds come back in the CSV test as `30` and
    // `0,5`.
    const sent = await fetch(`${stack.apiOrigin}/api/statistics`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        platform,
        event_type: 'session',
        event_value: 1,
        metadata: JSON.stringify({
          duration_seconds: 30,
          install_id: '0123456789abcdef0123456789abcdef',
          app_version: '1.0.0',
          os: 'android',
        }),
      }),
    });
    if (sent.status !== 201) throw new Error(`statistics answered ${sent.status}`);
  }
  // The path comes from findChromium because playwright-core brings no browser of its own.
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
});

// The optional calls let this run when the first hook failed halfway. The stack closes before its
// data folder is removed, so it doesn't lose files it still uses.
after(async () => {
  await browser?.close();
  await stack?.close();
  if (work !== undefined) rmSync(work, { recursive: true, force: true });
});

/** One staff member's tab at one width, signed in. */
class Desk {
  /**
   * Patterns allowed at this moment. A message that matches one is dropped as it arrives and never
   * reaches `problems`.
   */
  readonly expected: RegExp[] = [];
  /**
   * Private, so that a Desk comes from `open`, which also attaches the listeners and signs in.
   */
  private constructor(
    readonly page: Page,
    readonly width: string,
  ) {}

  /**
   * Opens a tab in a context of its own, so sign-in and kept text aren't shared between sizes. The
   * listeners go on before the first navigation: messages from the very first load count too.
   */
  static async open(size: (typeof WIDTHS)[number]): Promise<Desk> {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      locale: 'fr-FR',
      acceptDownloads: true,
    });
    const desk = new Desk(await context.newPage(), size.name);
    // Tests the patterns when the message arrives, not at the end. One that comes after
    // `provoking` has finished is therefore recorded as a problem.
    const note = (text: string) => {
      if (!desk.expected.some((pattern) => pattern.test(text))) problems.push(`${size.name}: ${text}`);
    };
    desk.page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning')
        note(`${message.type()}: ${message.text()}`);
    });
    desk.page.on('pageerror', (error) => note(`uncaught: ${error.message}`));
    // Catches refused requests even when the page handles them quietly. One failed request can
    // thus be noted twice, here and as a console error.
    desk.page.on('response', (response) => {
      if (response.status() >= 400) note(`answer ${response.status()}: ${response.url()}`);
    });
    await desk.page.goto(`${stack.apiOrigin}/console`);
    await desk.signIn();
    return desk;
  }

  /**
   * Used by `open` and again after a forced sign-out. It expects the sign-in form to be on screen
   * already.
   */
  async signIn(token = adminToken): Promise<void> {
    await this.field('Jeton d’administration').fill(token);
    await this.button('Se connecter').click();
    // The sign-in page has a heading of its own: wait for the section's, drawn once the token is accepted.
    await this.page.locator('h1#page-title').waitFor();
  }

  /**
   * `exact` applies when the label is a string; Playwright ignores it for a regular expression, so
   * patterns need their own anchors.
   */
  field(label: string | RegExp) {
    return this.page.getByLabel(label, { exact: true });
  }

  /**
   * Without `exact`, Playwright matches part of a name: “Télécharger en CSV” would also find
   * “Télécharger en CSV (tableur)”.
   */
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /**
   * The wait for the level 1 heading proves that the section changed. If a question about unsaved
   * text came up instead, the heading would not follow and this would time out.
   */
  async section(title: string): Promise<void> {
    await this.page.getByRole('link', { name: title, exact: true }).click();
    await this.page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
  }

  /**
   * Waits for the list's summary to quote the search, so later steps don't act on the unfiltered
   * rows. The closing « » keeps “Dépêche 01” from matching “Dépêche 012”. The text goes into the
   * pattern unescaped: pass no characters special to regular expressions.
   */
  async search(text: string): Promise<void> {
    await this.field('Rechercher dans le titre et le texte').fill(text);
    await this.button('Rechercher').click();
    await this.page.getByText(new RegExp(`contenant « ${text} »`)).waitFor();
  }

  /**
   * Looks in the elements with the status role, where the console announces results. A string
   * matches any part of the text.
   */
  status(text: string | RegExp) {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** The label of the focused control, or its id. */
  focused(): Promise<string> {
    // Reads the focus once, without waiting, so callers first wait for the change that moves it.
    // The aria-label wins over the id, and a control with neither gives an empty string.
    return this.page.evaluate(() => {
      const element = document.activeElement;
      return element?.getAttribute('aria-label') ?? element?.id ?? '';
    });
  }

  /** True when the element is wholly inside the window. */
  async inView(locator: ReturnType<Page['locator']>): Promise<boolean> {
    const box = await locator.boundingBox();
    const view = this.page.viewportSize();
    // No box means the element isn't visible, which counts as out of view.
    if (box === null || view === null) return false;
    // At most the top 200 px have to fit, since a form can be taller than a phone's window. A 700
    // px form at y = 600 in a 900 px window passes, as 600 + 200 = 800; at y = 750 it fails, as
    // 950 is past the edge.
    return box.y >= 0 && box.y < view.height && box.y + Math.min(box.height, 200) <= view.height;
  }

  /**
   * Allows messages matching the pattern while the step runs, and withdraws it even if the step
   * throws. The step must itself wait for the effect of what it provokes, or the message may come
   * too late to be excused.
   */
  async provoking<T>(pattern: RegExp, step: () => Promise<T>): Promise<T> {
    this.expected.push(pattern);
    try {
      return await step();
    } finally {
      this.expected.splice(this.expected.indexOf(pattern), 1);
    }
  }

  /**
   * Gathers the findings instead of failing here, so one screen's fault doesn't cut the test
   * short. The label tells which size and screen it came from.
   */
  async checkAccessibility(screen: string): Promise<void> {
    const viewer = new Viewer(this.page);
    await viewer.checkAccessibility(`${this.width} — ${screen}`);
    accessibility.push(...viewer.accessibility);
  }
}

// The suites run one after the other, so the second size meets what the first one deleted, moved
// and added. That is why the tests choose their items by size.
for (const size of WIDTHS) {
  describe(`the console on a ${size.name} (${size.width}×${size.height})`, () => {
    let desk: Desk;
    // Gives the title as seeded: news(7) is “Dépêche 007”.
    const news = (n: number) => `Dépêche ${String(n).padStart(3, '0')}`;

    before(async () => {
      desk = await Desk.open(size);
    });
    after(async () => {
      // Closing the context closes its page too; the browser stays open for the next size.
      await desk?.page.context().close();
    });

    it('lands on the section’s heading after sign-in', async () => {
      assert.equal(await desk.page.evaluate(() => document.activeElement?.id), 'page-title');
    });

    it('opens “Modifier” at its row, focused, and brings the focus back after cancel, save and delete', async () => {
      // Far down the list but still on its first page of 50, as the row is reached without paging
      // or search. The phone uses another item because the bureau has already edited its own.
      const far = size.name === 'bureau' ? news(262) : news(255);
      const edit = desk.button(`Modifier : ${far}`);
      await edit.scrollIntoViewIfNeeded();
      await edit.click();
      const form = desk.page.getByRole('form', { name: `Modifier « ${far} »` });
      await form.waitFor();
      assert.ok(await desk.inView(form), 'the form is drawn where the staff look');
      assert.equal(await desk.focused(), 'field-title');

      await desk.button('Annuler').click();
      // The focus moves back when the form goes away, so wait for that before reading it.
      await form.waitFor({ state: 'detached' });
      assert.equal(await desk.focused(), `Modifier : ${far}`);

      await edit.click();
      // Changes the category and leaves the title alone: the row's buttons are named after the
      // title, and `edit` must still find its row after the save.
      await desk.field('Catégorie').fill(`Fil ${size.name}`);
      await desk.checkAccessibility('formulaire ouvert à sa ligne');
      await form.getByRole('button', { name: 'Enregistrer', exact: true }).click();
      await desk.status('Modifications enregistrées.').waitFor();
      assert.equal(await desk.focused(), `Modifier : ${far}`);

      // The list is expected to run from high numbers to low, so the row after 280 is 279, and it
      // should receive the focus once 280 is gone.
      const gone = size.name === 'bureau' ? news(280) : news(270);
      const next = size.name === 'bureau' ? news(279) : news(269);
      await desk.button(`Supprimer : ${gone}`).click();
      // The first click deletes nothing: it puts the question and moves the focus to the
      // confirming button.
      assert.equal(await desk.focused(), `Confirmer la suppression : ${gone}`);
      await desk.button(`Confirmer la suppression : ${gone}`).click();
      await desk.status(`« ${gone} » est supprimé.`).waitFor();
      await desk.button(`Modifier : ${gone}`).waitFor({ state: 'detached' });
      assert.equal(await desk.focused(), `Modifier : ${next}`);
    });

    it('asks before leaving a changed form, and keeps the text through a reload and a refused token', async () => {
      // The search for “Dépêche 01” finds 010 to 019. Items 12 and 14 are in there, and so is 13,
      // which serves below as the other row.
      const item = size.name === 'bureau' ? news(12) : news(14);
      // The size's name makes the text unique, so finding it stored proves that this run saved it.
      const typed = `Texte repris après coupure (${size.name})`;
      await desk.search('Dépêche 01');
      await desk.button(`Modifier : ${item}`).click();
      await desk.field('Texte').fill(typed);

      // Another section: asked first; staying keeps the form and its text.
      await desk.page.getByRole('link', { name: 'Programmes', exact: true }).click();
      const question = desk.page.getByRole('dialog', { name: 'Modifications non enregistrées' });
      await question.waitFor();
      await desk.checkAccessibility('question avant de quitter');
      await desk.button('Continuer la saisie').click();
      await question.waitFor({ state: 'hidden' });
      // The section must not have changed behind the question, nor the typed text have been lost.
      assert.equal(await desk.page.getByRole('heading', { level: 1 }).innerText(), 'Actualités');
      assert.equal(await desk.field('Texte').inputValue(), typed);

      // Another row's "Modifier": asked too.
      await desk.button(`Modifier : ${news(13)}`).click();
      await question.waitFor();
      await desk.button('Continuer la saisie').click();

      // A reload: the browser's own question, then the text is offered back.
      desk.page.once('dialog', (dialog) => {
        assert.equal(dialog.type(), 'beforeunload');
        // Accepting means leaving the page, so the reload goes on. The listener takes one dialog
        // and must be registered before the reload that raises it.
        void dialog.accept();
      });
      await desk.page.reload();
      // No sign-in is needed here: the reload keeps the tab signed in, and the button offers the
      // kept text by its item and section.
      await desk.button(`Reprendre « ${item} » (Actualités)`).click();
      assert.equal(await desk.field('Texte').inputValue(), typed);

      // A refused token on save signs the tab out; signing in again offers the text back.
      // (the token changed on the server meanwhile: this one answer says so)
      await desk.page.route(
        '**/api/admin/news/*',
        (route) =>
          route.fulfill({
            status: 401,
            contentType: 'application/json',
            body: JSON.stringify({ success: false, error: 'Jeton d’administration absent ou invalide' }),
          }),
        { times: 1 },
      );
      // The pattern has two halves because the same 401 is noted twice: by the browser's console
      // as “status of 401” and by the response listener as “answer 401”.
      await desk.provoking(/status of 401|answer 401/, async () => {
        await desk.button('Enregistrer').click();
        await desk.page.getByText(/Votre saisie est gardée dans cet onglet/).waitFor();
      });
      await desk.signIn();
      await desk.button(`Reprendre « ${item} » (Actualités)`).click();
      assert.equal(await desk.field('Texte').inputValue(), typed);
      // The faked answer was good for one request, so this save reaches the server.
      await desk.button('Enregistrer').click();
      await desk.status('Modifications enregistrées.').waitFor();
      const stored = (await admin('GET', '/api/news')) as { news: { title: string; content: string }[] };
      // Reads the text back through the API: the status message alone would not prove that it was
      // stored.
      assert.equal(stored.news.find((n) => n.title === item)?.content, typed);

      // Leaving once the text is saved asks nothing.
      await desk.section('Programmes');
    });

    it('finds, pages and moves items among hundreds without one click per place', async () => {
      await desk.section('Actualités');
      // One item is enough here, as it is the total that matters. Asking for it keeps the test
      // independent of how many items earlier tests added or removed.
      const { total: count } = (await admin('GET', '/api/admin/news?limit=1')) as { total: number };
      await desk.page.getByText(new RegExp(`^Éléments 1 à 50 sur ${count}`)).waitFor();
      await desk.button('Page suivante').click();
      await desk.page.getByText(new RegExp(`^Éléments 51 à 100 sur ${count}`)).waitFor();
      // The place numbers carry on across pages: with 50 rows a page, the second page starts at
      // 51.
      assert.equal(
        await desk.page.locator('.records tbody tr').first().locator('td').first().innerText(),
        '51',
      );
      await desk.checkAccessibility('liste paginée');

      // The sizes aim at different places, so the phone's move to place 2 doesn't disturb the item
      // the bureau put first.
      const [moved, wanted] = size.name === 'bureau' ? [news(150), 1] : [news(100), 2];
      await desk.search(moved);
      await desk.button(`Déplacer à une place : ${moved}`).click();
      const place = desk.field(new RegExp(`^Nouvelle place de « ${moved} »`));
      // The field has no aria-label to report, so `focused` falls back to its id, which is
      // compared here.
      assert.equal(await desk.focused(), await place.getAttribute('id'));
      // Places start at 1, so 0 is just outside the range: it must be refused with the allowed
      // range, and the form must stay open for a second try.
      await place.fill('0');
      await desk.button('Déplacer ici').click();
      await desk.page.getByText(`Une place de 1 à ${count}.`).waitFor();
      await place.fill(String(wanted));
      await desk.checkAccessibility('déplacement à une place');
      await desk.button('Déplacer ici').click();
      await desk.status(`« ${moved} » est maintenant à la place ${wanted}.`).waitFor();
      assert.equal(await desk.focused(), `Déplacer à une place : ${moved}`);
      const order = ((await admin('GET', '/api/news')) as { news: { title: string }[] }).news.map(
        (n) => n.title,
      );
      // Places count from 1 and the array from 0, so place 2 is index 1.
      assert.equal(order[wanted - 1], moved);
      // The public list can be compared with the staff's total because no draft or scheduled item
      // is left at this point.
      assert.equal(order.length, count, 'nothing lost on the way');
      // The length alone would miss one item listed twice while another vanished; distinct titles
      // rule that out.
      assert.equal(new Set(order).size, count);
      // Clears the search, so the next test starts from the whole list.
      await desk.button('Tout afficher').click();
    });

    it('saves an article as a draft or for later, previewed as the app lays it out', async () => {
      await desk.section('Actualités');
      const title = `Édition spéciale (${size.name})`;
      // Reads the public list, the one without drafts, afresh on each call. The staff's own list
      // would show the article in any state.
      const publicTitles = async () =>
        ((await admin('GET', '/api/news')) as { news: { title: string }[] }).news.map((n) => n.title);
      await desk.button('Ajouter une actualité').click();
      await desk.field('Titre (obligatoire)').fill(title);
      // Covers what the preview lays out and what it leaves alone: `## ` and `**` disappear, while
      // the single stars around `la` stay as typed.
      await desk.field('Texte').fill('## Le point\n\n**Tout** sur *la* soirée.');
      const preview = desk.page.getByRole('region', { name: 'Aperçu dans l’app' });
      await preview.getByText('Le point\n\nTout sur *la* soirée.', { exact: true }).waitFor();
      await preview.getByText(' · 0 vue', { exact: true }).waitFor();
      await desk.field('Brouillon (pas encore dans l’app)').check();
      await desk.checkAccessibility('actualité en brouillon avec aperçu');
      await desk.button('Enregistrer').click();
      await desk.status('Enregistré.').waitFor();
      // Found by its title each time it is used, so it still works when the list is redrawn after
      // a save.
      const row = desk.page.getByRole('row').filter({ hasText: title });
      await row.getByText(/^Brouillon · /).waitFor();
      assert.ok(!(await publicTitles()).includes(title), 'a draft stays out of the app');

      // for later: out of the app until then
      await row.getByRole('button', { name: `Modifier : ${title}` }).click();
      await desk.field('Brouillon (pas encore dans l’app)').uncheck();
      // The form a date-and-time control takes. The year is far off so that the article stays
      // scheduled whenever the tests run.
      await desk.field('Publication programmée').fill('2099-06-01T08:00');
      await desk.button('Enregistrer').click();
      await desk.status('Modifications enregistrées.').waitFor();
      await row.getByText(/^Programmée le 01\/06\/2099 à 08:00 · /).waitFor();
      assert.ok(!(await publicTitles()).includes(title));

      // at once
      await row.getByRole('button', { name: `Modifier : ${title}` }).click();
      // With the draft box unticked and no date left, the article goes out at once.
      await desk.field('Publication programmée').fill('');
      await desk.button('Enregistrer').click();
      await desk.status('Modifications enregistrées.').waitFor();
      // Waits for the old label to go, so the public list is read after the change has shown.
      await row.getByText(/^Programmée/).waitFor({ state: 'detached' });
      assert.ok((await publicTitles()).includes(title), 'in the app once published');
    });

    it('shows times, counts and pictures the French way, and takes programme times from date controls', async () => {
      // a count the readers made, never typed in the console
      const counted = size.name === 'bureau' ? news(30) : news(31);
      const list = (await admin('GET', '/api/news')) as { news: { id: number; title: string }[] };
      const id = list.news.find((n) => n.title === counted)?.id;
      // Set through the API because the form shows the count as plain text. French grouping puts
      // narrow no-break spaces (U+202F) between thousands, so 2560000 must read as 2, 560 and 000
      // with that character between them.
      await admin('PATCH', `/api/admin/news/${id}`, { views: 2_560_000 });
      await desk.section('Actualités');
      await desk.search(counted);
      await desk.page
        .getByRole('row')
        .filter({ hasText: counted })
        .getByText('Fil · 2\u202f560\u202f000 vues', { exact: true })
        .waitFor();
      await desk.button(`Modifier : ${counted}`).click();
      assert.equal(await desk.page.getByRole('textbox', { name: /^Vues/ }).count(), 0, 'read-only');
      await desk.page.getByText('2\u202f560\u202f000 vues', { exact: true }).last().waitFor();
      await desk.button('Annuler').click();

      await desk.section('Programmes');
      // the seeded schedule holds both stored forms; the list shows one
      await desk.page.locator('.records .details').first().waitFor();
      // This reads whatever is there without waiting, hence the wait for a first row before it.
      const details = await desk.page.locator('.records .details').allInnerTexts();
      assert.ok(details.length > 0);
      // The end repeats its date only when needed, so that part of the pattern is optional: “23:00
      // → 01/01/2027 00:30” crosses midnight and carries it.
      for (const text of details)
        assert.match(text, /^\d\d\/\d\d\/\d{4} \d\d:\d\d → (\d\d\/\d\d\/\d{4} )?\d\d:\d\d$/);
      // A row by position, not by title: it must keep its place after the save, and the same index
      // is used on the public list below.
      const row = desk.page.locator('.records tbody tr').nth(size.name === 'bureau' ? 0 : 1);
      const title = await row.locator('.title').innerText();
      await row.getByRole('button', { name: `Modifier : ${title}` }).click();
      assert.equal(await desk.field('Début (obligatoire)').getAttribute('type'), 'datetime-local');
      assert.match(await desk.field('Début (obligatoire)').inputValue(), /^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
      // A broadcast that crosses midnight and the new year, to show that the end keeps a date of
      // its own.
      await desk.field('Jour de diffusion (obligatoire)').fill('2026-12-31');
      await desk.field('Début (obligatoire)').fill('2026-12-31T23:00');
      await desk.field('Fin (obligatoire)').fill('2027-01-01T00:30');
      await desk.checkAccessibility('programme aux commandes de date');
      await desk.button('Enregistrer').click();
      await desk.status('Modifications enregistrées.').waitFor();
      await row.getByText('31/12/2026 23:00 → 01/01/2027 00:30', { exact: true }).waitFor();
      const programmes = (await admin('GET', '/api/programs')) as {
        programs: { date: string; start_time: string; end_time: string }[];
      };
      const stored = programmes.programs[size.name === 'bureau' ? 0 : 1];
      // The control gives minutes; the stored form adds `:00` for the seconds.
      assert.deepEqual(
        [stored?.date, stored?.start_time, stored?.end_time],
        ['2026-12-31', '2026-12-31T23:00:00', '2027-01-01T00:30:00'],
      );
    });

    it('downloads the figures for a French spreadsheet and reads equal lines apart, by pointer and by keyboard', async () => {
      await desk.section('Chiffres');
      const today = new Date();
      // Uses the UTC day, as the figures do: local time could already be on another day. Months
      // count from 0, hence the + 1.
      const day = `${String(today.getUTCDate()).padStart(2, '0')}/${String(today.getUTCMonth() + 1).padStart(2, '0')}`;
      // The wait starts together with the click; begun afterwards, it could miss the download.
      const [download] = await Promise.all([
        desk.page.waitForEvent('download'),
        desk.button('Télécharger en CSV (tableur)').click(),
      ]);
      const csv = readFileSync(await download.path(), 'utf8');
      assert.ok(csv.startsWith('\uFEFF'), 'a byte order mark');
      // Drops the byte order mark, one character, before splitting; otherwise the first header
      // would not equal “Jour”.
      const lines = csv.slice(1).trimEnd().split('\r\n');
      assert.equal(lines[0]?.split(';')[0], 'Jour');
      // One header line and seven days, today last.
      assert.equal(lines.length, 8);
      // Semicolons separate the columns because the comma is the decimal mark: the 30 seconds sent
      // are half a minute, 0,5. TV and radio give the same three values.
      assert.equal(lines.at(-1), `${day}/${today.getUTCFullYear()};1;30;0,5;1;30;0,5`);

      const chart = desk.page.getByRole('group', { name: /^Sessions par jour/ });
      // The chart names its readout through aria-describedby, so this also checks that the two are
      // linked.
      const readout = desk.page.locator(`#${await chart.getAttribute('aria-describedby')}`);
      await chart.focus();
      const reads = (text: string | RegExp) => readout.filter({ hasText: text }).waitFor();
      // End goes to the last day, today, which has one session of each kind; the arrow then steps
      // back to a day without any.
      await desk.page.keyboard.press('End');
      await reads(`${day} : TV 1 session, Radio 1 session`);
      await desk.page.keyboard.press('ArrowLeft');
      await reads(/^\d\d\/\d\d : TV 0 session, Radio 0 session$/);
      // the pointer over the last day reads it out too
      const plot = await chart.locator('.u-over').boundingBox();
      assert.ok(plot !== null);
      // One pixel inside the right edge, at mid-height, which is nearest to the last day. The
      // keyboard left the readout on the day before, so seeing today again proves that the pointer
      // moved it.
      await desk.page.mouse.move(plot.x + plot.width - 1, plot.y + plot.height / 2);
      await reads(`${day} : TV 1 session, Radio 1 session`);
      await desk.page.getByText('Radio (tirets, ronds ouverts)').first().waitFor();
      await desk.checkAccessibility('chiffres');
    });

    it('keeps the focus on the radio’s save, with choices a thumb can hit', async () => {
      await desk.section('Radio');
      const paused = desk.field('En pause');
      const box = await paused.boundingBox();
      // The choice must measure at least 24 by 24 px; on failure the message gives the measured
      // box.
      assert.ok(box !== null && box.width >= 24 && box.height >= 24, JSON.stringify(box));
      await paused.check();
      await desk.button('Enregistrer').click();
      await desk.status(/dans 60 secondes au plus/).waitFor();
      // Waits, as the focus may come back after the status has shown, and compares the button's
      // text.
      await desk.page.waitForFunction(() => document.activeElement?.textContent === 'Enregistrer');
      // Leaves the radio live, so the next size has a real change to make when it chooses the
      // pause.
      await desk.field('En direct').check();
      await desk.button('Enregistrer').click();
      await desk.page.waitForFunction(() => document.activeElement?.textContent === 'Enregistrer');
      await desk.checkAccessibility('radio');
    });

    it('tells who changed what in the journal, and downloads it as CSV', async () => {
      await desk.section('Journal');
      const table = desk.page.getByRole('table', { name: /^Journal des modifications/ });
      // Row 0 is the header, so row 1 is the first entry.
      await table.getByRole('row').nth(1).waitFor();
      const first = await table.getByRole('row').nth(1).getByRole('cell').allInnerTexts();
      assert.match(first[0] ?? '', /^\d\d\/\d\d\/\d{4} à \d\d:\d\d$/);
      // The stack listens on the loopback address and the browser runs on the same machine, so
      // that is the address recorded.
      assert.equal(first.at(-1), '127.0.0.1');
      await table
        .getByRole('row')
        .filter({ hasText: 'Actualités' })
        .filter({ hasText: 'modification' })
        .first()
        .waitFor();
      await desk.checkAccessibility('journal');
      const [download] = await Promise.all([
        desk.page.waitForEvent('download'),
        desk.button('Télécharger en CSV').click(),
      ]);
      const csv = readFileSync(await download.path(), 'utf8');
      assert.ok(csv.startsWith('\uFEFFDate (UTC);Ressource;Élément;Action;Adresse\r\n'));
      // The file keeps the resource's raw name, `news`, where the table on screen says
      // “Actualités”.
      assert.match(csv, /;news;\d+;modification;127\.0\.0\.1\r\n/);
    });

    it('keeps the uploads in a library: reused in a picture field, shown where used, deleted when unused', async () => {
      // Sends the picture's raw bytes with an image content type, not as a form, and returns the
      // last part of the address: the file name that the library's buttons carry.
      const upload = async () => {
        const sent = await fetch(`${stack.apiOrigin}/api/admin/uploads`, {
          method: 'POST',
          headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'image/jpeg' },
          body: readFileSync(PICTURE),
        });
        return ((await sent.json()) as { address: string }).address.split('/').pop() ?? '';
      };
      // The same picture goes up twice and must get two names, or deleting the spare one would
      // touch the one in use.
      const [reused, spare] = [await upload(), await upload()];
      await desk.section('Actualités');
      const title = `Photo reprise (${size.name})`;
      await desk.button('Ajouter une actualité').click();
      await desk.field('Titre (obligatoire)').fill(title);
      await desk.button('Choisir une image déjà téléversée').click();
      await desk.button(`Choisir ${reused}`).click();
      await desk.page.locator('.picture-now .file-name').filter({ hasText: reused }).waitFor();
      await desk.button('Enregistrer').click();
      await desk.status('Enregistré.').waitFor();

      await desk.section('Images');
      const card = (name: string) => desk.page.locator('.media > li').filter({ hasText: name });
      await card(reused).getByText(`Actualités : « ${title} »`).waitFor();
      // A picture in use offers no delete button. The count doesn't wait, so the card must be seen
      // first; otherwise 0 would prove nothing.
      assert.equal(await desk.page.getByRole('button', { name: `Supprimer : ${reused}` }).count(), 0);
      await desk.checkAccessibility('bibliothèque d’images');
      await desk.button(`Supprimer : ${spare}`).click();
      await desk.button(`Confirmer la suppression : ${spare}`).click();
      await desk.status(`« ${spare} » est supprimée.`).waitFor();
      await card(spare).waitFor({ state: 'detached' });
    });

    it('deletes a setting only once confirmed, the focus following the question', async () => {
      // The deleted setting and the one that should receive the focus after it. The phone deletes
      // the one the bureau's focus landed on, so the two runs don't need the same key.
      const [key, next] =
        size.name === 'bureau' ? ['site_youtube', 'site_facebook'] : ['site_facebook', 'site_tiktok'];
      await desk.section('Réglages');
      await desk.button(`Supprimer ${key}`).click();
      assert.equal(await desk.focused(), `Confirmer la suppression : ${key}`);
      await desk.checkAccessibility('réglage à confirmer');
      // Declining puts the focus back on the button that raised the question.
      await desk.button(`Garder ${key}`).click();
      assert.equal(await desk.focused(), `Supprimer ${key}`);
      const settings = async () =>
        ((await admin('GET', '/api/settings')) as { settings: { setting_key: string }[] }).settings.map(
          (s) => s.setting_key,
        );
      assert.ok((await settings()).includes(key), 'nothing deleted without confirmation');

      await desk.button(`Supprimer ${key}`).click();
      await desk.button(`Confirmer la suppression : ${key}`).click();
      await desk.status(`« ${key} » supprimé.`).waitFor();
      await desk.button(`Supprimer ${key}`).waitFor({ state: 'detached' });
      // The focus lands in the next setting's own field, identified by its id.
      assert.equal(await desk.focused(), `setting-${next}`);
      assert.ok(!(await settings()).includes(key));
    });
  });
}

// Declared after the loop, so it runs once both sizes have filled the two arrays. Comparing with
// an empty list prints the entries themselves when it fails.
describe('the console at both widths', () => {
  it('has no serious or critical accessibility violation', () => {
    assert.deepEqual(accessibility, []);
  });

  it('logs no console error or warning', () => {
    assert.deepEqual(problems, []);
  });
});
