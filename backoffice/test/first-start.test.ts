import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { DATABASE_FILE } from '../src/db/open.ts';

import { request } from './helpers.ts';
import { type BackofficeProcess, spawnBackoffice, stopProcess } from './processes.ts';

const PROCESSES = 6;

test('several processes started at once on one new data folder all come up over one schema', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-first-start-'));
  // Holding the write lock while they start lines them all up at the migration, as a busy disk would.
  const gate = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  gate.pragma('journal_mode = WAL');
  gate.exec('BEGIN IMMEDIATE');
  const starting = Array.from({ length: PROCESSES }, () => spawnBackoffice({ ZELO_DATA_DIR: dataDir }));
  await sleep(2500);
  gate.exec('COMMIT');
  gate.close();
  const started = await Promise.allSettled(starting);
  const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  try {
    const failures = started.flatMap((s) => (s.status === 'rejected' ? [String(s.reason)] : []));
    assert.deepEqual(failures, []);
    // seeded once: every process sees the same single set of articles
    const counts = await Promise.all(running.map((p: BackofficeProcess) => request(`${p.origin}/api/news`)));
    const lengths = counts.map((a) => (a.body as { news: unknown[] }).news.length);
    assert.equal(new Set(lengths).size, 1, `news counts ${lengths.join(', ')}`);
    assert.equal(lengths[0], 7);
  } finally {
    await Promise.all(running.map((p) => stopProcess(p.child)));
    rmSync(dataDir, { recursive: true, force: true });
  }
});
