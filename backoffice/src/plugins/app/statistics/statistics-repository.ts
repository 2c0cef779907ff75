import type { Database, Statement, Transaction } from 'better-sqlite3';

export type Platform = 'tv' | 'radio';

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

export class StatisticsRepository {
  private readonly insertSession: Statement<[string, number, string, string, string, number]>;
  private readonly addToTotals: Statement<[string, number, number]>;
  private readonly totalsStatement: Statement<
    [],
    { platform: Platform; sessions: number; duration_seconds: number }
  >;
  private readonly countStatement: Statement<[], { n: number }>;
  private readonly recordOne: Transaction<(event: SessionEvent, receivedAt: number) => void>;
  private readonly recordAll: Transaction<(events: Iterable<SessionEvent>, receivedAt: number) => number>;

  constructor(db: Database) {
    this.insertSession = db.prepare(
      `INSERT INTO stat_sessions (platform, duration_seconds, install_id, app_version, os, received_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.addToTotals = db.prepare(
      `INSERT INTO stat_totals (platform, sessions, duration_seconds) VALUES (?, ?, ?)
       ON CONFLICT (platform) DO UPDATE SET
         sessions = sessions + excluded.sessions,
         duration_seconds = duration_seconds + excluded.duration_seconds`,
    );
    this.totalsStatement = db.prepare(
      'SELECT platform, sessions, duration_seconds FROM stat_totals WHERE sessions > 0 ORDER BY platform DESC',
    );
    this.countStatement = db.prepare('SELECT COUNT(*) AS n FROM stat_sessions');

    const store = (event: SessionEvent, receivedAt: number): void => {
      this.insertSession.run(
        event.platform,
        event.durationSeconds,
        event.installId,
        event.appVersion,
        event.os,
        receivedAt,
      );
    };
    this.recordOne = db.transaction((event: SessionEvent, receivedAt: number) => {
      store(event, receivedAt);
      this.addToTotals.run(event.platform, 1, event.durationSeconds);
    });
    this.recordAll = db.transaction((events: Iterable<SessionEvent>, receivedAt: number) => {
      const sums = new Map<Platform, { sessions: number; duration: number }>();
      let stored = 0;
      for (const event of events) {
        store(event, receivedAt);
        const sum = sums.get(event.platform) ?? { sessions: 0, duration: 0 };
        sum.sessions += 1;
        sum.duration += event.durationSeconds;
        sums.set(event.platform, sum);
        stored++;
      }
      for (const [platform, sum] of sums) this.addToTotals.run(platform, sum.sessions, sum.duration);
      return stored;
    });
  }

  /** Stores the session and its share of the totals atomically; returns once committed. */
  record(event: SessionEvent, receivedAt = Date.now()): void {
    this.recordOne(event, receivedAt);
  }

  /** Bulk load in one transaction (imports, benchmarks). */
  recordMany(events: Iterable<SessionEvent>, receivedAt = Date.now()): number {
    return this.recordAll(events, receivedAt);
  }

  totals(): PlatformTotals[] {
    return this.totalsStatement.all().map((row) => ({
      platform: row.platform,
      sessions: row.sessions,
      durationSeconds: row.duration_seconds,
    }));
  }

  countSessions(): number {
    return this.countStatement.get()?.n ?? 0;
  }
}
