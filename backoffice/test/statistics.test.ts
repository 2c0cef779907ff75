import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { sql } from 'kysely';

import { createTestDatabase } from './engines.ts';
import {
  ADMIN_TOKEN,
  clearStatistics,
  request,
  sessionEvent,
  startTestStack,
  type TestStack,
} from './helpers.ts';
import { openStore } from '../src/db/open.ts';
import { schemaVersion, setSchemaVersion } from '../src/db/prepare.ts';
import { MIGRATIONS } from '../src/db/schema.ts';

const meta = (fields: Record<string, unknown>) =>
  JSON.stringify({
    duration_seconds: 30,
    install_id: 'abcdefabcdefabcdef',
    app_version: '1.0.0',
    os: 'android',
    ...fields,
  });
const event = (fields: Record<string, unknown>) => ({ ...sessionEvent('tv', 30), ...fields });

const BAD_EVENTS: [string, unknown][] = [
  ['platform in capitals', event({ platform: 'TV' })],
  ['unknown platform', event({ platform: 'web' })],
  ['missing platform', (({ platform: _, ...rest }) => rest)(event({}))],
  ['other event type', event({ event_type: 'view' })],
  ['event_value 2', event({ event_value: 2 })],
  ['event_value as text', event({ event_value: '1' })],
  ['metadata as a nested object', event({ metadata: JSON.parse(meta({})) })],
  ['metadata not JSON', event({ metadata: '{duration_seconds: 3' })],
  ['metadata a JSON array', event({ metadata: '[1]' })],
  ['metadata JSON null', event({ metadata: 'null' })],
  ['duration with a fraction', event({ metadata: meta({ duration_seconds: 12.5 }) })],
  ['duration as text', event({ metadata: meta({ duration_seconds: '12' }) })],
  ['negative duration', event({ metadata: meta({ duration_seconds: -1 }) })],
  ['duration over a day', event({ metadata: meta({ duration_seconds: 86_401 }) })],
  ['install id of 15 characters', event({ metadata: meta({ install_id: 'a'.repeat(15) }) })],
  ['install id of 65 characters', event({ metadata: meta({ install_id: 'a'.repeat(65) }) })],
  ['install id a number', event({ metadata: meta({ install_id: 1234567890123456 }) })],
  ['install id with a NUL', event({ metadata: meta({ install_id: `${'a'.repeat(16)}\u0000` }) })],
  ['install id with a lone surrogate', event({ metadata: meta({ install_id: `${'a'.repeat(16)}\ud800` }) })],
  ['install id with a line feed', event({ metadata: meta({ install_id: `${'a'.repeat(16)}\n` }) })],
  ['install id with a space', event({ metadata: meta({ install_id: `${'a'.repeat(8)} ${'a'.repeat(8)}` }) })],
  ['install id with a letter outside ASCII', event({ metadata: meta({ install_id: 'é'.repeat(16) }) })],
  ['os with a NUL', event({ metadata: meta({ os: 'android\u0000' }) })],
  ['app version with a lone surrogate', event({ metadata: meta({ app_version: '1.0\udc00' }) })],
  [
    'missing os',
    event({
      metadata: JSON.stringify({ duration_seconds: 3, install_id: 'a'.repeat(16), app_version: '1' }),
    }),
  ],
  ['unknown top-level key', event({ extra: true })],
  ['a JSON array body', [sessionEvent('tv', 3)]],
  ['a JSON string body', 'session'],
];

const GOOD_EVENTS: [string, Record<string, unknown>, { platform: string; seconds: number }][] = [
  ['tv session as the app sends it', sessionEvent('tv', 59), { platform: 'tv', seconds: 59 }],
  ['radio session', sessionEvent('radio', 3600), { platform: 'radio', seconds: 3600 }],
  ['zero seconds', sessionEvent('tv', 0), { platform: 'tv', seconds: 0 }],
  ['a whole day', sessionEvent('radio', 86_400), { platform: 'radio', seconds: 86_400 }],
  [
    'install id of exactly 16 characters',
    sessionEvent('tv', 5, 'x'.repeat(16)),
    { platform: 'tv', seconds: 5 },
  ],
  ['install id of 64 characters', sessionEvent('tv', 7, 'y'.repeat(64)), { platform: 'tv', seconds: 7 }],
  [
    'older install id with capitals, - and _',
    sessionEvent('radio', 8, 'Old-Install_Id-0042'),
    { platform: 'radio', seconds: 8 },
  ],
];

type Totals = Record<string, { sessions: number; seconds: number }>;

/** What the app computes from the GET: sessions and seconds per platform. */
async function totals(stack: TestStack): Promise<Totals> {
  const answer = await request(`${stack.apiOrigin}/api/statistics`);
  assert.equal(answer.status, 200);
  const records = (answer.body as { statistics: Record<string, unknown>[] }).statistics;
  const result: Totals = {};
  for (const record of records) {
    assert.equal(record.event_type, 'session');
    assert.equal(typeof record.metadata, 'string');
    const platform = String(record.platform);
    const sum = (result[platform] ??= { sessions: 0, seconds: 0 });
    sum.sessions += Number(record.event_value);
    sum.seconds += Number(
      (JSON.parse(String(record.metadata)) as { duration_seconds: number }).duration_seconds,
    );
  }
  return result;
}

describe('statistics', () => {
  let stack: TestStack;
  const url = () => `${stack.apiOrigin}/api/statistics`;
  before(async () => {
    stack = await startTestStack({ rateLimitMax: 10_000 });
  });
  after(() => stack.dispose());
  beforeEach(() => clearStatistics(stack));

  test('bad events are refused with 400 and nothing is stored', async () => {
    for (const [name, body] of BAD_EVENTS) {
      const answer = await request(url(), { json: body });
      assert.equal(answer.status, 400, name);
      assert.equal((answer.body as { success: unknown }).success, false, name);
      assert.equal(typeof (answer.body as { error: unknown }).error, 'string', name);
    }
    assert.equal(await stack.api.statisticsRepository.countSessions(), 0);
    assert.deepEqual(await totals(stack), {});
  });

  test('good events are accepted and show in the totals', async () => {
    const expected: Totals = {};
    for (const [name, body, { platform, seconds }] of GOOD_EVENTS) {
      const answer = await request(url(), { json: body });
      assert.ok(answer.status === 200 || answer.status === 201, `${name}: ${answer.status}`);
      assert.deepEqual(answer.body, { success: true }, name);
      const sum = (expected[platform] ??= { sessions: 0, seconds: 0 });
      sum.sessions += 1;
      sum.seconds += seconds;
    }
    assert.deepEqual(await totals(stack), expected);
  });

  test('1,000 concurrent posts are all counted, and the answer stays one record per platform', async () => {
    const posts = Array.from({ length: 1000 }, (_, i) => {
      const platform = i % 3 === 0 ? 'radio' : 'tv';
      return {
        platform,
        seconds: i % 97,
        body: sessionEvent(platform, i % 97, `install-${String(i).padStart(12, '0')}`),
      };
    });
    const answers = await Promise.all(posts.map((p) => request(url(), { json: p.body })));
    assert.deepEqual(
      answers.filter((a) => a.status !== 201).map((a) => a.status),
      [],
    );
    const expected: Totals = {};
    for (const p of posts) {
      const sum = (expected[p.platform] ??= { sessions: 0, seconds: 0 });
      sum.sessions += 1;
      sum.seconds += p.seconds;
    }
    assert.deepEqual(await totals(stack), expected);
    assert.equal(await stack.api.statisticsRepository.countSessions(), 1000);

    const answer = await request(url());
    const records = (answer.body as { statistics: unknown[] }).statistics;
    assert.equal(records.length, 2);
    assert.ok(!JSON.stringify(answer.body).includes('install'), 'no install id leaves the server');
  });
});

describe('per-day statistics for the channel console', () => {
  let stack: TestStack;
  const DAY = 86_400_000;
  const now = Date.now();
  const day = (offset: number) => new Date(now + offset * DAY).toISOString().slice(0, 10);
  const admin = (path: string, token: string | null = ADMIN_TOKEN) =>
    request(`${stack.apiOrigin}/api/admin/statistics/${path}`, { token: token ?? undefined });

  before(async () => {
    stack = await startTestStack({ rateLimitMax: 10_000 });
    const repo = stack.api.statisticsRepository;
    const session = (platform: 'tv' | 'radio', durationSeconds: number) => ({
      platform,
      durationSeconds,
      installId: 'f'.repeat(32),
      appVersion: '1.0.0',
      os: 'android',
    });
    // yesterday a second before and after UTC midnight, and a day outside the week
    const midnight = Math.floor(now / DAY) * DAY;
    await Promise.all([
      repo.record(session('tv', 10), midnight - DAY - 1000),
      repo.record(session('tv', 20), midnight - DAY + 1000),
      repo.record(session('radio', 30), midnight - DAY + 1000),
      repo.record(session('tv', 40), now - 8 * DAY),
    ]);
    for (const [platform, seconds] of [
      ['tv', 5],
      ['tv', 7],
      ['radio', 11],
    ] as const) {
      assert.equal(
        (await request(`${stack.apiOrigin}/api/statistics`, { json: sessionEvent(platform, seconds) }))
          .status,
        201,
      );
    }
  });
  after(() => stack.dispose());

  test('every day of the range, oldest first, zero-filled, today included', async () => {
    const answer = await admin('daily?days=7');
    assert.equal(answer.status, 200);
    const { success, days } = answer.body as { success: boolean; days: Record<string, unknown>[] };
    assert.equal(success, true);
    assert.deepEqual(
      days.map((d) => d.day),
      [-6, -5, -4, -3, -2, -1, 0].map(day),
    );
    const zero = { sessions: 0, duration_seconds: 0 };
    assert.deepEqual(days.at(-1), {
      day: day(0),
      tv: { sessions: 2, duration_seconds: 12 },
      radio: { sessions: 1, duration_seconds: 11 },
    });
    assert.deepEqual(days.at(-2), {
      day: day(-1),
      tv: { sessions: 1, duration_seconds: 20 },
      radio: { sessions: 1, duration_seconds: 30 },
    });
    assert.deepEqual(days.at(-3), { day: day(-2), tv: { sessions: 1, duration_seconds: 10 }, radio: zero });
    assert.deepEqual(
      days.slice(0, 4),
      [-6, -5, -4, -3].map((o) => ({ day: day(o), tv: zero, radio: zero })),
    );
    assert.ok(!JSON.stringify(answer.body).includes('f'.repeat(32)), 'no install id leaves the server');

    const month = (await admin('daily?days=30')).body as {
      days: { day: string; tv: { sessions: number } }[];
    };
    assert.equal(month.days.length, 30);
    assert.equal(month.days.find((d) => d.day === day(-8))?.tv.sessions, 1);
    assert.equal(((await admin('daily?days=90')).body as { days: unknown[] }).days.length, 90);
  });

  test('the CSV holds the same figures', async () => {
    const response = await fetch(`${stack.apiOrigin}/api/admin/statistics/daily.csv?days=30`, {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/csv/);
    const json = (await admin('daily?days=30')).body as {
      days: { day: string; tv: Record<string, number>; radio: Record<string, number> }[];
    };
    const lines = (await response.text()).trimEnd().split('\r\n');
    assert.deepEqual(lines, [
      'day,tv_sessions,tv_seconds,radio_sessions,radio_seconds',
      ...json.days.map((d) =>
        [d.day, d.tv.sessions, d.tv.duration_seconds, d.radio.sessions, d.radio.duration_seconds].join(','),
      ),
    ]);
  });

  test('other ranges are refused with 400, and the token is required', async () => {
    for (const query of ['days=0', 'days=8', 'days=365', 'days=abc', 'days=7.0', 'days=', 'days=7&days=30']) {
      for (const path of ['daily', 'daily.csv']) {
        const answer = await admin(`${path}?${query}`);
        assert.equal(answer.status, 400, `${path}?${query}`);
        assert.equal((answer.body as { success: unknown }).success, false);
      }
    }
    for (const path of ['daily?days=7', 'daily.csv?days=7']) {
      assert.equal((await admin(path, null)).status, 401, path);
      assert.equal((await admin(path, 'wrong-token')).status, 401, path);
    }
  });
});

describe('a commit that fails', () => {
  test('fails every request it held with a 5xx, and none of them is counted', async () => {
    const stack = await startTestStack({ rateLimitMax: 10_000 });
    try {
      const url = `${stack.apiOrigin}/api/statistics`;
      assert.equal((await request(url, { json: sessionEvent('tv', 3) })).status, 201);
      // the per-day table is written last in the transaction: the sessions before it must roll back
      await sql`DROP TABLE stat_daily`.execute(stack.api.db);
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => request(url, { json: sessionEvent(i % 2 ? 'tv' : 'radio', 9) })),
      );
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([500]));
      assert.deepEqual(answers[0]?.body, { success: false, error: 'Erreur interne du serveur' });
      assert.equal(await stack.api.statisticsRepository.countSessions(), 1);
      assert.deepEqual(await totals(stack), { tv: { sessions: 1, seconds: 3 } });
    } finally {
      await stack.dispose();
    }
  });
});

describe('a database from before the per-day totals', () => {
  test('gets them from the sessions it already holds', async () => {
    const database = await createTestDatabase();
    const { db, engine } = await openStore(database.target);
    await schemaVersion(db, engine);
    await MIGRATIONS[0]?.(db, engine);
    await setSchemaVersion(db, engine, 1);
    const today = Date.now();
    const yesterday = today - 86_400_000;
    const row = (platform: string, seconds: number, receivedAt: number) => ({
      platform,
      duration_seconds: seconds,
      install_id: 'a'.repeat(32),
      app_version: '1.0.0',
      os: 'android',
      received_at: receivedAt,
    });
    await db
      .insertInto('stat_sessions')
      .values([row('tv', 10, yesterday), row('tv', 15, yesterday), row('radio', 7, today)])
      .execute();
    await db.destroy();

    const stack = await startTestStack({ database });
    try {
      const answer = await request(`${stack.apiOrigin}/api/admin/statistics/daily?days=7`, {
        token: ADMIN_TOKEN,
      });
      const days = (answer.body as { days: Record<string, unknown>[] }).days;
      assert.deepEqual(days.slice(-2), [
        {
          day: new Date(yesterday).toISOString().slice(0, 10),
          tv: { sessions: 2, duration_seconds: 25 },
          radio: { sessions: 0, duration_seconds: 0 },
        },
        {
          day: new Date(today).toISOString().slice(0, 10),
          tv: { sessions: 0, duration_seconds: 0 },
          radio: { sessions: 1, duration_seconds: 7 },
        },
      ]);
    } finally {
      await stack.dispose();
    }
  });
});

describe('a database whose totals are one row per platform and day', () => {
  test('keeps its figures, and the rows several processes add beside them are summed', async () => {
    const database = await createTestDatabase();
    const { db, engine } = await openStore(database.target);
    await schemaVersion(db, engine);
    for (const migrate of MIGRATIONS.slice(0, 3)) await migrate?.(db, engine);
    await setSchemaVersion(db, engine, 3);
    const today = new Date().toISOString().slice(0, 10);
    await sql`INSERT INTO stat_totals (platform, sessions, duration_seconds) VALUES ('tv', 5, 50), ('radio', 2, 20)`.execute(
      db,
    );
    await sql`INSERT INTO stat_daily (day, platform, sessions, duration_seconds) VALUES (${today}, 'tv', 5, 50), (${today}, 'radio', 2, 20)`.execute(
      db,
    );
    await db.destroy();

    const stack = await startTestStack({ database, rateLimitMax: 10_000 });
    try {
      const answers = await Promise.all(
        [3, 4].map((seconds) =>
          request(`${stack.apiOrigin}/api/statistics`, { json: sessionEvent('tv', seconds) }),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.status),
        [201, 201],
      );
      // what another process's commits leave in shards of their own
      await sql`INSERT INTO stat_totals (platform, shard, sessions, duration_seconds) VALUES ('radio', 9, 1, 100)`.execute(
        stack.api.db,
      );
      await sql`INSERT INTO stat_daily (day, platform, shard, sessions, duration_seconds) VALUES (${today}, 'radio', 9, 1, 100)`.execute(
        stack.api.db,
      );
      assert.deepEqual(await totals(stack), {
        tv: { sessions: 7, seconds: 57 },
        radio: { sessions: 3, seconds: 120 },
      });
      const daily = await request(`${stack.apiOrigin}/api/admin/statistics/daily?days=7`, {
        token: ADMIN_TOKEN,
      });
      assert.deepEqual((daily.body as { days: unknown[] }).days.at(-1), {
        day: today,
        tv: { sessions: 7, duration_seconds: 57 },
        radio: { sessions: 3, duration_seconds: 120 },
      });
    } finally {
      await stack.dispose();
    }
  });
});
