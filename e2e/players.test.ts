// The web players in every engine, under each engine's own autoplay policy: what the viewer sees
// and hears, and the listening sessions the back-office receives, for each way a stream can end.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { clickNamed, clickText, ENGINES, openEngine, type EnginePage } from './engines.ts';
import { findChromium, startServers, type Servers } from './harness.ts';

/**
 * Set once by the file's first hook and shared by the suites of the different engines. A switch
 * that one row left on would reach the rows after it, which is why rows that break or hold a
 * stream mostly undo it in a `finally`.
 */
let servers: Servers;

/**
 * Used both to create the programme and to find it on the Replay tab, so the two cannot differ.
 */
const REPLAY_TITLE = 'Dernières minutes du journal';

before(async () => {
  servers = await startServers();
  // A short recorded programme in HLS, first of the list: the engines without HLS play it through hls.js.
  const created = await servers.admin('POST', '/api/admin/replays', {
    title: REPLAY_TITLE,
    video_url: `${servers.stack.streamOrigin}/hls/zelo_tv_replay/index.m3u8`,
    is_active: 1,
  });
  // The set-up's answers are asserted here, so a refused request fails the hook at once and not
  // much later, as a tap on a title that is not in the list.
  assert.equal(created.status, 201);
  const { record } = (await created.json()) as { record: { id: number } };
  assert.equal(
    (await servers.admin('POST', `/api/admin/replays/${record.id}/place`, { place: 1 })).status,
    200,
  );
});

after(async () => {
  // The optional call covers a start that failed: `servers` is then still undefined, and closing
  // it would only add a second error.
  await servers?.close();
});

/**
 * A function, because `servers` has no value yet when the module is loaded; the address can be
 * read only once the hook has run.
 */
const origin = () => servers.stack.apiOrigin;
const switches = (body: Parameters<Servers['switches']>[0]) => servers.switches(body);

interface Sessions {
  count: number;
  seconds: number;
}

/** The sessions of one kind that the back-office holds, summed as the app sums them. */
async function sessions(platform: 'tv' | 'radio'): Promise<Sessions> {
  const response = await fetch(`${origin()}/api/statistics`);
  const { statistics } = (await response.json()) as {
    statistics: { platform: string; event_value: number; metadata: string }[];
  };
  const total = { count: 0, seconds: 0 };
  for (const record of statistics) {
    if (record.platform !== platform) continue;
    // A record may stand for several sessions, so its `event_value` is added, while its duration
    // is added once per record. A record of 1 session with 12 s and one of 2 sessions with 30 s
    // give a count of 3 and 42 seconds.
    total.count += record.event_value;
    total.seconds += (JSON.parse(record.metadata) as { duration_seconds: number }).duration_seconds;
  }
  return total;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the back-office holds `count` more sessions than `from`, and returns what they add. */
async function newSessions(platform: 'tv' | 'radio', from: Sessions, count: number): Promise<Sessions> {
  // Posts reach the back-office some time after the act that causes them, hence polling with a
  // limit of 15 s.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const now = await sessions(platform);
    // A timeout returns what is there and does not throw, so the caller's own assertion fails with
    // the real number. From a count of 4 with one more awaited, the wait ends at 5 and returns 1;
    // if two posts were already in, it returns 2 and an equality check on 1 fails.
    if (now.count >= from.count + count || Date.now() > deadline) {
      return { count: now.count - from.count, seconds: now.seconds - from.seconds };
    }
    await sleep(200);
  }
}

/**
 * A plain copy of what the rows compare, since a media element itself cannot leave the page.
 * `time` is in seconds of the medium, and `source` is the address the element really uses, a
 * `blob:` one under hls.js.
 */
interface MediaState {
  time: number;
  paused: boolean;
  muted: boolean;
  source: string;
}

/**
 * Returns the elements in document order, paused ones included, and an empty list when there are
 * none; callers pick by `paused` or take the first.
 */
function mediaState(page: EnginePage, kind: 'video' | 'audio'): Promise<MediaState[]> {
  // The function runs inside the page and sees nothing of this module, so `kind` travels as its
  // argument.
  return page.evaluate(
    (selector: string) =>
      [...document.querySelectorAll<HTMLMediaElement>(selector)].map((media) => ({
        time: media.currentTime,
        paused: media.paused,
        muted: media.muted,
        source: media.currentSrc,
      })),
    kind,
  );
}

/** Resolves once a media element of that kind plays on by `seconds` of its own time. */
async function advances(page: EnginePage, kind: 'video' | 'audio', seconds: number): Promise<MediaState> {
  // The wait goes on until the expression is truthy, and its value is the position found.
  // `currentTime > 0` leaves out an element that has been told to play but has not moved yet. From
  // 3.2 with 2 seconds asked, the next wait ends at 5.2.
  const first = await page.waitFor(
    `[...document.querySelectorAll(${JSON.stringify(kind)})].find((m) => !m.paused && m.currentTime > 0)?.currentTime`,
  );
  await page.waitFor(
    `[...document.querySelectorAll(${JSON.stringify(kind)})].some((m) => !m.paused && m.currentTime >= ${Number(first) + seconds})`,
  );
  // Read again after the wait, so the state returned is the one after the advance; an element that
  // paused in between fails the assertion below.
  const playing = (await mediaState(page, kind)).find((media) => !media.paused);
  assert.ok(playing, `a playing ${kind} element`);
  return playing;
}

/**
 * Looks once, without waiting, so a check that a message is absent means something only after a
 * step that gave it time to appear. `innerText` leaves out text that is not rendered.
 */
const shownText = (page: EnginePage, text: string) =>
  page.evaluate((wanted: string) => document.body.innerText.includes(wanted), text);

async function selectTab(page: EnginePage, label: string): Promise<void> {
  await clickNamed(page, 'tab', label);
  // The click alone does not prove the change. Waiting for `aria-selected` on the tab with exactly
  // this name keeps the next step from acting on the screen being left.
  await page.waitFor(
    `[...document.querySelectorAll('[role="tab"]')].some((tab) => tab.getAttribute('aria-selected') === 'true' && (tab.getAttribute('aria-label') ?? tab.textContent ?? '').trim() === ${JSON.stringify(label)})`,
  );
}

/**
 * The button's name tells what a tap would do, so finding one or the other also tells whether the
 * card is idle or playing.
 */
const LISTEN = 'Appuyez pour écouter en direct';
const PAUSE = 'Appuyez pour mettre en pause';

/** The home card's radio, started by a tap, once it plays on. */
async function startHomeRadio(page: EnginePage): Promise<void> {
  // A home screen drawn again after a tab change loads its advertisements and its preview anew, and
  // what lies below moves down as they arrive: a tap before that lands beside the button.
  await page.waitFor(
    `(() => { const settled = document.querySelector('[data-testid="home-advertisements"]') !== null && [...document.querySelectorAll('video')].some((v) => v.readyState >= 1 && v.getClientRects().length > 0); const target = [...document.querySelectorAll('[aria-label=${JSON.stringify(LISTEN)}]')].find((e) => e.getClientRects().length > 0); if (!settled || !target) return false; const rect = JSON.stringify(target.getBoundingClientRect()); const still = rect === window.zeloLastRect; window.zeloLastRect = rect; return still; })()`,
  );
  // The wait above ends only when the button's rectangle equals the one the poll before it left in
  // `zeloLastRect`, so the tap goes to a button that has stopped moving.
  await clickNamed(page, 'button', LISTEN);
  await history(page, async () => {
    // Both signs are needed: the sound must move on, and the card must say it is live. Either
    // could come without the other.
    await advances(page, 'audio', 1);
    await page.waitFor(() => document.body.innerText.includes('● EN DIRECT'));
  });
}

/** The TV tab playing; the sessions posted so far. */
async function playLive(page: EnginePage): Promise<Sessions> {
  await selectTab(page, 'TV');
  await advances(page, 'video', 2);
  // Read while the new session is still open, so that one is not in the baseline: it shows up as
  // one more once the tab is left.
  return sessions('tv');
}

/** Holds the live segments back until the video waits, runs `whileHeld`, then ends the hold with `release`. */
async function holdLiveVideo(
  page: EnginePage,
  whileHeld: () => Promise<void>,
  release: Parameters<typeof switches>[0],
): Promise<void> {
  // Each call makes a new counter that its listener closes over, so waits counted during an
  // earlier hold cannot end this one.
  await page.evaluate(() => {
    const seen = { waits: 0 };
    (window as unknown as { zeloVideoWaits: typeof seen }).zeloVideoWaits = seen;
    // Media events do not bubble; only the capture phase, the `true` below, lets a listener on the
    // document see them.
    document.addEventListener(
      'waiting',
      (event) => event.target instanceof HTMLVideoElement && seen.waits++,
      true,
    );
  });
  // Longer than the 50 s allowed below for the video to run dry, so the stall cannot run out while
  // the test is still waiting for its effect.
  await switches({ videoStallMs: 60_000 });
  try {
    await history(page, () =>
      page.waitFor(
        () => (window as unknown as { zeloVideoWaits: { waits: number } }).zeloVideoWaits.waits > 0,
        { timeoutMs: 50_000 },
      ),
    );
    await whileHeld();
  } finally {
    // Runs on failure too, or the rows that follow would meet a stalled server. The caller chooses
    // how the hold ends: a stall of 1 ms lets the segments through, a drop cuts the connection.
    await switches(release);
  }
}

/** The video plays on at least two seconds past where it stood, with data to show (not only moved by seeks). */
async function playsOn(page: EnginePage): Promise<void> {
  // The mark is where the first video stands now, or 0 without one: held at 12.4, it has to reach
  // 14.4.
  const from = (await mediaState(page, 'video'))[0]?.time ?? 0;
  // `readyState` 3 is HAVE_FUTURE_DATA. A seek moves `currentTime` at once but leaves the state
  // lower until there is data at the new place.
  await history(page, () =>
    page.waitFor(
      `[...document.querySelectorAll('video')].some((m) => !m.paused && m.readyState >= 3 && m.currentTime >= ${from + 2})`,
      { timeoutMs: 60_000 },
    ),
  );
}

/** Runs a step; if it fails, its error says what the media elements did and what the server holds. */
async function history<T>(page: EnginePage, step: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by this
    // `catch`.
    return await step();
  } catch (error) {
    throw new Error(`${String(error)}\n${await mediaHistory(page)}`);
  }
}

/** Keeps every media element's events, so a row that fails says what the engine did. */
async function recordMediaEvents(page: EnginePage): Promise<void> {
  // The log lives on the page's `window` and goes with the document, so this is called after the
  // page has loaded, and a reload would end the recording.
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { zeloMediaLog: string[] }).zeloMediaLog = log;
    const started = performance.now();
    const names = ['loadstart', 'waiting', 'stalled', 'canplay', 'playing', 'play', 'pause', 'ended'];
    // Listening on the document also covers players created later, without having to find each new
    // element.
    for (const name of [...names, 'error', 'emptied', 'abort', 'suspend'])
      document.addEventListener(
        name,
        (event) => {
          const media = event.target;
          // `error` and `abort` can also come from images or scripts, and the capture phase sees
          // those as well.
          if (!(media instanceof HTMLMediaElement)) return;
          const at = ((performance.now() - started) / 1000).toFixed(1);
          log.push(
            `${at} ${media.tagName.toLowerCase()} ${name} ready=${media.readyState} network=${media.networkState} paused=${media.paused} error=${media.error?.code ?? '-'} src=${media.getAttribute('src') ?? ''}`,
          );
          // Bounds the log by dropping the oldest hundred entries: the 401st brings it down to
          // 301. Entries for taps are trimmed along with the next media event.
          if (log.length > 400) log.splice(0, 100);
        },
        true,
      );
    // Taps are logged with the nearest labelled ancestor, so a tap that landed beside its button
    // can be told from one the player did not answer.
    for (const name of ['pointerdown', 'click'])
      document.addEventListener(
        name,
        (event) => {
          const target = event.target instanceof Element ? event.target : null;
          const at = ((performance.now() - started) / 1000).toFixed(1);
          const named = target?.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
          log.push(`${at} ${name} ${target?.tagName.toLowerCase() ?? '-'} in "${named}"`);
        },
        true,
      );
  });
}

async function mediaHistory(page: EnginePage): Promise<string> {
  // This runs while another failure is being reported. Both reads fall back to an empty answer, so
  // a closed page or a stopped server cannot take the place of the first error.
  const log = await page
    .evaluate(() => (window as unknown as { zeloMediaLog?: string[] }).zeloMediaLog ?? [])
    .catch(() => [] as string[]);
  const demo = await fetch(`${servers.stack.streamOrigin}/_demo/switches`)
    .then((response) => response.json() as Promise<{ radioListeners?: number }>)
    .catch(() => ({ radioListeners: undefined }));
  return `open radio connections: ${demo.radioListeners}\n${log.slice(-60).join('\n')}`;
}

for (const engine of ENGINES) {
  describe(`the players in ${engine}`, () => {
    // One page serves the whole suite, and a row starts where the one before it stopped. Most rows
    // therefore end by going back to "Accueil", and one replay row begins by leaving the player
    // that the previous row opened.
    let page: EnginePage;

    before(async () => {
      page = await openEngine(engine, { width: 412, height: 880 });
      await page.goto(`${origin()}/`);
      await page.waitFor(() => document.body.innerText.includes('Bienvenue sur ZELO TV'));
      // Comes after the navigation, which would have thrown the log away, and before the first
      // row.
      await recordMediaEvents(page);
    });

    after(async () => {
      await page?.close();
    });

    it('the home preview plays before any tap, silent where sound is refused, with a named button for it', async () => {
      // Whether the preview is muted shows what this engine's autoplay policy allowed; the rest of
      // the row follows from it.
      const preview = await advances(page, 'video', 1);
      const button = () =>
        page.evaluate(() => document.querySelector('[aria-label="Activer le son"]') !== null);
      assert.equal(
        await button(),
        preview.muted,
        'the sound button is there exactly while the preview is silent',
      );
      // An engine that let the sound through has no button to tap, so the row is complete here.
      if (!preview.muted) return;
      await clickNamed(page, 'button', 'Activer le son');
      await page.waitFor(() => !document.querySelector('video')?.muted);
      // The preview has to keep moving once unmuted: an engine may pause an element that gains
      // sound without a gesture it accepts.
      const after = await advances(page, 'video', 1);
      assert.equal(after.muted, false);
      assert.equal(await button(), false);
    });

    it('a tap on TV plays the live stream with sound, through hls.js where the engine has no HLS', async () => {
      // `canPlayType` answers an empty string for a type it cannot play, and "maybe" or "probably"
      // otherwise.
      const native = await page.evaluate(
        () => document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '',
      );
      await selectTab(page, 'TV');
      const live = await advances(page, 'video', 2);
      // The tap on the tab is the viewer's gesture, which is what allows this start with sound.
      assert.equal(live.muted, false);
      // hls.js feeds the element through Media Source Extensions, which gives it a `blob:`
      // address, while a native player keeps the playlist's. The equality checks both ways: an
      // engine with its own HLS must not be on a `blob:` source.
      assert.equal(live.source.startsWith('blob:'), !native, live.source);
      assert.equal(await shownText(page, 'problème'), false);
    });

    it('the live stream that breaks while hls.js plays it falls back to the other one, with one session', async (t) => {
      const playing = (await mediaState(page, 'video')).find((video) => !video.paused);
      if (!playing?.source.startsWith('blob:')) {
        // The engine's own HLS waits on a stream that went away without reporting an error.
        t.skip(`${engine} plays HLS itself`);
        // Skipping does not end the function. The tab is still left, because the rows after this
        // one expect the home screen.
        await selectTab(page, 'Accueil');
        return;
      }
      const before = await sessions('tv');
      await switches({ abrBroken: true });
      try {
        // Either sign ends the wait: the message on screen, or a segment of the other stream among
        // the page's loaded resources, which shows a change made without any message.
        await page.waitFor(
          () =>
            document.body.innerText.includes('problème') ||
            (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some((entry) =>
              entry.name.includes('/hls/zelo_tv_live/seg_'),
            ),
          { timeoutMs: 60_000 },
        );
        // An engine that wants a gesture for each start with sound refuses the new player's start:
        // the viewer then has the play button, and a tap on it plays.
        const started = await page
          .waitFor(() => [...document.querySelectorAll('video')].some((video) => !video.paused), {
            timeoutMs: 10_000,
          })
          .catch(() => false);
        if (!started) await clickNamed(page, 'button', 'Lecture');
        await advances(page, 'video', 1);
        assert.equal(await shownText(page, 'problème'), false);
        // Counted while the TV tab is still open, so the session found was posted by the change of
        // player and not by leaving the screen.
        const added = await newSessions('tv', before, 1);
        assert.equal(added.count, 1);
      } finally {
        // The server is mended before the tab changes, and both happen even if the row fails.
        await switches({ abrBroken: false });
        await selectTab(page, 'Accueil');
      }
    });

    it('a listener’s pause on the card ends the listening session, reported once', async () => {
      const before = await sessions('radio');
      await startHomeRadio(page);
      // With the second of playback already awaited, this makes about 2.5 s of listening, enough
      // for the row to ask for at least 2.
      await sleep(1_500);
      await clickNamed(page, 'button', PAUSE);
      await page.waitFor(() => !document.body.innerText.includes('● EN DIRECT'));
      const added = await newSessions('radio', before, 1);
      assert.equal(added.count, 1);
      assert.ok(added.seconds >= 2, `${added.seconds} s`);
      // A second post for the same pause would come a little late; the count is read again to
      // catch it.
      await sleep(500);
      assert.equal((await sessions('radio')).count, before.count + 1);
    });

    it('a pause from the media session ends the session as the card’s own pause does', async (t) => {
      const hasSession = await page.evaluate(() => 'mediaSession' in navigator);
      if (!hasSession) {
        t.skip(`${engine} has no Media Session API`);
        return;
      }
      // Keeps the actions that the browser's own media controls would call.
      await page.evaluate(() => {
        // The wrapper has to be in place before the radio starts, since only handlers set after it
        // are kept. `bind` is needed because the native method refuses to run without its own
        // object, and the call is still passed on, so the browser sees the same handlers.
        const session = navigator.mediaSession;
        const actions: Record<string, unknown> = {};
        const set = session.setActionHandler.bind(session);
        session.setActionHandler = (action, handler) => {
          actions[action] = handler;
          set(action, handler);
        };
        (window as unknown as { zeloActions: Record<string, unknown> }).zeloActions = actions;
      });
      const before = await sessions('radio');
      await startHomeRadio(page);
      await sleep(1_500);
      await page.evaluate(() => {
        const actions = (window as unknown as { zeloActions: Record<string, (() => void) | null> })
          .zeloActions;
        // If the player set no pause action, nothing happens here and the wait below fails the
        // row.
        actions.pause?.();
      });
      await page.waitFor(() => !document.body.innerText.includes('● EN DIRECT'));
      const added = await newSessions('radio', before, 1);
      assert.equal(added.count, 1);
      assert.ok(added.seconds >= 2, `${added.seconds} s`);
    });

    it('a stream that the server ends is completed: the session runs on, through a new start, until the card goes', async () => {
      const before = await sessions('radio');
      const started = Date.now();
      await startHomeRadio(page);
      await sleep(1_500);
      await switches({ radioCut: true });
      try {
        // What the engine has already buffered may still play after the server ends the stream,
        // hence the long limit.
        await page.waitFor(() => !document.body.innerText.includes('● EN DIRECT'), { timeoutMs: 30_000 });
        await sleep(1_500);
        assert.equal((await sessions('radio')).count, before.count, 'no session at the end of the stream');
        assert.equal(await shownText(page, 'Impossible de lancer ZELO Radio'), false);
        // The next tap opens the stream again, live, and the session still runs.
        await switches({ radioCut: false });
        await startHomeRadio(page);
        // Leaving the home screen is what ends the session, so the post is looked for only after
        // it.
        await selectTab(page, 'Pub');
        const added = await newSessions('radio', before, 1);
        assert.equal(added.count, 1);
        const shown = Math.floor((Date.now() - started) / 1000);
        // At least 4 s, because the session has to cover both starts and the gap between them; at
        // most the time since the row began, which a stretch counted twice could exceed.
        assert.ok(added.seconds >= 4 && added.seconds <= shown, `${added.seconds} s of ${shown} s`);
      } finally {
        // Already off when the row got that far; this is for a failure before the second start.
        await switches({ radioCut: false });
      }
      await selectTab(page, 'Accueil');
    });

    it('a connection cut mid-stream is no listener’s pause: the session runs on until the card goes', async () => {
      const before = await sessions('radio');
      const started = Date.now();
      await startHomeRadio(page);
      await sleep(1_500);
      // The position at the cut. If it is 2.5, playback must reach 6.5 to count as the engine
      // having carried on by itself.
      const cutAt = (await mediaState(page, 'audio')).find((audio) => !audio.paused)?.time ?? 0;
      // Marks where this row's own problems begin, so the filter below leaves those of earlier
      // rows alone.
      const reported = page.problems.length;
      await switches({ radioDrop: true });
      // The engine gives up on the source, or opens it again by itself: either way no pause of the listener.
      await page.waitFor(
        `!document.body.innerText.includes('● EN DIRECT') || [...document.querySelectorAll('audio')].some((m) => !m.paused && m.currentTime >= ${cutAt + 4})`,
        { timeoutMs: 30_000 },
      );
      await sleep(1_500);
      assert.equal((await sessions('radio')).count, before.count, 'no session when the connection goes');
      await selectTab(page, 'Pub');
      const added = await newSessions('radio', before, 1);
      assert.equal(added.count, 1);
      const shown = Math.ceil((Date.now() - started) / 1000);
      assert.ok(added.seconds >= 2 && added.seconds <= shown, `${added.seconds} s of ${shown} s`);
      await sleep(500);
      assert.equal((await sessions('radio')).count, before.count + 1, 'posted once');
      // The engine's own report of the lost connection that the test provoked, not the app's.
      const lost = page.problems
        .slice(reported)
        .filter((problem) => !/Failed to load resource: net::ERR_INCOMPLETE_CHUNKED_ENCODING/.test(problem));
      // Replaces the tail in place, since the last row reads this same array. With 2 problems
      // before the cut and 2 after it, one of them the expected message, `splice(2, 2, other)`
      // leaves 3.
      page.problems.splice(reported, page.problems.length - reported, ...lost);
      await selectTab(page, 'Accueil');
    });

    it('a stall during playback is buffering: the card waits, plays on, and the session covers it all', async () => {
      const before = await sessions('radio');
      await startHomeRadio(page);
      // Only a wait that the stall causes counts: an engine may wait once right after the start.
      await page.evaluate(() => {
        // Created after the radio has started, so waits from the start are left out. `busy` stays
        // true once set: the card may show its mark only briefly, and the slower wait below still
        // finds it.
        const seen = { waits: 0, busy: false };
        (window as unknown as { zeloStall: typeof seen }).zeloStall = seen;
        for (const name of ['waiting', 'stalled'])
          document.addEventListener(
            name,
            (event) => event.target instanceof HTMLAudioElement && seen.waits++,
            true,
          );
        const timer = setInterval(() => {
          // Both are required: the engine must have reported a wait, and the card must be showing
          // it.
          if (seen.waits > 0 && document.querySelector('[data-testid="radio-busy"]')) {
            seen.busy = true;
            clearInterval(timer);
          }
        }, 50);
      });
      const stalledAt = Date.now();
      // Held until the card shows the wait, however much the engine had buffered.
      await switches({ radioStallMs: 60_000 });
      try {
        await history(page, () =>
          page.waitFor(() => (window as unknown as { zeloStall: { busy: boolean } }).zeloStall.busy, {
            timeoutMs: 50_000,
          }),
        );
        assert.equal((await sessions('radio')).count, before.count, 'no session during the stall');
      } finally {
        // One millisecond in place of a minute is how the hold is lifted, on failure too.
        await switches({ radioStallMs: 1 });
      }
      // Rounded down so the lower bound never asks for more than was held: 12.8 s counts as 12.
      // The session has to be at least that long, so the time spent waiting belongs to it.
      const heldSeconds = Math.floor((Date.now() - stalledAt) / 1000);
      await history(page, () => advances(page, 'audio', 2));
      await page.waitFor(() => document.body.innerText.includes('● EN DIRECT'));
      const seen = await page.evaluate(
        () => (window as unknown as { zeloStall: { waits: number } }).zeloStall,
      );
      assert.ok(seen.waits > 0, 'the engine reported the wait');
      assert.equal((await sessions('radio')).count, before.count, 'no session after the stall');
      assert.equal(await shownText(page, 'Impossible de lancer ZELO Radio'), false);
      await selectTab(page, 'Pub');
      const added = await newSessions('radio', before, 1);
      assert.equal(added.count, 1);
      assert.ok(added.seconds >= heldSeconds, `${added.seconds} s, held ${heldSeconds} s`);
      await selectTab(page, 'Accueil');
    });

    it('a replay that reaches its end is completed: no failure shown, the video stays, its control plays it again', async () => {
      await selectTab(page, 'Replay');
      await clickText(page, REPLAY_TITLE);
      const native = await page.evaluate(
        () => document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '',
      );
      const playing = await advances(page, 'video', 1);
      assert.equal(playing.source.startsWith('blob:'), !native, playing.source);
      // Ended by the engine, or by the player where the engine stood still at the end without saying so.
      await history(page, () =>
        page.waitFor(
          () =>
            [...document.querySelectorAll('video')].some(
              (video) => video.ended || (video.paused && video.currentTime >= video.duration - 1),
            ),
          { timeoutMs: 60_000 },
        ),
      );
      // Gives a failure message that follows the end the time to appear before its absence is
      // checked.
      await sleep(1_000);
      assert.equal(await shownText(page, 'Impossible de lire cette vidéo.'), false);
      const ended = await mediaState(page, 'video');
      // Exactly one element: the player was neither taken down at the end nor put up a second
      // time.
      assert.equal(ended.length, 1);
      assert.equal(ended[0]?.paused, true);
      // The player said "not playing" at the end, so the control starts it, from the beginning, instead of pausing.
      const control = await page.evaluate(() =>
        document.querySelector('[aria-label="Pause"]') !== null ? 'Pause' : 'Lecture',
      );
      await clickNamed(page, 'button', control);
      const again = await history(page, () => advances(page, 'video', 1));
      // Proves a restart and not a resume: the position after a second of playing must be below
      // where the video ended.
      assert.ok(again.time < (ended[0]?.time ?? 0), `${again.time} s after ${ended[0]?.time} s`);
      await page.waitFor(() => document.querySelector('[aria-label="Pause"]') !== null);
    });

    it('a listener’s pause on the replay holds the video until the control plays it on; Back lets it go', async () => {
      // A fresh player: this row is about the pause alone.
      await page.goBack();
      // The list can be tapped safely only when the old player has gone; otherwise the wait for
      // playback could be met by the old video.
      await page.waitFor(() => document.querySelectorAll('video').length === 0);
      await clickText(page, REPLAY_TITLE);
      await history(page, () => advances(page, 'video', 1));
      await clickNamed(page, 'button', 'Pause');
      await page.waitFor(() => document.querySelector('[aria-label="Lecture"]') !== null);
      const paused = (await mediaState(page, 'video'))[0];
      assert.equal(paused?.paused, true);
      await sleep(1_000);
      // Strict equality over a full second: a video that merely looked paused would have moved.
      assert.equal((await mediaState(page, 'video'))[0]?.time, paused?.time, 'held where it was');
      await clickNamed(page, 'button', 'Lecture');
      const resumed = await history(page, () => advances(page, 'video', 0.5));
      assert.ok(resumed.time > (paused?.time ?? 0));
      assert.equal(await shownText(page, 'Impossible de lire cette vidéo.'), false);
      await page.goBack();
      await page.waitFor(() => document.querySelectorAll('video').length === 0);
      await selectTab(page, 'Accueil');
    });

    it('a stall of the live stream is buffering: no error, no switch of stream, it plays on and the session covers it', async () => {
      const before = await playLive(page);
      const stalledAt = Date.now();
      await holdLiveVideo(
        page,
        async () => {
          await sleep(1_000);
          assert.equal(await shownText(page, 'problème'), false);
          // The baseline was taken with this session open, so an unchanged count means the stall
          // did not end it either.
          assert.equal((await sessions('tv')).count, before.count, 'the stall began no new session');
        },
        { videoStallMs: 1 },
      );
      const heldSeconds = Math.floor((Date.now() - stalledAt) / 1000);
      await playsOn(page);
      assert.equal(await shownText(page, 'problème'), false);
      assert.equal((await sessions('tv')).count, before.count, 'no new session after the stall');
      // The viewer leaving, not the stall, ends the session; one post must then cover the playback
      // and the hold.
      await selectTab(page, 'Accueil');
      const added = await newSessions('tv', before, 1);
      assert.equal(added.count, 1);
      assert.ok(added.seconds >= heldSeconds, `${added.seconds} s, held ${heldSeconds} s`);
    });

    it('a connection cut while the live stream waits is no failure: it plays on, with no switch of stream', async () => {
      const before = await playLive(page);
      // Nothing to check during the hold. What differs from the row above is the release: the
      // waiting connection is cut instead of being served.
      await holdLiveVideo(page, async () => {}, { videoDrop: true });
      await playsOn(page);
      assert.equal(await shownText(page, 'problème'), false);
      // A reported failure would have sent the screen to the other stream, with a session of its own.
      assert.equal((await sessions('tv')).count, before.count, 'no new session after the cut');
      await selectTab(page, 'Accueil');
      assert.equal((await newSessions('tv', before, 1)).count, 1);
    });

    it('said no error or warning in the console', () => {
      // Has to stay last, because `page.problems` gathers what the rows before it caused.
      assert.deepEqual(page.problems, []);
    });
  });
}

// The page's language is set before any of its scripts runs, which only Chromium's driver offers here;
// the code at stake is the same in every engine.
describe('a browser language that is no valid tag ("C" under LANG=C)', () => {
  it('leaves the app and the console working, in French', async () => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    try {
      // Blocking service workers makes the pages come from the server and not from a worker's
      // cache.
      const context = await browser.newContext({ serviceWorkers: 'block' });
      // A string: the test's compiler would wrap a function's arrows in helpers the page lacks.
      await context.addInitScript(
        "for (const [name, value] of [['language', 'C'], ['languages', ['C']]]) " +
          'Object.defineProperty(Navigator.prototype, name, { get: () => value, configurable: true });',
      );
      const page = await context.newPage();
      const errors: string[] = [];
      // Both listeners are set before the first navigation, so errors thrown while the page starts
      // are kept.
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(`${origin()}/console`);
      await page.getByText('Se connecter').first().waitFor({ state: 'visible' });
      const languages = await page.evaluate(
        "[Object.getOwnPropertyDescriptor(Navigator.prototype, 'language').get.call(navigator), navigator.language]",
      );
      // The prototype still answers "C", which proves that the injected script took effect;
      // `navigator.language` answers "fr-FR", so the page has put a valid value in front of it.
      assert.deepEqual(languages, ['C', 'fr-FR']);
      await page.goto(`${origin()}/`);
      await page.getByText('Bienvenue sur ZELO TV').waitFor({ state: 'visible' });
      assert.deepEqual(errors, []);
    } finally {
      await browser.close();
    }
  });
});
