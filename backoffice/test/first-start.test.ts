import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

import { createTestDatabase, TEST_ENGINE, type TestDatabase } from './engines.ts';
import { request } from './helpers.ts';
import { spawnBackoffice, stopProcess } from './processes.ts';
import { MIGRATION_LOCK } from '../src/db/prepare.ts';
import { DATABASE_FILE } from '../src/db/sqlite.ts';

const PROCESSES = 6;

/**
 * Holds what the migration waits for while the processes start, so they all reach it together
 * (as on a busy disk); answers the release.
 */
async function holdMigrationLock(database: TestDatabase): Promise<() => Promise<void>> {
  const { target } = database;
  if (target.kind === 'sqlite') {
    const gate = new BetterSqlite3(path.join(target.dataDir, DATABASE_FILE));
    gate.pragma('journal_mode = WAL');
    gate.exec('BEGIN IMMEDIATE');
    return async () => {
      gate.exec('COMMIT');
      gate.close();
    };
  }
  if (target.kind !== 'postgres') throw new Error('needs a database other processes can open');
  const client = new pg.Client({ connectionString: target.url });
  await client.connect();
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  return () => client.end();
}

test(
  'several processes started at once on one new database all come up over one schema, seeded once',
  { skip: TEST_ENGINE === 'pglite' && 'the embedded PostgreSQL lives inside one process' },
  async () => {
    const database = await createTestDatabase();
    const release = await holdMigrationLock(database);
    const starting = Array.from({ length: PROCESSES }, () => spawnBackoffice(database.env));
    await sleep(2500);
    await release();
    const started = await Promise.allSettled(starting);
    const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    try {
      const failures = started.flatMap((s) => (s.status === 'rejected' ? [String(s.reason)] : []));
      assert.deepEqual(failures, []);
      const answers = await Promise.all(running.map((p) => request(`${p.origin}/api/news`)));
      const lengths = answers.map((a) => (a.body as { news: unknown[] }).news.length);
      assert.deepEqual(lengths, Array<number>(PROCESSES).fill(7));
    } finally {
      await Promise.all(running.map((p) => stopProcess(p.child)));
      await database.remove();
    }
  },
);
