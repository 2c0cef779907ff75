import { mkdirSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { type Dialect, SqliteDialect, type SqliteDatabase } from 'kysely';

export const DATABASE_FILE = 'zelo.sqlite';

export const sqliteFile = (dataDir: string): string => path.join(dataDir, DATABASE_FILE);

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

/**
 * The file opened with the settings every connection of ours uses. `mustExist`: for a connection
 * opened after the migrations, which must not create an empty file of its own.
 */
export function openSqliteFile(file: string, { mustExist = false } = {}): BetterSqlite3.Database {
  if (!mustExist) mkdirSync(path.dirname(file), { recursive: true });
  const database = new BetterSqlite3(file, { fileMustExist: mustExist });
  // WAL lets readers run beside the writer; synchronous=FULL syncs each commit, so an event
  // acknowledged to a client survives a power cut too.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  return database;
}

/**
 * The connection, and how many rows it has changed since it opened: every write of this connection
 * moves it, whether or not it went through the routes, and a read on it never sees it mid-transaction
 * (one query at a time). The other connection, the statistics writer's, does not move it.
 */
export function sqliteConnection(
  file: string,
  { mustExist = false } = {},
): { dialect: Dialect; changes: () => number } {
  const database = openSqliteFile(file, { mustExist });
  const totalChanges = database.prepare('SELECT total_changes()').pluck();
  return {
    dialect: new SqliteDialect({ database: withStatementCache(database) }),
    changes: () => totalChanges.get() as number,
  };
}
