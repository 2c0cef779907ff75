/*
 * Checks what an operator sees from outside: the liveness and readiness probes, the metrics page
 * and recovery from lost database connections. The first group shares one stack, and its counter
 * checks expect exact totals, so they hold only while its other tests leave the news and
 * statistics routes alone. Tests that damage the database either restore it or use a stack of
 * their own. The scrape helper fetches the metrics text and sample picks one value out of it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { TEST_ENGINE } from './engines.ts';
import { request, sessionEvent, startTestStack, type TestStack } from './helpers.ts';
import { setSchemaVersion } from '../src/db/prepare.ts';
import { MIGRATIONS } from '../src/db/schema.ts';

const METRICS_TOKEN = 'metrics-token-for-the-tests-0123456789';

/**
 * Returns the raw metrics text, after checking that the token was accepted and that the answer is
 * plain text, so a caller never searches an error body for samples.
 */
async function scrape(stack: TestStack): Promise<string> {
  const answer = await fetch(`${stack.apiOrigin}/metrics`, {
    headers: { authorization: `Bearer ${METRICS_TOKEN}` },
  });
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /^text\/plain/);
  return answer.text();
}

/** The value of one sample line, e.g. `name{label="x"}`; undefined when absent. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a longer name that begins the same way from matching. For
  // "x_count" and the line "x_count 2", the slice starts at index 8 and gives "2".
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('health, readiness and metrics', () => {
  let stack: TestStack;
  before(async () => {
    // The viewer budget of 2 is what makes the third statistics post of the counting test a
    // refusal.
    stack = await startTestStack({ metricsToken: METRICS_TOKEN, rateLimitMax: 2 });
  });
  after(() => stack.dispose());

  test('/healthz and /readyz answer 200 on a migrated database, never cached', async () => {
    for (const path of ['/healthz', '/readyz']) {
      const answer = await request(`${stack.apiOrigin}${path}`);
      assert.equal(answer.status, 200, path);
      assert.equal((answer.body as { success: boolean }).success, true);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
    }
  });

  test('/readyz answers 503 while migrations are pending, /healthz stays 200', async () => {
    // Only the recorded version moves back by one; no table changes. Readiness compares that
    // number with the known migrations, which leaves exactly one pending.
    await setSchemaVersion(stack.api.db, stack.api.dbEngine, MIGRATIONS.length - 1);
    try {
      const ready = await request(`${stack.apiOrigin}/readyz`);
      assert.equal(ready.status, 503);
      assert.deepEqual(ready.body, { success: false, error: 'Migrations en attente : 1' });
      assert.equal((await request(`${stack.apiOrigin}/healthz`)).status, 200);
    } finally {
      // The stack is shared, so the version is put back even when an assertion fails; otherwise
      // the next tests would run on a database that counts as not ready.
      await setSchemaVersion(stack.api.db, stack.api.dbEngine, MIGRATIONS.length);
    }
  });

  test('/metrics refuses a missing or wrong token, and the admin token', async () => {
    for (const token of [undefined, 'wrong', 'test-admin-token-0123456789']) {
      const answer = await request(`${stack.apiOrigin}/metrics`, { token });
      assert.equal(answer.status, 401, String(token));
      assert.equal((answer.body as { success: boolean }).success, false);
    }
  });

  test('counts requests per route, ingest batches and commits, and limit refusals', async () => {
    await request(`${stack.apiOrigin}/api/news`);
    await request(`${stack.apiOrigin}/api/news`);
    // the viewer budget is 2 a minute: the third post is refused
    const posts = [];
    // Awaited one at a time, so each accepted post is written by a commit of its own. Sent
    // together they could share one, and the commit count below would not be a fixed 2.
    for (let i = 0; i < 3; i++)
      posts.push(await request(`${stack.apiOrigin}/api/statistics`, { json: sessionEvent('tv', 5) }));
    assert.deepEqual(
      posts.map((p) => p.status),
      [201, 201, 429],
    );

    const text = await scrape(stack);
    assert.equal(
      sample(text, 'http_request_duration_seconds_count{method="GET",route="/api/news",status_code="200"}'),
      2,
    );
    assert.equal(
      sample(
        text,
        'http_request_duration_seconds_count{method="POST",route="/api/statistics",status_code="201"}',
      ),
      2,
    );
    // The sum adds up events over the batches: two accepted posts with one event each. The refused
    // post never reaches the ingest step and appears only in the refusal counter.
    assert.equal(sample(text, 'zelo_ingest_batch_events_sum'), 2);
    assert.equal(sample(text, 'zelo_ingest_commit_seconds_count{outcome="committed"}'), 2);
    assert.equal(sample(text, 'zelo_limit_refusals_total{route="/api/statistics"}'), 1);
    // the probes and the scrape itself are not counted
    assert.doesNotMatch(text, /route="\/(?:healthz|readyz|metrics)"/);
    assert.match(text, /^process_cpu_seconds_total /m);
    // The pool gauge exists only with PostgreSQL. On another engine the series has to be absent,
    // not zero.
    const pool = sample(text, 'zelo_db_pool_connections{state="in_use"}');
    if (TEST_ENGINE === 'postgres') assert.ok(pool !== undefined && pool >= 0);
    else assert.equal(pool, undefined);
  });
});

describe('without a metrics token', () => {
  test('/metrics is unknown and the probes still answer', async () => {
    const stack = await startTestStack();
    try {
      // With no token configured the route answers 404 as if it did not exist, where a configured
      // one answers 401 to a wrong token.
      assert.equal((await request(`${stack.apiOrigin}/metrics`)).status, 404);
      assert.equal((await request(`${stack.apiOrigin}/readyz`)).status, 200);
    } finally {
      await stack.dispose();
    }
  });
});

describe('readiness of an unreachable database', () => {
  test('/readyz answers 503 with the reason once the database is gone', async () => {
    const stack = await startTestStack();
    try {
      // the server's own handle is closed under it: every query now fails
      await stack.api.db.destroy();
      const ready = await request(`${stack.apiOrigin}/readyz`);
      assert.equal(ready.status, 503);
      assert.deepEqual(ready.body, { success: false, error: 'Base de données injoignable' });
      // Liveness does not depend on the database: the process is running, so it still answers 200
      // while readiness reports 503.
      assert.equal((await request(`${stack.apiOrigin}/healthz`)).status, 200);
    } finally {
      // the database is closed already; the rest closes as usual
      await stack.dispose().catch(() => undefined);
    }
  });
});

describe(
  'database connections the server ends',
  { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL server only' },
  () => {
    test('idle pool connections ended by the server are replaced; the process stays up', async () => {
      const stack = await startTestStack();
      try {
        // a few reads at once leave several connections idle in the pool
        await Promise.all(Array.from({ length: 4 }, () => request(`${stack.apiOrigin}/api/news`)));
        // A client of its own, outside the server's pool. The query leaves out its own connection,
        // so it can end the others and still receive the result.
        const admin = new pg.Client({ connectionString: process.env.ZELO_TEST_POSTGRES_URL });
        await admin.connect();
        try {
          // The database name is the path of the connection URL without its leading slash, "/name"
          // becoming "name". Filtering by it keeps connections to other databases on the same
          // server alive.
          const database = new URL(
            stack.database.target.kind === 'postgres' ? stack.database.target.url : '',
          ).pathname.slice(1);
          const { rows } = await admin.query<{ ended: boolean }>(
            'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
            [database],
          );
          // If nothing had been ended, the rest of the test would pass without proving anything.
          assert.ok(rows.length > 0, 'the pool held connections');
        } finally {
          await admin.end();
        }
        // the pool hears of each end on its own; a read waits until they are dropped
        for (let turn = 0; turn < 250 && (stack.api.dbPoolUse?.().idle ?? 0) > 0; turn++)
          await new Promise((resolve) => setTimeout(resolve, 20));
        // The wait above lasts at most 250 turns of 20 ms, about five seconds, and stops once no
        // idle connection is left. This read therefore has to open a new one.
        const answer = await request(`${stack.apiOrigin}/api/news`);
        assert.equal(answer.status, 200);
        assert.equal((await request(`${stack.apiOrigin}/readyz`)).status, 200);
      } finally {
        await stack.dispose();
      }
    });
  },
);
