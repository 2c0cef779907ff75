import { type Dialect, Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { CONTENT_CHANNEL, ChangeListener, ContentVersion, WriteWatcher } from './content-version.ts';
import type { Engine, Schema } from './schema.ts';
import { sqliteConnection, sqliteFile } from './sqlite.ts';

export type DatabaseTarget =
  | { kind: 'sqlite'; dataDir: string }
  /** `poolMax`: connections each process keeps at most (node-postgres's own default when absent). */
  | { kind: 'postgres'; url: string; poolMax?: number }
  /** Any PostgreSQL-speaking dialect (an embedded server in the tests); called once per opening. */
  | { kind: 'postgres-dialect'; dialect: () => Dialect };

/** Connections of a database pool. */
export interface PoolUse {
  inUse: number;
  idle: number;
  waiting: number;
}

export interface Store {
  db: Kysely<Schema>;
  engine: Engine;
  /** The pool's connections now, where the store keeps a pool. */
  poolUse?: () => PoolUse;
  /**
   * Runs a statement whose text never changes as a prepared statement of each pool connection
   * (parsed and planned once per connection), where the driver offers it.
   */
  prepared?: (name: string, text: string, values: readonly unknown[]) => Promise<void>;
  /**
   * Changes whenever content may have changed, checked without a query; absent where the engine offers
   * no such exact check.
   */
  contentVersion?: () => string | undefined;
  /** Told after a route's write committed: moves the version here and in every other process. */
  announceWrite?: () => Promise<void>;
  /** Opens what the store needs beside its pool (the listening connection), once migrated. */
  start?: () => Promise<void>;
  stop?: () => Promise<void>;
}

// COUNT(*) and the bigint counters come back as numbers; sums stay far below 2^53.
const int8AsNumber: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/**
 * `onLostConnection`: told when the server ends a connection the pool held idle (a restart, an
 * operator's pg_terminate_backend); the pool drops it and opens another when one is needed.
 */
export function openStore(
  target: DatabaseTarget,
  onLostConnection: (error: Error) => void = () => undefined,
): Store {
  switch (target.kind) {
    case 'sqlite': {
      const { dialect, changes } = sqliteConnection(sqliteFile(target.dataDir));
      return {
        db: new Kysely<Schema>({ dialect }),
        engine: 'sqlite',
        contentVersion: () => String(changes()),
      };
    }
    case 'postgres': {
      const pool = new pg.Pool({ connectionString: target.url, max: target.poolMax, types: int8AsNumber });
      // unheard, this error would end the process
      pool.on('error', onLostConnection);
      // other processes may write to the same database: each announces its writes to the others
      const version = new ContentVersion(false);
      const listener = new ChangeListener(target.url, version);
      const db = new Kysely<Schema>({
        dialect: new PostgresDialect({ pool }),
        plugins: [new WriteWatcher(version)],
      });
      return {
        db,
        engine: 'postgres',
        poolUse: () => ({
          inUse: pool.totalCount - pool.idleCount,
          idle: pool.idleCount,
          waiting: pool.waitingCount,
        }),
        async prepared(name, text, values) {
          await pool.query({ name, text, values: [...values] });
        },
        contentVersion: () => version.current(),
        async announceWrite() {
          version.bump();
          await sql`SELECT pg_notify(${CONTENT_CHANNEL}, '')`.execute(db);
        },
        start: () => listener.start(),
        stop: () => listener.close(),
      };
    }
    case 'postgres-dialect': {
      // an embedded server, open to this process alone
      const version = new ContentVersion();
      return {
        db: new Kysely<Schema>({ dialect: target.dialect(), plugins: [new WriteWatcher(version)] }),
        engine: 'postgres',
        contentVersion: () => version.current(),
        announceWrite: async () => version.bump(),
      };
    }
  }
}
