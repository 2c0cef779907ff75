import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { pgliteDialect } from './pglite-dialect.ts';
import type { DatabaseTarget } from '../src/db/open.ts';

/**
 * The engine this run of the suite uses: ZELO_TEST_ENGINE=sqlite (default), pglite (embedded
 * PostgreSQL), or postgres with ZELO_TEST_POSTGRES_URL naming a throwaway server.
 */
export const TEST_ENGINE = (process.env.ZELO_TEST_ENGINE ?? 'sqlite') as 'sqlite' | 'pglite' | 'postgres';

export interface TestDatabase {
  target: DatabaseTarget;
  /** What a child process needs in its environment to open the same database and files. */
  env: Record<string, string>;
  /**
   * Where a stack over this database keeps its uploads: a folder of its own, never the working
   * directory's, which suites running side by side would share.
   */
  uploadsDir: string;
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
    const files = mkdtempSync(path.join(tmpdir(), 'zelo-postgres-'));
    const uploadsDir = path.join(files, 'uploads');
    return {
      target: { kind: 'postgres', url: url.href },
      env: { ZELO_DATABASE_URL: url.href, ZELO_UPLOADS_DIR: uploadsDir },
      uploadsDir,
      async remove() {
        await onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        rmSync(files, { recursive: true, force: true });
      },
    };
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), `zelo-${TEST_ENGINE}-`));
  const remove = async () => rmSync(dataDir, { recursive: true, force: true });
  if (TEST_ENGINE === 'pglite') {
    const uploadsDir = path.join(dataDir, 'uploads');
    return {
      // the cluster in a folder of its own, beside the uploads
      target: { kind: 'postgres-dialect', dialect: () => pgliteDialect(path.join(dataDir, 'db')) },
      env: { ZELO_UPLOADS_DIR: uploadsDir },
      uploadsDir,
      remove,
    };
  }
  return {
    target: { kind: 'sqlite', dataDir },
    env: { ZELO_DATA_DIR: dataDir },
    uploadsDir: path.join(dataDir, 'uploads'),
    remove,
  };
}
