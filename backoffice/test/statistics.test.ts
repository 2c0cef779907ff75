import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { clearStatistics, request, sessionEvent, startTestStack, type TestStack } from './helpers.ts';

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
