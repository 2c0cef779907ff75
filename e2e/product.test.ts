/*
 * Walks one browser page through the app's screens against a running back-office, and compares
 * what is shown with what the back-office holds. The suites share that page and its data, so their
 * order matters: each starts from the screen the last one left, and the statistics need the
 * session that the radio suite reported. Sessions are read over HTTP from the test itself and
 * polled, because the app posts them some time after playback ends. Console problems and
 * accessibility findings pile up along the way and are judged by the last suite.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startProduct, type Product } from './harness.ts';
import { Viewer } from './viewer.ts';

/**
 * Both are set by the first hook and used by the suites in turn; nothing resets them in between.
 */
let product: Product;
let viewer: Viewer;
/** Each back-office read of the page from its first load on, by path. */
const reads: string[] = [];

before(async () => {
  product = await startProduct();
  viewer = new Viewer(product.page);
  // Attached before the navigation, or the first reads would be missed. Only the path is kept, so
  // a query string does not hinder the comparison.
  product.page.on('request', (request) => {
    if (request.method() === 'GET') reads.push(new URL(request.url()).pathname);
  });
  await product.page.goto(`${product.stack.apiOrigin}/`);
});

after(async () => {
  // Does nothing if the start failed and left `product` unset.
  await product?.close();
});

/**
 * Goes straight from the test to the back-office, not through the page, so these calls do not
 * appear in `reads`. The result is `unknown`, and the callers state the shape they expect.
 */
const api = async (pathname: string): Promise<unknown> => {
  const response = await fetch(`${product.stack.apiOrigin}/api${pathname}`);
  return response.json();
};

describe('the shell', () => {
  it('builds the kept screens at start-up, hidden, and each starts its first load then', async () => {
    await viewer.waitForTitle('Accueil');
    // A slot counts as built once it has a child element, whether it is visible or not.
    await product.page.waitForFunction(() =>
      [2, 3, 4, 5, 6, 7].every(
        (slot) => (document.querySelector(`[data-testid="tab-slot-${slot}"]`)?.childElementCount ?? 0) > 0,
      ),
    );
    // Programme, Replay and Stats each read a list of their own, and none of their tabs was shown.
    const lists = ['/api/programs', '/api/replays', '/api/statistics'];
    const deadline = Date.now() + 15_000;
    // `reads` is filled by the request listener while this loop waits. After 15 s the loop simply
    // stops, and the assertion below names the lists that were not read.
    while (!lists.every((list) => reads.includes(list)) && Date.now() < deadline) {
      await product.page.waitForTimeout(100);
    }
    assert.deepEqual(
      lists.filter((list) => !reads.includes(list)),
      [],
    );
    // Checked a second time: building the other screens must not have changed the one shown.
    await viewer.waitForTitle('Accueil');
  });

  it('starts on "Accueil" and names each tab in the app bar', async () => {
    await viewer.waitForTitle('Accueil');
    // The label on a tab and the title in the app bar may differ, as "Pub" and "Publicité" do.
    // "Accueil" comes last, so the next suite finds the home screen shown.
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
    // The seeded durations in order (the text "6" counts as 6); the fourth is switched off, so the
    // back-office answers the three others only.
    const seconds = [4, 6, 8];
    // Each change of the current dot, with its time, recorded in the page so slow steps here do not blur it.
    await product.page.evaluate(() => {
      const changes: { index: number; at: number }[] = [];
      (window as unknown as { adChanges: typeof changes }).adChanges = changes;
      // No dot has this index, so the first one seen is recorded as a change.
      let last = -1;
      setInterval(() => {
        const dots = [...document.querySelectorAll('[data-testid^="home-dot"]')];
        const index = dots.findIndex((dot) => dot.getAttribute('data-testid') === 'home-dot-current');
        // The index is -1 while no dot is current, for instance before the advertisements have
        // loaded; that is not a change either.
        if (index < 0 || index === last) return;
        last = index;
        changes.push({ index, at: performance.now() });
      }, 20);
    });
    await product.page.getByText('Publicité', { exact: true }).first().scrollIntoViewIfNeeded();
    await product.screenshot('home-advertisement-1');
    // The first record is where the dots were found; the two after it are whole showings.
    const changes = await product.page.waitForFunction(
      () => {
        const recorded = (window as unknown as { adChanges: { index: number; at: number }[] }).adChanges;
        // Returning null keeps the wait going. Four records are needed: the first showing was
        // already under way when it was noticed, and the next two need a record at each end.
        return recorded.length >= 4 ? recorded : null;
      },
      undefined,
      { timeout: 40_000, polling: 100 },
    );
    const recorded = (await changes.jsonValue()) as { index: number; at: number }[];
    await product.screenshot('home-advertisement-2');
    for (const [shown, next] of [
      [recorded[1], recorded[2]],
      [recorded[2], recorded[3]],
    ]) {
      assert.ok(shown !== undefined && next !== undefined);
      // The remainder wraps after the last one: from index 2, (2 + 1) % 3 is 0.
      assert.equal(next.index, (shown.index + 1) % seconds.length);
      // Looked up by the dot's index, not by the order of the records. Index 1 means 6000 ms, so a
      // showing between 5000 and 7500 ms is accepted.
      const expected = (seconds[shown.index] ?? 0) * 1000;
      const lasted = next.at - shown.at;
      // A loaded machine draws a change late, which may shorten the showing seen here as much as it
      // lengthens the next: a second either way still tells 4, 6 and 8 s apart.
      assert.ok(lasted > expected - 1000 && lasted < expected + 1500, `ad ${shown.index} shown ${lasted} ms`);
    }
  });

  it('switches tabs from its tiles and buttons', async () => {
    for (const [tile, title] of [
      ['Programme', 'Programme'],
      ['Statistiques', 'Stats'],
      ['Nous contacter', 'Contact'],
    ] as const) {
      // The tiles exist on the home screen, so each turn goes back there first.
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
    // Two steps back, each checked by its title: from the player to the list, then from the list
    // to the home screen.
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
    // Meaningful only after the wait above: a list not loaded yet would also hold no trace of the
    // retired programme.
    assert.equal(await product.page.getByText('Archives : émission retirée').count(), 0);
    await product.screenshot('replays');
    await viewer.checkAccessibility('Replay');
    await viewer.text('Le Journal de 20 h').click();
    await viewer.mediaAdvances('video', 1);
    await product.screenshot('replay-playing');
    await viewer.checkAccessibility('Replay en lecture');
    await viewer.back();
    await viewer.waitForTitle('Replay');
  });
});

interface StatisticsRecord {
  platform: string;
  event_value: number;
  metadata: string;
}

/** Sessions the back-office holds per platform, read the way the app reads them. */
async function sessions(): Promise<Record<string, { count: number; seconds: number }>> {
  const { statistics } = (await api('/statistics')) as { statistics: StatisticsRecord[] };
  const totals: Record<string, { count: number; seconds: number }> = {};
  for (const record of statistics) {
    const seconds = (JSON.parse(record.metadata) as { duration_seconds: number }).duration_seconds;
    // Creates a platform's total at its first record. A platform without sessions has no entry at
    // all, which is why `count` falls back to 0.
    const total = (totals[record.platform] ??= { count: 0, seconds: 0 });
    total.count += record.event_value;
    total.seconds += seconds;
  }
  return totals;
}

const count = async (platform: string) => (await sessions())[platform]?.count ?? 0;

/**
 * Polls every 250 ms and runs the check at least once. An error thrown by the check itself ends
 * the wait at once and is not tried again.
 */
async function eventually(check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('live TV', () => {
  it('plays the channel, goes full screen and back, and reports the session when the tab is left', async () => {
    const before = await count('tv');
    await viewer.selectTab('TV', 'TV');
    await viewer.mediaAdvances('video', 1);
    // The source names the adaptive stream, so the channel started on its first choice and not on
    // the fallback.
    assert.match(await viewer.mediaSource('video'), /zelo_tv_abr/);
    await product.screenshot('tv-playing');
    await viewer.checkAccessibility('TV');
    await viewer.button('Plein écran').click();
    await viewer.button('Quitter le plein écran').waitFor();
    // Counts visible matches only, so the text may stay in the document while full screen hides
    // it.
    assert.equal(
      await product.page.getByText('Regardez ZELO TV en direct.').locator('visible=true').count(),
      0,
    );
    await product.screenshot('tv-fullscreen');
    await viewer.button('Quitter le plein écran').click();
    await viewer.text('Regardez ZELO TV en direct.').waitFor();
    await product.page.waitForTimeout(2_000);
    await viewer.selectTab('Replay', 'Replay');
    // The session is posted when the tab is left, and the post takes a moment to arrive, hence the
    // polling. Comparing with the count taken at the start keeps the row independent of earlier
    // sessions.
    await eventually(async () => (await count('tv')) === before + 1);
  });

  it('falls back to the single-rendition stream when the adaptive one is broken', async () => {
    await product.switches({ abrBroken: true });
    try {
      // The broken stream makes the browser report failed loads. They are declared as expected for
      // this step, since the last suite wants the list of problems to be empty.
      await product.expecting(/Failed to load resource|request failed: .*\/hls\//, async () => {
        await viewer.selectTab('TV', 'TV');
        await viewer.mediaAdvances('video', 1);
      });
      assert.match(await viewer.mediaSource('video'), /zelo_tv_live/);
      await product.screenshot('tv-fallback');
    } finally {
      await product.switches({ abrBroken: false });
    }
    // Leaves the TV tab, so the next row opens it anew while the streams are broken.
    await viewer.selectTab('Replay', 'Replay');
  });

  it('shows the error view when every stream is broken, and plays again after "Actualiser"', async () => {
    await product.switches({ allBroken: true });
    await product.expecting(/Failed to load resource|request failed: .*\/hls\//, async () => {
      await viewer.selectTab('TV', 'TV');
      // The message comes only after the streams have been tried and have failed, which calls for
      // a longer limit.
      await viewer.text('La lecture du Direct a rencontré un problème.').waitFor({ timeout: 45_000 });
    });
    await product.screenshot('tv-error');
    await viewer.checkAccessibility('TV en erreur');
    // The streams have to work again before the tap on "Actualiser", or the new attempt would end
    // in the same error.
    await product.switches({ allBroken: false });
    await viewer.button('Actualiser').click();
    await viewer.mediaAdvances('video', 1);
    await viewer.selectTab('Accueil', 'Accueil');
  });
});

describe('the radio', () => {
  it('plays the live radio, and a pause after 3 s reports one session', async () => {
    const before = await count('radio');
    await viewer.selectTab('Radio', 'Radio');
    await viewer.text('Radio ZELO TV').waitFor();
    await product.screenshot('radio-idle');
    await viewer.checkAccessibility('Radio');
    await viewer.button('Appuyez pour écouter en direct').click();
    await viewer.text('● EN DIRECT').waitFor();
    // Three seconds of the sound's own time, not of the clock, so a slow start does not shorten
    // the listening.
    await viewer.mediaAdvances('audio', 3);
    await product.screenshot('radio-live');
    await viewer.button('Appuyez pour mettre en pause').click();
    await viewer.text('Appuyez pour écouter en direct').waitFor();
    await eventually(async () => (await count('radio')) === before + 1);
    await product.page.waitForTimeout(1_000);
    // Looked at again a second later: the first check would be met before a second post arrived.
    assert.equal(await count('radio'), before + 1);
  });

  it('shows the pause message when the back-office pauses the radio, and the card again after', async () => {
    // Checks each answer, so a refused change is reported as such and not as a message that never
    // appears.
    const setStatus = async (value: string) => {
      const response = await product.admin('PUT', '/api/admin/settings/radio_status', { value });
      assert.equal(response.ok, true, `radio_status answered ${response.status}`);
    };
    await setStatus('paused');
    // The home screen's own gate reads the status as it is created; the tab's gate at its next poll.
    await viewer.selectTab('Accueil', 'Accueil');
    await viewer.text('La radio est en pause pour le moment.').waitFor();
    await viewer.selectTab('Radio', 'Radio');
    await viewer.text('La radio est en pause pour le moment.').waitFor({ timeout: 65_000 });
    await product.screenshot('radio-paused');
    await viewer.checkAccessibility('Radio en pause');
    await setStatus('active');
    // Asks for the status again at once instead of waiting for the next poll; the status has to be
    // active before the tap.
    await viewer.button('Actualiser').click();
    await viewer.text('Appuyez pour écouter en direct').waitFor();
  });
});

interface NewsRecord {
  id: number;
  title: string;
  views: number;
}

describe('the news', () => {
  it('lists the articles, opens one with its text cleaned and counts the reading once', async () => {
    const { news } = (await api('/news')) as { news: NewsRecord[] };
    // An article whose count reads "N vues" before and after the visit.
    const article = news.find((item) => item.views >= 2 && item.views < 998) as NewsRecord;
    // The news open over whichever tab is shown. Its title is kept, so the last step back can be
    // checked against it without naming a tab.
    const tabTitle = (await viewer.appBarTitle()) ?? '';
    await viewer.button('Actualités').click();
    await viewer.waitForTitle('Actualités');
    await viewer.text(article.title).waitFor();
    await product.screenshot('news');
    await viewer.checkAccessibility('Actualités');
    await viewer.text(article.title).click();
    await viewer.waitForTitle('Actualité');
    // Asks for exactly one more view on the back-office's side; an article with 41 must reach 42.
    await eventually(async () => {
      const now = (await api('/news')) as { news: NewsRecord[] };
      return now.news.find((item) => item.id === article.id)?.views === article.views + 1;
    });
    // The screen has to show the new number as well, at the end of its line: "· 42 vues".
    await viewer.text(new RegExp(`· ${article.views + 1} vues$`)).waitFor();
    // Neither a double asterisk nor a leading hash may be left in the visible text, as Markdown
    // marks would be if they were shown raw.
    assert.equal(
      await product.page
        .getByText(/\*\*|^#/)
        .locator('visible=true')
        .count(),
      0,
    );
    await product.screenshot('news-article');
    await viewer.checkAccessibility('Actualité');
    await viewer.back();
    await viewer.waitForTitle('Actualités');
    await viewer.back();
    await viewer.waitForTitle(tabTitle);
  });
});

describe('the programme schedule', () => {
  it('lists the programmes and opens the detail sheet of one', async () => {
    const { programs } = (await api('/programs')) as { programs: { title: string; category: string }[] };
    // Taken from the back-office's own answer, so the row follows the data and names no programme
    // itself.
    const programme = programs[0] as { title: string; category: string };
    await viewer.selectTab('Prog.', 'Programme');
    await viewer.text('Grille des programmes').waitFor();
    await viewer.text(programme.title).waitFor();
    await product.screenshot('programmes');
    await viewer.checkAccessibility('Programme');
    await viewer.text(programme.title).click();
    const sheet = product.page.getByTestId('program-sheet');
    // Searched inside the sheet, because the list behind it may show the same category; `exact`
    // rejects a longer text that merely contains it.
    await sheet.getByText(programme.category, { exact: true }).waitFor();
    await product.page.locator('[data-testid="program-sheet-modal"][role="dialog"]').waitFor();
    await product.screenshot('programme-sheet');
    await viewer.checkAccessibility('Fiche du programme');
    // A click goes to the middle of an element by default; this one is aimed ten pixels in from
    // the top left corner of the closing button.
    await product.page.getByRole('button', { name: 'Fermer' }).click({ position: { x: 10, y: 10 } });
    await sheet.waitFor({ state: 'detached' });
  });
});

describe('the advertisements', () => {
  it('shows the active advertisements with a picture', async () => {
    await viewer.selectTab('Pub', 'Publicité');
    await viewer.text('Publicité ZELO TV').waitFor();
    await viewer.text('Forfait mobile illimité').waitFor();
    // The active advertisement is already on screen, so the ended campaign's absence is not just a
    // list that has yet to load.
    assert.equal(await product.page.getByText('Campagne terminée').locator('visible=true').count(), 0);
    await product.screenshot('advertisements');
    await viewer.checkAccessibility('Publicité');
  });

  it('reloads when the list is pulled past its top', async () => {
    // Set up before the pull and awaited after it; a request sent during the pull could otherwise
    // be over before anyone listened.
    const reloaded = product.page.waitForRequest((request) => request.url().endsWith('/api/advertisements'));
    const list = product.page.getByTestId('ads-list');
    // Wheel events go to what lies under the pointer, so it has to be over the list first.
    await list.hover();
    // Negative steps scroll up. The list already stands at its top, so they add up to a pull past
    // it.
    for (let step = 0; step < 4; step++) await product.page.mouse.wheel(0, -100);
    await reloaded;
    await viewer.text('Forfait mobile illimité').waitFor();
  });
});

describe('the contact screen', () => {
  it('shows the cards merged from the back-office settings', async () => {
    await viewer.selectTab('Contact', 'Contact');
    await viewer.text('Contactez ZELO TV').waitFor();
    for (const text of [
      'Téléphone / WhatsApp',
      '+229 97 12 34 56',
      'Adresse',
      'Telegram',
      'Chaîne WhatsApp',
    ]) {
      await viewer.text(text).waitFor();
    }
    await product.screenshot('contact');
    await viewer.checkAccessibility('Contact');
  });
});

describe('the statistics', () => {
  it('show the sessions the back-office holds, those of this run included', async () => {
    const totals = await sessions();
    // The screen shows one figure for both platforms; 3 for TV and 2 for the radio make 5.
    const all = (totals.tv?.count ?? 0) + (totals.radio?.count ?? 0);
    // Depends on the radio suite having run earlier in this file.
    assert.ok((totals.radio?.count ?? 0) >= 1, 'the radio scenario reported its session');
    await viewer.selectTab('Stats', 'Stats');
    // The screen was built at start-up and loaded its figures then, so it has to read them again
    // to include this run.
    await viewer.button('Actualiser').click();
    // The plural begins at 2: "1 session", but "5 sessions".
    await viewer.text(`${all} session${all >= 2 ? 's' : ''}`).waitFor();
    await product.screenshot('statistics');
    await viewer.checkAccessibility('Stats');
  });
});

describe('the page as a whole', () => {
  it('has no serious or critical accessibility violation', () => {
    // Filled by the `checkAccessibility` calls of the suites above, so this has to run after them.
    assert.deepEqual(viewer.accessibility, []);
  });

  it('logs no console error or warning and no uncaught error', () => {
    // Covers the whole run; the failures that the broken-stream rows provoke are declared there as
    // expected.
    assert.deepEqual(product.problems, []);
  });
});
