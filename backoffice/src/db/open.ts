import { type Dialect, Kysely } from 'kysely';

import { ContentVersion, WriteWatcher } from './content-version.ts';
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

/**
 * `onLostConnection`: told when the server ends a connection the pool held idle (a restart, an
 * operator's pg_terminate_backend); the pool drops it and opens another when one is needed.
 */
export async function openStore(
  target: DatabaseTarget,
  onLostConnection: (error: Error) => void = () => undefined,
): Promise<Store> {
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
      const { openPostgresStore } = await import('./postgres-store.ts');
      return openPostgresStore(target, onLostConnection);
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
