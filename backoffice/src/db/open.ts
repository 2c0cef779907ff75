import { type Dialect, Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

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
   * Changes whenever content may have changed, checked without a query; absent where the engine offers
   * no such exact check.
   */
  contentVersion?: () => string;
}

// COUNT(*) and the bigint counters come back as numbers; sums stay far below 2^53.
const int8AsNumber: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

export function openStore(target: DatabaseTarget): Store {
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
      return {
        db: new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }),
        engine: 'postgres',
        poolUse: () => ({
          inUse: pool.totalCount - pool.idleCount,
          idle: pool.idleCount,
          waiting: pool.waitingCount,
        }),
      };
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
