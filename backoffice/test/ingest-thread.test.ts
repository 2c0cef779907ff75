import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { sql } from 'kysely';

import { TEST_ENGINE } from './engines.ts';
import { startTestStack } from './helpers.ts';
import { openStore, type Store } from '../src/db/open.ts';
import { prepareStore } from '../src/db/prepare.ts';
import { sqliteFile } from '../src/db/sqlite.ts';
import { SqliteIngestThread } from '../src/plugins/app/statistics/sqlite-ingest-thread.ts';
import { type Received, store } from '../src/plugins/app/statistics/statistics-writes.ts';

const received = (installId: string, i = 0): Received => ({
  event: {
    platform: i % 2 ? 'radio' : 'tv',
    durationSeconds: 5 + i,
    installId,
    appVersion: `1.0.${i}`,
    os: i % 2 ? 'ios' : 'android',
  },
  receivedAt: 1_700_000_000_000 + i,
});

const batch = (size: number, tag: string): Received[] =>
  Array.from({ length: size }, (_, i) => received(`${tag}-${String(i).padStart(16, '0')}`, i));

async function sessions(store: Store): Promise<number> {
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM stat_sessions`.execute(store.db);
  return Number(rows[0]?.n);
}

async function migrated(dataDir: string): Promise<Store> {
  const store = await openStore({ kind: 'sqlite', dataDir });
  await prepareStore(store, () => Promise.resolve());
  return store;
}

describe(
  'statistics commits on their own thread',
  { skip: TEST_ENGINE !== 'sqlite' && 'SQLite only' },
  () => {
    test('a worker that dies fails every batch it held, and the next batch starts a new one', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-thread-'));
      // no file yet: the worker refuses to create an unmigrated one and stops
      const thread = new SqliteIngestThread(sqliteFile(dataDir));
      try {
        const held = await Promise.allSettled([thread.write(batch(3, 'a')), thread.write(batch(2, 'b'))]);
        assert.deepEqual(
          held.map((r) => r.status),
          ['rejected', 'rejected'],
        );
        const store = await migrated(dataDir);
        try {
          await thread.write(batch(4, 'c'));
          assert.equal(await sessions(store), 4);
        } finally {
          await store.db.destroy();
        }
      } finally {
        await thread.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });

    test('a commit the file refuses fails its batch whole, and the next commit goes through', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-thread-'));
      const store = await migrated(dataDir);
      const thread = new SqliteIngestThread(sqliteFile(dataDir));
      try {
        await thread.start();
        // the per-day totals are written last: the sessions before them must roll back
        await sql`CREATE TRIGGER refuse BEFORE INSERT ON stat_daily BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(
          store.db,
        );
        await assert.rejects(thread.write(batch(5, 'a')), /refused/);
        assert.equal(await sessions(store), 0);
        await sql`DROP TRIGGER refuse`.execute(store.db);
        await thread.write(batch(2, 'b'));
        assert.equal(await sessions(store), 2);
      } finally {
        await thread.close();
        await store.db.destroy();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });

    test('batches committed together still fail only by their own fault', async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-thread-'));
      const store = await migrated(dataDir);
      const thread = new SqliteIngestThread(sqliteFile(dataDir));
      try {
        await thread.start();
        await sql`CREATE TRIGGER refuse BEFORE INSERT ON stat_sessions WHEN NEW.install_id LIKE 'bad%'
          BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(store.db);
        // handed over in one go, so the writer may take them in one commit
        const outcomes = await Promise.allSettled([
          thread.write(batch(3, 'ok1')),
          thread.write(batch(2, 'bad')),
          thread.write(batch(4, 'ok2')),
        ]);
        assert.deepEqual(
          outcomes.map((outcome) => outcome.status),
          ['fulfilled', 'rejected', 'fulfilled'],
        );
        assert.match(String((outcomes[1] as PromiseRejectedResult).reason), /refused/);
        assert.equal(await sessions(store), 7);
      } finally {
        await thread.close();
        await store.db.destroy();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });

    // [case, most events per commit, batch sizes handed over in one go]
    const MERGES: [string, number, number[]][] = [
      ['one commit per event', 1, [1, 1, 1, 1]],
      ['merged up to the bound, a larger batch alone', 3, [2, 2, 1, 5, 1]],
    ];
    test('batches merged by the writer never make a commit larger than its bound', async () => {
      for (const [name, mergeMax, sizes] of MERGES) {
        const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-thread-'));
        const store = await migrated(dataDir);
        const thread = new SqliteIngestThread(sqliteFile(dataDir), mergeMax);
        const reported: number[] = [];
        thread.onCommit = (events, _seconds, ok) => reported.push(ok ? events : -events);
        try {
          await thread.start();
          // every commit adds its sessions to the totals once per platform: one row here per commit
          await sql`CREATE TABLE commits (events INTEGER)`.execute(store.db);
          await sql`CREATE TRIGGER counted_insert AFTER INSERT ON stat_totals
            BEGIN INSERT INTO commits VALUES (NEW.sessions); END`.execute(store.db);
          await sql`CREATE TRIGGER counted_update AFTER UPDATE ON stat_totals
            BEGIN INSERT INTO commits VALUES (NEW.sessions - OLD.sessions); END`.execute(store.db);
          const tvOnly = (size: number, tag: string) =>
            batch(size, tag).map((r) => ({ ...r, event: { ...r.event, platform: 'tv' as const } }));
          await Promise.all(sizes.map((size, i) => thread.write(tvOnly(size, `m${i}`))));
          const { rows } = await sql<{ events: number }>`SELECT events FROM commits ORDER BY rowid`.execute(
            store.db,
          );
          const commits = rows.map((row) => row.events);
          const alone = sizes.filter((size) => size > mergeMax);
          assert.ok(
            commits.every((events) => events <= mergeMax || alone.includes(events)),
            `${name}: ${commits.join(', ')}`,
          );
          assert.equal(
            commits.reduce((sum, events) => sum + events, 0),
            sizes.reduce((sum, size) => sum + size, 0),
            name,
          );
          if (mergeMax === 1) assert.equal(commits.length, sizes.length, name);
          assert.deepEqual(reported, commits, `${name}: each commit told to the metrics as it was`);
        } finally {
          await thread.close();
          await store.db.destroy();
          rmSync(dataDir, { recursive: true, force: true });
        }
      }
    });

    test('the thread stores the same rows as the shared writer: sessions, totals and days', async () => {
      const dirs = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), 'zelo-thread-')));
      const [threadDir, sharedDir] = dirs as [string, string];
      const stores = [await migrated(threadDir), await migrated(sharedDir)];
      const thread = new SqliteIngestThread(sqliteFile(threadDir));
      // two UTC days and both platforms, in two commits
      const day = 86_400_000;
      const batches = [batch(5, 'a'), batch(4, 'b').map((r) => ({ ...r, receivedAt: r.receivedAt + day }))];
      try {
        for (const b of batches) await thread.write(b);
        const shared = stores[1] as Store;
        for (const b of batches) await shared.db.transaction().execute((trx) => store(trx, b, 0));
        const rows = (s: Store) =>
          Promise.all(
            [
              'SELECT platform, duration_seconds, install_id, app_version, os, received_at FROM stat_sessions ORDER BY install_id',
              'SELECT platform, shard, sessions, duration_seconds FROM stat_totals ORDER BY platform, shard',
              'SELECT day, platform, shard, sessions, duration_seconds FROM stat_daily ORDER BY day, platform, shard',
            ].map(async (query) => (await sql.raw(query).execute(s.db)).rows),
          );
        const [threadRows, sharedRows] = await Promise.all(stores.map(rows));
        assert.equal(threadRows?.[0]?.length, 9);
        assert.equal(threadRows?.[2]?.length, 4);
        assert.deepEqual(threadRows, sharedRows);
      } finally {
        await thread.close();
        for (const s of stores) await s.db.destroy();
        for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
      }
    });

    test('closing the server commits every session already accepted, then ends the worker', async () => {
      const stack = await startTestStack();
      try {
        const repo = stack.api.statisticsRepository;
        const accepted = Array.from({ length: 300 }, (_, i) =>
          repo.record(received(`close-${String(i).padStart(16, '0')}`).event),
        );
        await stack.close();
        await Promise.all(accepted);
        if (stack.database.target.kind !== 'sqlite') throw new Error('SQLite only');
        const store = await openStore(stack.database.target);
        try {
          assert.equal(await sessions(store), 300);
        } finally {
          await store.db.destroy();
        }
      } finally {
        await stack.database.remove();
      }
    });
  },
);
