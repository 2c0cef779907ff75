import { mkdirSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { type Dialect, Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import type { Engine, Schema } from './schema.ts';

export const DATABASE_FILE = 'zelo.sqlite';

export type DatabaseTarget =
  | { kind: 'sqlite'; dataDir: string }
  /** `poolMax`: connections each process keeps at most (node-postgres's own default when absent). */
  | { kind: 'postgres'; url: string; poolMax?: number }
  /** Any PostgreSQL-speaking dialect (an embedded server in the tests); called once per opening. */
  | { kind: 'postgres-dialect'; dialect: () => Dialect };

export interface Store {
  db: Kysely<Schema>;
  engine: Engine;
}

// COUNT(*) and the bigint counters come back as numbers; sums stay far below 2^53.
const int8AsNumber: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

const STATEMENT_CACHE = 1000;

/** Kysely prepares every query anew; the same SQL text reuses its compiled statement instead. */
function withStatementCache(database: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      let statement = cache.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql);
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

function sqliteDialect(dataDir: string): Dialect {
  mkdirSync(dataDir, { recursive: true });
  const database = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
  // WAL lets readers run beside the writer; synchronous=FULL syncs each commit, so an event
  // acknowledged to a client survives a power cut too.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  return new SqliteDialect({ database: withStatementCache(database) });
}

export function openStore(target: DatabaseTarget): Store {
  switch (target.kind) {
    case 'sqlite':
      return { db: new Kysely<Schema>({ dialect: sqliteDialect(target.dataDir) }), engine: 'sqlite' };
    case 'postgres': {
      const pool = new pg.Pool({ connectionString: target.url, max: target.poolMax, types: int8AsNumber });
      return { db: new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }), engine: 'postgres' };
    }
    case 'postgres-dialect':
      return { db: new Kysely<Schema>({ dialect: target.dialect() }), engine: 'postgres' };
  }
}

/** The target named by the environment: a PostgreSQL address, or else the SQLite data folder. */
export function targetFrom(
  databaseUrl: string | undefined,
  dataDir: string,
  poolMax?: number,
): DatabaseTarget {
  if (databaseUrl === undefined || databaseUrl.trim() === '') return { kind: 'sqlite', dataDir };
  if (!/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new Error('ZELO_DATABASE_URL must be a postgres:// address');
  return { kind: 'postgres', url: databaseUrl, poolMax };
}
