import { type Kysely, sql } from 'kysely';

import type { Store } from './open.ts';
import { MIGRATIONS, type Engine, type Schema } from './schema.ts';

// Any constant shared by every process of the deployment; names the migration lock.
export const MIGRATION_LOCK = 7_305_113;

export async function schemaVersion(db: Kysely<Schema>, engine: Engine): Promise<number> {
  if (engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    return rows[0]?.user_version ?? 0;
  }
  await sql`CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)`.execute(db);
  const { rows } = await sql<{
    version: number | null;
  }>`SELECT MAX(version) AS version FROM schema_version`.execute(db);
  return rows[0]?.version ?? 0;
}

/**
 * How far the database is from this build's schema, without writing anything (a readiness probe
 * calls it every few seconds): 0 when migrated, else the steps still to run. Throws when unreachable.
 */
export async function migrationsPending(db: Kysely<Schema>, engine: Engine): Promise<number> {
  let version = 0;
  if (engine === 'sqlite') {
    const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
    version = rows[0]?.user_version ?? 0;
  } else {
    const { rows } = await sql<{
      present: string | null;
    }>`SELECT to_regclass('schema_version') AS present`.execute(db);
    if (rows[0]?.present) {
      const current = await sql<{
        version: number | null;
      }>`SELECT MAX(version) AS version FROM schema_version`.execute(db);
      version = current.rows[0]?.version ?? 0;
    }
  }
  return Math.max(0, MIGRATIONS.length - version);
}

export async function setSchemaVersion(db: Kysely<Schema>, engine: Engine, version: number): Promise<void> {
  if (engine === 'sqlite') {
    // a pragma takes no bound parameter; the value is our own integer
    await sql.raw(`PRAGMA user_version = ${String(Math.trunc(version))}`).execute(db);
    return;
  }
  await sql`DELETE FROM schema_version`.execute(db);
  await sql`INSERT INTO schema_version (version) VALUES (${version})`.execute(db);
}

/**
 * Migrates, then runs `then` (the seeding), all in one transaction that holds the write lock
 * (SQLite) or an advisory lock (PostgreSQL) from the version read on: processes starting at the
 * same moment queue up here, and each later one finds the work done.
 */
export async function prepareStore(
  { db, engine }: Store,
  then: (db: Kysely<Schema>) => Promise<unknown>,
): Promise<void> {
  await db.connection().execute(async (connection) => {
    if (engine === 'sqlite') {
      await sql`BEGIN IMMEDIATE`.execute(connection);
    } else {
      await sql`BEGIN`.execute(connection);
      await sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(connection);
    }
    try {
      const current = await schemaVersion(connection, engine);
      for (let version = current; version < MIGRATIONS.length; version++) {
        await MIGRATIONS[version]?.(connection, engine);
      }
      if (current < MIGRATIONS.length) await setSchemaVersion(connection, engine, MIGRATIONS.length);
      await then(connection);
      await sql`COMMIT`.execute(connection);
    } catch (error) {
      // the first failure is the one worth reporting
      await sql`ROLLBACK`.execute(connection).catch(() => undefined);
      throw error;
    }
  });
}
