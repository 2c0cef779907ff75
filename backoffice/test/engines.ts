import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import type { DatabaseTarget } from '../src/db/open.ts';
import { pgliteDialect } from './pglite-dialect.ts';

/**
 * The engine this run of the suite uses: ZELO_TEST_ENGINE=sqlite (default), pglite (embedded
 * PostgreSQL), or postgres with ZELO_TEST_POSTGRES_URL naming a throwaway server.
 */
export const TEST_ENGINE = (process.env.ZELO_TEST_ENGINE ?? 'sqlite') as 'sqlite' | 'pglite' | 'postgres';

export interface TestDatabase {
  target: DatabaseTarget;
  /** What a child process needs in its environment to open the same database. */
  env: Record<string, string>;
  remove(): Promise<void>;
}

let created = 0;

async function onServer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.ZELO_TEST_POSTGRES_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new, empty database of the run's engine. */
export async function createTestDatabase(): Promise<TestDatabase> {
  if (TEST_ENGINE === 'postgres') {
    const base = process.env.ZELO_TEST_POSTGRES_URL;
    if (!base) throw new Error('ZELO_TEST_POSTGRES_URL is not set');
    const name = `zelo_test_${process.pid}_${++created}`;
    await onServer(`CREATE DATABASE ${name}`);
    const url = new URL(base);
    url.pathname = `/${name}`;
    return {
      target: { kind: 'postgres', url: url.href },
      env: { ZELO_DATABASE_URL: url.href },
      remove: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
    };
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), `zelo-${TEST_ENGINE}-`));
  const remove = async () => rmSync(dataDir, { recursive: true, force: true });
  if (TEST_ENGINE === 'pglite') {
    return { target: { kind: 'postgres-dialect', dialect: () => pgliteDialect(dataDir) }, env: {}, remove };
  }
  return { target: { kind: 'sqlite', dataDir }, env: { ZELO_DATA_DIR: dataDir }, remove };
}
