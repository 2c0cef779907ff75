import type BetterSqlite3 from 'better-sqlite3';

import { ordered, type Received, sumsOf } from './statistics-writes.ts';

/**
 * The statistics writes as statements prepared once on the writer's own connection, run in one
 * synchronous transaction: the query builder's work per commit cost about as much as the SQL itself.
 * Same rows as `store` (SQLite has one writer at a time, so one shard of totals: 0).
 */
export function sqliteBatchWriter(database: BetterSqlite3.Database): (batch: readonly Received[]) => void {
  const insertSession = database.prepare(
    `INSERT INTO stat_sessions (platform, duration_seconds, install_id, app_version, os, received_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addToTotals = database.prepare(
    `INSERT INTO stat_totals (platform, shard, sessions, duration_seconds) VALUES (?, 0, ?, ?)
     ON CONFLICT (platform, shard) DO UPDATE SET
       sessions = stat_totals.sessions + excluded.sessions,
       duration_seconds = stat_totals.duration_seconds + excluded.duration_seconds`,
  );
  const addToDays = database.prepare(
    `INSERT INTO stat_daily (day, platform, shard, sessions, duration_seconds) VALUES (?, ?, 0, ?, ?)
     ON CONFLICT (day, platform, shard) DO UPDATE SET
       sessions = stat_daily.sessions + excluded.sessions,
       duration_seconds = stat_daily.duration_seconds + excluded.duration_seconds`,
  );
  return database.transaction((batch: readonly Received[]) => {
    for (const { event, receivedAt } of batch) {
      insertSession.run(
        event.platform,
        event.durationSeconds,
        event.installId,
        event.appVersion,
        event.os,
        receivedAt,
      );
    }
    const { totals, days } = sumsOf(batch);
    for (const sum of ordered(totals)) addToTotals.run(sum.platform, sum.sessions, sum.duration);
    for (const sum of ordered(days)) addToDays.run(sum.day, sum.platform, sum.sessions, sum.duration);
  });
}
