/*
 * Checks the request budgets and the admin token rules, mostly over HTTP against a real stack and
 * at the end on FixedWindowBudget alone. The public cases form a table: each row starts a stack
 * with its own settings, sends its posts together, then compares the accepted answers with the
 * sessions in the database. The token tests send right and wrong tokens to admin routes and read
 * the statuses, the captured log or the start-up error. Budgets live as long as a stack and count
 * across requests, so each test starts its own stack and disposes of it in a finally block. The
 * last group replaces the clock with a variable, so windows pass without waiting.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ADMIN_TOKEN, request, sessionEvent, startTestStack } from './helpers.ts';
import { spawnBackoffice, stopProcess } from './processes.ts';
import type { EdgeOptions } from '../src/edge.ts';
import { FixedWindowBudget } from '../src/limits/fixed-window.ts';

/**
 * Gives a distinct, repeatable id of 32 hex digits: viewer(10) is 31 zeros followed by "a".
 * Calling it twice with one number names the same viewer, which the over-budget case relies on.
 */
const viewer = (i: number) => i.toString(16).padStart(32, '0');

/**
 * One request of a case. The install id picks the viewer budget it draws on; leaving out the
 * claimed address sends no such header at all.
 */
interface Post {
  installId: string;
  /** X-Forwarded-For the request claims. */
  from?: string;
}

// [what, stack settings, posts, sessions stored]
const PUBLIC_CASES: [string, { rateLimitMax?: number; edge?: EdgeOptions }, Post[], number][] = [
  [
    '1,000 viewers behind one address, default limits',
    {},
    Array.from({ length: 1000 }, (_, i) => ({ installId: viewer(i) })),
    1000,
  ],
  ['one viewer over its budget', { rateLimitMax: 3 }, Array(5).fill({ installId: viewer(1) }), 3],
  [
    'new install ids from one address stop at its ceiling',
    { rateLimitMax: 3, edge: { addressRateLimitMax: 10 } },
    Array.from({ length: 12 }, (_, i) => ({ installId: viewer(i) })),
    10,
  ],
  [
    'X-Forwarded-For ignored when no proxy is trusted',
    { edge: { addressRateLimitMax: 2 } },
    [1, 2, 3].map((i) => ({ installId: viewer(i), from: `203.0.113.${i}` })),
    2,
  ],
  [
    'X-Forwarded-For believed from the trusted proxy',
    { edge: { addressRateLimitMax: 2, trustProxy: '127.0.0.1' } },
    [1, 2, 3].map((i) => ({ installId: viewer(i), from: `203.0.113.${i}` })),
    3,
  ],
];

describe('public rate limits', () => {
  for (const [what, settings, posts, stored] of PUBLIC_CASES) {
    test(what, async () => {
      // A fresh stack per row means no row starts with a budget partly used by the one before.
      const stack = await startTestStack(settings);
      try {
        // The posts go out together, so which of them are refused is not fixed. The checks below
        // therefore count answers and never look at their order: 12 posts under a ceiling of 10
        // must give 10 stored and 2 refused, whichever they are.
        const answers = await Promise.all(
          posts.map(({ installId, from }) =>
            request(`${stack.apiOrigin}/api/statistics`, {
              json: sessionEvent('tv', 30, installId),
              headers: from === undefined ? {} : { 'x-forwarded-for': from },
            }),
          ),
        );
        const refused = answers.filter((a) => a.status !== 201);
        // The Set folds repeated statuses into one, so many refusals compare equal to a single
        // 429, and a case without refusals compares to an empty list.
        assert.deepEqual(
          [...new Set(refused.map((a) => a.status))],
          refused.length === 0 ? [] : [429],
          'only 429 refusals',
        );
        // A missing header reads as null, and Number(null) is 0, so this also fails when a refusal
        // does not say how long to wait.
        for (const answer of refused) assert.ok(Number(answer.headers.get('retry-after')) > 0);
        assert.equal(answers.length - refused.length, stored);
        // Counting in the repository as well shows that each 201 stands for a stored session and
        // that refused posts left nothing behind.
        assert.equal(await stack.api.statisticsRepository.countSessions(), stored);
      } finally {
        await stack.dispose();
      }
    });
  }
});

describe('admin token guessing', () => {
  test('slows the guesser only; the right token is checked first, never counted and never refused', async () => {
    // the viewers' budget is tiny on purpose: wrong tokens have their own
    const stack = await startTestStack({
      rateLimitMax: 1,
      tokenFailureMax: 3,
      edge: { trustProxy: '127.0.0.1' },
    });
    try {
      const write = (from: string, token: string) =>
        request(`${stack.apiOrigin}/api/admin/settings/radio_message`, {
          method: 'PUT',
          json: { value: 'x' },
          token,
          headers: { 'x-forwarded-for': from },
        });
      const signIn = (from: string, token: string) =>
        request(`${stack.apiOrigin}/api/admin/session`, { token, headers: { 'x-forwarded-for': from } });
      const office = '203.0.113.9';
      const elsewhere = '198.51.100.4';

      const answers: number[] = [];
      // Awaited one after the other because the expected list depends on order. Each round adds
      // three statuses: a guess, then a write and a sign-in with the right token.
      for (let i = 0; i < 6; i++) {
        answers.push((await write(office, `guess-${i}`)).status);
        // the staff behind the same address keep working between the guesses
        answers.push((await write(office, ADMIN_TOKEN)).status, (await signIn(office, ADMIN_TOKEN)).status);
      }
      // With tokenFailureMax at 3, guesses 1 to 3 answer 401 and guesses 4 to 6 answer 429. The
      // twelve right-token requests stay at 200 throughout, even with rateLimitMax at 1, so they
      // draw on neither budget.
      assert.deepEqual(answers, [
        ...[401, 200, 200, 401, 200, 200, 401, 200, 200],
        ...[429, 200, 200, 429, 200, 200, 429, 200, 200],
      ]);
      // The earlier guesses all went to the settings route, yet a guess at sign-in is refused too:
      // both routes share one failure budget per address.
      assert.equal((await signIn(office, 'guess')).status, 429);
      assert.equal((await write(elsewhere, 'guess')).status, 401, 'other addresses keep their own budget');
    } finally {
      await stack.dispose();
    }
  });

  test('no token, right or wrong, is ever written to the log', async () => {
    let log = '';
    // Collects the log in memory. The void operator drops the value of the assignment, so write
    // returns nothing.
    const stream = { write: (line: string) => void (log += line) };
    // The trace level lets the most detailed lines through, and a failure budget of 1 makes the
    // later wrong tokens take the refusal path, so the log covers accepted, wrong and refused
    // requests.
    const stack = await startTestStack({ tokenFailureMax: 1, logger: { level: 'trace', stream } });
    try {
      const wrong = 'a-wrong-token-that-is-long-enough-0001';
      for (const token of [ADMIN_TOKEN, wrong, wrong, ADMIN_TOKEN]) {
        await request(`${stack.apiOrigin}/api/admin/session`, { token });
        await request(`${stack.apiOrigin}/api/admin/news/1`, { method: 'PATCH', json: { title: '' }, token });
      }
    } finally {
      await stack.dispose();
    }
    // Without this check an empty log would pass the search for tokens below.
    assert.match(log, /request completed/, 'the requests were logged');
    // The wrong token is searched for by its beginning, so a shortened copy of it in the log would
    // be caught as well.
    for (const token of [ADMIN_TOKEN, 'a-wrong-token']) assert.equal(log.includes(token), false, token);
  });

  test('an admin token shorter than 32 characters stops the start, saying how to make one', async () => {
    // The second token is one character under the minimum. The third has 33 characters but
    // contains a space and is still refused, so raw length alone is not enough.
    for (const token of ['short-token', 'a'.repeat(31), `${'a'.repeat(31)} b`]) {
      // assert.rejects accepts a validation function only if it returns true, hence the last line
      // of the callback.
      await assert.rejects(startTestStack({ adminToken: token }), (error: Error) => {
        assert.match(error.message, /at least 32 characters/);
        assert.match(error.message, /randomBytes\(32\)\.toString\('hex'\)/);
        assert.ok(!error.message.includes(token), 'the token itself is never written out');
        return true;
      });
    }
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-token-'));
    // The same rule is tried on a real process, where the refusal has to show as exit code 1 with
    // the reason in the error.
    const started = spawnBackoffice({ ZELO_ADMIN_TOKEN: 'much-too-short', ZELO_DATA_DIR: dataDir });
    // a process that did start is stopped, so the failed assertion leaves nothing running
    void started.then(
      ({ child }) => stopProcess(child),
      () => undefined,
    );
    await assert.rejects(started, (error: Error) => {
      assert.match(error.message, /exited \(1\)/);
      assert.match(error.message, /at least 32 characters/);
      assert.ok(!error.message.includes('much-too-short'));
      return true;
    });
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('fixed-window budget', () => {
  test('counts per key, refuses when used up, and starts afresh in the next window', () => {
    let now = 0;
    // Two takes per key in a window of 1000 ms, with room for 100 keys. The budget reads the time
    // through the function, so setting the variable moves its clock.
    const budget = new FixedWindowBudget(2, 1000, 100, () => now);
    // Key "a" spends its two takes at 0 and 10 and is refused at 20, while "b" is untouched by
    // that. At 999 the window is still the first one; at 1000 a new one has begun.
    const steps: [number, string, boolean][] = [
      [0, 'a', true],
      [10, 'a', true],
      [20, 'a', false],
      [30, 'b', true],
      [999, 'a', false],
      [1000, 'a', true],
    ];
    for (const [at, key, allowed] of steps) {
      now = at;
      assert.equal(budget.take(key), allowed, `${key} at ${at}`);
    }
    now = 1500;
    // The window that began at 1000 ends at 2000, so 500 ms remain, reported as 1: part of a
    // second counts as a whole one. One of the two takes is used, so the key is not exhausted.
    assert.equal(budget.secondsLeft('a'), 1);
    assert.equal(budget.exhausted('a'), false);
  });

  test('at capacity, the oldest windows give way and no live key is refused more', () => {
    let now = 0;
    // One take per key and room for three keys, so after the loop the store is full and each key
    // is used up.
    const budget = new FixedWindowBudget(1, 60_000, 3, () => now);
    for (const key of ['a', 'b', 'c']) assert.ok(budget.take(key));
    now = 1;
    assert.ok(budget.take('d'), 'a new key gets room');
    assert.equal(budget.exhausted('a'), false, 'the oldest window went');
    // Making room for "d" dropped "a" alone; the others keep their used-up state instead of
    // getting a second take.
    assert.deepEqual(
      ['b', 'c', 'd'].map((key) => budget.exhausted(key)),
      [true, true, true],
    );
  });
});
