import type { Kysely } from 'kysely';

import { type BatchLimits, GroupCommit } from '../../../db/group-commit.ts';
import type { Schema } from '../../../db/schema.ts';

export type Platform = 'tv' | 'radio';
export const PLATFORMS: readonly Platform[] = ['tv', 'radio'];

export interface SessionEvent {
  platform: Platform;
  durationSeconds: number;
  installId: string;
  appVersion: string;
  os: string;
}

export interface PlatformTotals {
  platform: Platform;
  sessions: number;
  durationSeconds: number;
}

export type DayTotals = { day: string } & Record<Platform, { sessions: number; durationSeconds: number }>;

interface Received {
  event: SessionEvent;
  receivedAt: number;
}

const DAY_MS = 86_400_000;
// Well under SQLite's 32,766 bound parameters at 6 per row.
const ROWS_PER_INSERT = 1000;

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

export const INGEST_DEFAULTS: BatchLimits = { maxItems: 500, maxWaitMs: 0 };

export class StatisticsRepository {
  private readonly ingest: GroupCommit<Received>;

  constructor(
    private readonly db: Kysely<Schema>,
    limits: BatchLimits = INGEST_DEFAULTS,
  ) {
    this.ingest = new GroupCommit(async (batch) => {
      await this.db.transaction().execute((trx) => store(trx, batch));
    }, limits);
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
          stored += await store(trx, chunk);
          chunk = [];
        }
      }
      return stored + (await store(trx, chunk));
    });
  }

  /** Waits for the sessions already handed over to be committed or failed. */
  drain(): Promise<void> {
    return this.ingest.drain();
  }

  async totals(): Promise<PlatformTotals[]> {
    const rows = await this.db
      .selectFrom('stat_totals')
      .select(['platform', 'sessions', 'duration_seconds'])
      .where('sessions', '>', 0)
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
      .select(['day', 'platform', 'sessions', 'duration_seconds'])
      .where('day', '>=', range[0] ?? '')
      .where('day', '<=', range[range.length - 1] ?? '')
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

/** The sessions, and their sums added to the totals and to their days, in the caller's transaction. */
async function store(trx: Kysely<Schema>, batch: readonly Received[]): Promise<number> {
  if (batch.length === 0) return 0;
  const totals: Sums = new Map();
  const days: Sums = new Map();
  for (let start = 0; start < batch.length; start += ROWS_PER_INSERT) {
    const rows = batch.slice(start, start + ROWS_PER_INSERT);
    await trx
      .insertInto('stat_sessions')
      .values(
        rows.map(({ event, receivedAt }) => ({
          platform: event.platform,
          duration_seconds: event.durationSeconds,
          install_id: event.installId,
          app_version: event.appVersion,
          os: event.os,
          received_at: receivedAt,
        })),
      )
      .execute();
  }
  for (const received of batch) {
    add(totals, received.event.platform, received);
    add(days, `${utcDay(received.receivedAt)} ${received.event.platform}`, received);
  }
  // rows locked in one order by every transaction, so concurrent processes never deadlock
  const ordered = (sums: Sums) =>
    [...sums.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, sum]) => sum);
  for (const sum of ordered(totals)) {
    await trx
      .insertInto('stat_totals')
      .values({ platform: sum.platform, sessions: sum.sessions, duration_seconds: sum.duration })
      .onConflict((oc) =>
        oc.column('platform').doUpdateSet((eb) => ({
          sessions: eb('stat_totals.sessions', '+', eb.ref('excluded.sessions')),
          duration_seconds: eb('stat_totals.duration_seconds', '+', eb.ref('excluded.duration_seconds')),
        })),
      )
      .execute();
  }
  for (const sum of ordered(days)) {
    await trx
      .insertInto('stat_daily')
      .values({
        day: sum.day,
        platform: sum.platform,
        sessions: sum.sessions,
        duration_seconds: sum.duration,
      })
      .onConflict((oc) =>
        oc.columns(['day', 'platform']).doUpdateSet((eb) => ({
          sessions: eb('stat_daily.sessions', '+', eb.ref('excluded.sessions')),
          duration_seconds: eb('stat_daily.duration_seconds', '+', eb.ref('excluded.duration_seconds')),
        })),
      )
      .execute();
  }
  return batch.length;
}
