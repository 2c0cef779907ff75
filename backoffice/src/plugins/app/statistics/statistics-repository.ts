import { randomInt } from 'node:crypto';

import { CompiledQuery, type Kysely } from 'kysely';

import {
  type DayTotals,
  type Platform,
  PLATFORMS,
  type PlatformTotals,
  type SessionEvent,
} from './statistics-types.ts';
import {
  type Received,
  ROWS_PER_INSERT,
  type StatementRunner,
  store,
  storeInOneStatement,
  utcDay,
} from './statistics-writes.ts';
import { type BatchLimits, type EagerHandoff, GroupCommit } from '../../../db/group-commit.ts';
import type { Engine, Schema } from '../../../db/schema.ts';

const DAY_MS = 86_400_000;

/**
 * Rows of the totals each platform and day is spread over. Concurrent commits (several processes on
 * PostgreSQL) mostly pick different ones and so do not wait for each other's row locks; SQLite has one
 * writer at a time and needs one.
 */
export const TOTAL_SHARDS: Record<Engine, number> = { sqlite: 1, postgres: 16 };

export const INGEST_DEFAULTS: BatchLimits = { maxItems: 500, maxWaitMs: 0 };

/**
 * A second batch is handed over while the first commits, so the database starts it the moment the
 * first is committed instead of waiting for the event loop to hear of it and send the next.
 */
const COMMITS_IN_FLIGHT = 2;

/** Commits one batch of sessions; settles once it is on disk. */
export type BatchWriter = (batch: Received[]) => Promise<void>;

/** Told of every commit: its events, its seconds, whether it held. */
export type CommitListener = (events: number, seconds: number, ok: boolean) => void;

/**
 * A writer of its own (the SQLite thread) that takes any number of batches at once and commits those
 * waiting for it together, up to `maxItems` events.
 */
export interface MergingWriter {
  write: BatchWriter;
  /** Set by the repository: the writer tells it of each commit it makes, merged or not. */
  onCommit: CommitListener;
}

/**
 * A merging writer commits whatever waits the moment its last commit ends: while it holds at most
 * the commit under way, a few requests handed over early leave it less idle than a whole turn of the
 * event loop handed over late (batches of about 25 left it idle two thirds of the time at 50
 * connections); once a batch waits there, the rest of the turn goes in one message.
 */
const EAGER_HANDOFF: EagerHandoff = { items: 8, inFlightBelow: 2 };

export class StatisticsRepository {
  private readonly ingest: GroupCommit<Received>;
  private readonly shards: number;
  onCommit: CommitListener = () => undefined;

  /**
   * `writer`: where the batches are committed, by default on `db` in this thread. `prepared`: runs the
   * PostgreSQL batch statement prepared on each connection (by default sent through `db` as text).
   */
  constructor(
    private readonly db: Kysely<Schema>,
    engine: Engine,
    limits: BatchLimits = INGEST_DEFAULTS,
    writer?: MergingWriter,
    prepared?: StatementRunner,
  ) {
    this.shards = TOTAL_SHARDS[engine];
    // On PostgreSQL each statement is a round trip, and a row lock is held until the commit: one
    // statement, committed on its own, holds them for the shortest time.
    const oneStatement = engine === 'postgres';
    if (writer) {
      writer.onCommit = (events, seconds, ok) => this.onCommit(events, seconds, ok);
      this.ingest = new GroupCommit((batch) => writer.write(batch), limits, Infinity, EAGER_HANDOFF);
      return;
    }
    const run: StatementRunner =
      prepared ??
      (async (_name, text, values) => {
        await db.executeQuery(CompiledQuery.raw(text, [...values]));
      });
    const write: BatchWriter = async (batch) => {
      if (oneStatement && batch.length <= ROWS_PER_INSERT)
        await storeInOneStatement(run, batch, this.shard());
      else await this.db.transaction().execute((trx) => store(trx, batch, this.shard()));
    };
    this.ingest = new GroupCommit(
      async (batch) => {
        const started = performance.now();
        try {
          await write(batch);
        } catch (error) {
          this.onCommit(batch.length, (performance.now() - started) / 1000, false);
          throw error;
        }
        this.onCommit(batch.length, (performance.now() - started) / 1000, true);
      },
      limits,
      COMMITS_IN_FLIGHT,
    );
  }

  private shard(): number {
    return this.shards === 1 ? 0 : randomInt(this.shards);
  }

  /** Stores the session with its share of the totals; settles once the commit that holds it has. */
  record(event: SessionEvent, receivedAt = Date.now()): Promise<void> {
    return this.ingest.add({ event, receivedAt });
  }

  /** Bulk load in one transaction (imports, benchmarks). */
  async recordMany(events: Iterable<SessionEvent>, receivedAt = Date.now()): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      let stored = 0;
      let chunk: Received[] = [];
      for (const event of events) {
        chunk.push({ event, receivedAt });
        if (chunk.length === ROWS_PER_INSERT * 10) {
          stored += await store(trx, chunk, this.shard());
          chunk = [];
        }
      }
      return stored + (await store(trx, chunk, this.shard()));
    });
  }

  /** Waits for the sessions already handed over to be committed or failed. */
  drain(): Promise<void> {
    return this.ingest.drain();
  }

  async totals(): Promise<PlatformTotals[]> {
    const rows = await this.db
      .selectFrom('stat_totals')
      .select((eb) => [
        'platform',
        eb.cast<number>(eb.fn.sum('sessions'), 'bigint').as('sessions'),
        eb.cast<number>(eb.fn.sum('duration_seconds'), 'bigint').as('duration_seconds'),
      ])
      .groupBy('platform')
      .having((eb) => eb.fn.sum('sessions'), '>', 0)
      .orderBy('platform', 'desc')
      .execute();
    return rows.map((row) => ({
      platform: row.platform as Platform,
      sessions: row.sessions,
      durationSeconds: row.duration_seconds,
    }));
  }

  /** The `days` UTC days up to the one of `now`, oldest first, days without sessions at zero. */
  async daily(days: number, now = Date.now()): Promise<DayTotals[]> {
    const range = Array.from({ length: days }, (_, i) => utcDay(now - (days - 1 - i) * DAY_MS));
    const rows = await this.db
      .selectFrom('stat_daily')
      .select((eb) => [
        'day',
        'platform',
        eb.cast<number>(eb.fn.sum('sessions'), 'bigint').as('sessions'),
        eb.cast<number>(eb.fn.sum('duration_seconds'), 'bigint').as('duration_seconds'),
      ])
      .where('day', '>=', range[0] ?? '')
      .where('day', '<=', range[range.length - 1] ?? '')
      .groupBy(['day', 'platform'])
      .execute();
    const byDay = new Map(
      range.map((day) => [
        day,
        { day, tv: { sessions: 0, durationSeconds: 0 }, radio: { sessions: 0, durationSeconds: 0 } },
      ]),
    );
    for (const row of rows) {
      const entry = byDay.get(row.day);
      if (entry && (PLATFORMS as readonly string[]).includes(row.platform)) {
        entry[row.platform as Platform] = { sessions: row.sessions, durationSeconds: row.duration_seconds };
      }
    }
    return [...byDay.values()];
  }

  async countSessions(): Promise<number> {
    const row = await this.db
      .selectFrom('stat_sessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }
}
