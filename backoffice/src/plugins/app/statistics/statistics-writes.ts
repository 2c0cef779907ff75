import type { Kysely, QueryCreator } from 'kysely';

import type { Platform, SessionEvent } from './statistics-types.ts';
import type { Schema } from '../../../db/schema.ts';

/** A session as handed to the group commit: the event and when it arrived. */
export interface Received {
  event: SessionEvent;
  receivedAt: number;
}

// Well under SQLite's 32,766 bound parameters at 6 per row.
export const ROWS_PER_INSERT = 1000;

/** UTC calendar day, as `YYYY-MM-DD`. */
export const utcDay = (epochMs: number): string => new Date(epochMs).toISOString().slice(0, 10);

type Sums = Map<string, { platform: Platform; day: string; sessions: number; duration: number }>;

function add(sums: Sums, key: string, { event, receivedAt }: Received): void {
  const sum = sums.get(key) ?? {
    platform: event.platform,
    day: utcDay(receivedAt),
    sessions: 0,
    duration: 0,
  };
  sum.sessions += 1;
  sum.duration += event.durationSeconds;
  sums.set(key, sum);
}

function insertSessions(db: QueryCreator<Schema>, batch: readonly Received[]) {
  return db.insertInto('stat_sessions').values(
    batch.map(({ event, receivedAt }) => ({
      platform: event.platform,
      duration_seconds: event.durationSeconds,
      install_id: event.installId,
      app_version: event.appVersion,
      os: event.os,
      received_at: receivedAt,
    })),
  );
}

interface BatchSums {
  totals: Sums;
  days: Sums;
}

export function sumsOf(batch: readonly Received[]): BatchSums {
  const totals: Sums = new Map();
  const days: Sums = new Map();
  for (const received of batch) {
    add(totals, received.event.platform, received);
    add(days, `${utcDay(received.receivedAt)} ${received.event.platform}`, received);
  }
  return { totals, days };
}

// rows locked in one order by every transaction, so concurrent processes never deadlock
export const ordered = (sums: Sums) =>
  [...sums.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, sum]) => sum);

function addToTotals(db: QueryCreator<Schema>, sums: Sums, shard: number) {
  return db
    .insertInto('stat_totals')
    .values(
      ordered(sums).map((sum) => ({
        platform: sum.platform,
        shard,
        sessions: sum.sessions,
        duration_seconds: sum.duration,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['platform', 'shard']).doUpdateSet((eb) => ({
        sessions: eb('stat_totals.sessions', '+', eb.ref('excluded.sessions')),
        duration_seconds: eb('stat_totals.duration_seconds', '+', eb.ref('excluded.duration_seconds')),
      })),
    );
}

function addToDays(db: QueryCreator<Schema>, sums: Sums, shard: number) {
  return db
    .insertInto('stat_daily')
    .values(
      ordered(sums).map((sum) => ({
        day: sum.day,
        platform: sum.platform,
        shard,
        sessions: sum.sessions,
        duration_seconds: sum.duration,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['day', 'platform', 'shard']).doUpdateSet((eb) => ({
        sessions: eb('stat_daily.sessions', '+', eb.ref('excluded.sessions')),
        duration_seconds: eb('stat_daily.duration_seconds', '+', eb.ref('excluded.duration_seconds')),
      })),
    );
}

/** The sessions, and their sums added to the totals and to their days in `shard`, in the caller's transaction. */
export async function store(trx: Kysely<Schema>, batch: readonly Received[], shard: number): Promise<number> {
  if (batch.length === 0) return 0;
  for (let start = 0; start < batch.length; start += ROWS_PER_INSERT) {
    await insertSessions(trx, batch.slice(start, start + ROWS_PER_INSERT)).execute();
  }
  const { totals, days } = sumsOf(batch);
  await addToTotals(trx, totals, shard).execute();
  await addToDays(trx, days, shard).execute();
  return batch.length;
}

/** Runs a statement whose text never changes: prepared once per connection where the driver can. */
export type StatementRunner = (name: string, text: string, values: readonly unknown[]) => Promise<void>;

/**
 * The same in one PostgreSQL statement (data-modifying WITH), which commits all of it or nothing. Its
 * text is the same for every batch, the rows passed as one array per column: the server parses and
 * plans it once per connection, nothing is built anew per batch on this side, and the statement does
 * not grow with the batch. Sums are passed in key order, so concurrent processes lock the rows of
 * totals in one order and never deadlock.
 */
export const ONE_STATEMENT = `
    WITH new_sessions AS (
      INSERT INTO stat_sessions (platform, duration_seconds, install_id, app_version, os, received_at)
      SELECT * FROM unnest($1::text[], $2::integer[], $3::text[], $4::text[], $5::text[], $6::bigint[])
    ), new_totals AS (
      INSERT INTO stat_totals (platform, shard, sessions, duration_seconds)
      SELECT platform, $7::integer, sessions, duration_seconds
      FROM unnest($8::text[], $9::bigint[], $10::bigint[])
        WITH ORDINALITY AS t (platform, sessions, duration_seconds, place)
      ORDER BY place
      ON CONFLICT (platform, shard) DO UPDATE SET
        sessions = stat_totals.sessions + excluded.sessions,
        duration_seconds = stat_totals.duration_seconds + excluded.duration_seconds
    ), new_days AS (
      INSERT INTO stat_daily (day, platform, shard, sessions, duration_seconds)
      SELECT day, platform, $7::integer, sessions, duration_seconds
      FROM unnest($11::text[], $12::text[], $13::bigint[], $14::bigint[])
        WITH ORDINALITY AS d (day, platform, sessions, duration_seconds, place)
      ORDER BY place
      ON CONFLICT (day, platform, shard) DO UPDATE SET
        sessions = stat_daily.sessions + excluded.sessions,
        duration_seconds = stat_daily.duration_seconds + excluded.duration_seconds
    )
    SELECT 1 AS stored`;

export async function storeInOneStatement(run: StatementRunner, batch: readonly Received[], shard: number) {
  const { totals, days } = sumsOf(batch);
  const totalRows = ordered(totals);
  const dayRows = ordered(days);
  await run('zelo_store_sessions', ONE_STATEMENT, [
    batch.map(({ event }) => event.platform),
    batch.map(({ event }) => event.durationSeconds),
    batch.map(({ event }) => event.installId),
    batch.map(({ event }) => event.appVersion),
    batch.map(({ event }) => event.os),
    batch.map(({ receivedAt }) => receivedAt),
    shard,
    totalRows.map((sum) => sum.platform),
    totalRows.map((sum) => sum.sessions),
    totalRows.map((sum) => sum.duration),
    dayRows.map((sum) => sum.day),
    dayRows.map((sum) => sum.platform),
    dayRows.map((sum) => sum.sessions),
    dayRows.map((sum) => sum.duration),
  ]);
}
