/*
 * Calls loadConfig with plain objects in place of the process environment, so no test depends on
 * the variables of the machine. The first two tests read the returned settings, for defaults and
 * for given values. The third goes through problemsOf, which turns a refusal into its list of
 * sentences.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.ts';

/**
 * Exactly 32 characters, the shortest length the refusal message allows.
 */
const TOKEN = 'a'.repeat(32);

/**
 * Returns the sentences of a refused environment, or an empty list when it is accepted. Any error
 * other than a ConfigError fails the assertion, so a crash cannot pass for a refusal.
 */
function problemsOf(env: Record<string, string>): string[] {
  try {
    loadConfig(env);
  } catch (error) {
    assert.ok(error instanceof ConfigError);
    return error.problems;
  }
  return [];
}

describe('settings', () => {
  test('unset or blank variables take their defaults', () => {
    for (const env of [
      {},
      { ZELO_HOST: '', ZELO_API_PORT: ' ', ZELO_DATABASE_URL: '  ', ZELO_LOG_LEVEL: '' },
    ]) {
      const config = loadConfig(env);
      assert.equal(config.host, '127.0.0.1');
      assert.deepEqual([config.apiPort, config.streamPort], [8080, 8090]);
      // The default folder is made absolute from the working directory of the test run.
      assert.deepEqual(config.database, { kind: 'sqlite', dataDir: path.resolve('data') });
      assert.equal(config.uploadsDir, path.resolve('data', 'uploads'));
      assert.deepEqual(config.statisticsBatch, { maxItems: 500, maxWaitMs: 0 });
      assert.deepEqual([config.rateLimitMax, config.tokenFailureMax, config.workers], [600, 60, 1]);
      // One day in milliseconds: 24 × 3,600,000 = 86,400,000.
      assert.equal(config.uploadsGraceMs, 24 * 3_600_000);
      assert.equal(config.edge.addressRateLimitMax, undefined);
      assert.equal(config.logLevel, 'warn');
      assert.equal(config.adminToken, undefined);
    }
  });

  test('given values are read into their types', () => {
    const config = loadConfig({
      ZELO_HOST: '0.0.0.0',
      ZELO_API_PORT: ' 0 ',
      ZELO_DATA_DIR: '/srv/zelo',
      ZELO_DATABASE_URL: 'postgresql://u:p@db:5432/zelo',
      ZELO_DATABASE_POOL_MAX: '4',
      ZELO_STATS_BATCH_WAIT_MS: '0',
      ZELO_CORS_ORIGINS: 'https://a.example, https://b.example,',
      ZELO_TRUST_PROXY: ' 10.0.0.1 ',
      ZELO_RATE_LIMIT_ADDRESS_MAX: '7',
      ZELO_DEMO_RADIO_CUT: '1',
      ZELO_DEMO_ABR_BROKEN: 'yes',
      ZELO_ADMIN_TOKEN: TOKEN,
    });
    assert.equal(config.host, '0.0.0.0');
    // Given as " 0 ", so the spaces are trimmed and zero is kept as a value. A fallback for falsy
    // values would wrongly turn it into 8080.
    assert.equal(config.apiPort, 0);
    assert.deepEqual(config.database, { kind: 'postgres', url: 'postgresql://u:p@db:5432/zelo', poolMax: 4 });
    // The PostgreSQL address replaces the data folder as the home of the database, but uploads
    // still go under that folder.
    assert.equal(config.uploadsDir, path.join('/srv/zelo', 'uploads'));
    // The space after the first comma is trimmed, and the trailing comma adds no empty origin.
    assert.deepEqual(config.corsOrigins, ['https://a.example', 'https://b.example']);
    assert.equal(config.edge.trustProxy, '10.0.0.1');
    assert.equal(config.edge.addressRateLimitMax, 7);
    // "1" turns a switch on, "yes" does not: abrBroken stays false although its variable is set.
    assert.deepEqual(config.switches, { abrBroken: false, allBroken: false, radioCut: true });
    assert.equal(config.adminToken, TOKEN);
  });

  test('every unusable setting is refused at once, each in its own sentence', () => {
    // One variable per row, with the sentence it must produce. The last row shows that a token of
    // forty spaces is refused, although it is long enough and blank values of the settings tested
    // above count as unset.
    const cases: [Record<string, string>, RegExp][] = [
      [{ ZELO_API_PORT: '70000' }, /^invalid port: 70000$/],
      [{ ZELO_STREAM_PORT: 'http' }, /^invalid port: http$/],
      [{ ZELO_WORKERS: '0' }, /^ZELO_WORKERS must be a positive integer, got: 0$/],
      [{ ZELO_RATE_LIMIT_MAX: '2.5' }, /^ZELO_RATE_LIMIT_MAX must be a positive integer, got: 2\.5$/],
      [{ ZELO_RATE_LIMIT_ADDRESS_MAX: '0' }, /^ZELO_RATE_LIMIT_ADDRESS_MAX must be a positive integer/],
      [{ ZELO_STATS_BATCH_WAIT_MS: '-1' }, /^ZELO_STATS_BATCH_WAIT_MS must be an integer ≥ 0, got: -1$/],
      [{ ZELO_DATABASE_URL: 'mysql://db/zelo' }, /^ZELO_DATABASE_URL must be a postgres:\/\/ address$/],
      [{ ZELO_LOG_LEVEL: 'loud' }, /^ZELO_LOG_LEVEL must be one of .*warn.*, got: loud$/],
      [{ ZELO_ADMIN_TOKEN: ' '.repeat(40) }, /^ZELO_ADMIN_TOKEN must be at least 32 characters/],
    ];
    for (const [env, message] of cases) {
      const problems = problemsOf(env);
      assert.equal(problems.length, 1, JSON.stringify(env));
      assert.match(problems[0] ?? '', message);
    }
    // Merges all rows into one environment. Each row sets a different variable, so none overwrites
    // another, and nine rows must give nine problems. A new row that reuses a variable would break
    // this count.
    const all = problemsOf(Object.assign({}, ...cases.map(([env]) => env)) as Record<string, string>);
    assert.equal(all.length, cases.length);
  });
});
