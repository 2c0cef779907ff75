import { sql } from 'kysely';

import { createTestDatabase, type TestDatabase } from './engines.ts';
import { type DemoStack, type DemoStackOptions, startDemoStack } from '../src/demo-stack.ts';

export const ADMIN_TOKEN = 'test-admin-token-0123456789abcdef';

export interface TestStack extends DemoStack {
  database: TestDatabase;
  /** Stops the servers and removes the database. */
  dispose(): Promise<void>;
}

/** Both servers on free loopback ports, over a fresh database of the run's engine (or the one given). */
export async function startTestStack(
  options: Omit<DemoStackOptions, 'database'> & { database?: TestDatabase } = {},
): Promise<TestStack> {
  const database = options.database ?? (await createTestDatabase());
  const stack = await startDemoStack({
    host: '127.0.0.1',
    apiPort: 0,
    streamPort: 0,
    adminToken: ADMIN_TOKEN,
    ...(options.dataDir === undefined ? { uploadsDir: database.uploadsDir } : {}),
    ...options,
    database: database.target,
  });
  return {
    ...stack,
    database,
    async dispose() {
      await stack.close();
      await database.remove();
    },
  };
}

export async function clearStatistics(stack: DemoStack): Promise<void> {
  for (const table of ['stat_sessions', 'stat_totals', 'stat_daily'] as const) {
    await sql`DELETE FROM ${sql.table(table)}`.execute(stack.api.db);
  }
}

export interface JsonAnswer {
  status: number;
  headers: Headers;
  body: unknown;
}

/** Sends a JSON body (any text when `raw` is given) and decodes the answer, whatever its status. */
export async function request(
  url: string,
  init: {
    method?: string;
    json?: unknown;
    raw?: string;
    headers?: Record<string, string>;
    token?: string;
  } = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { ...init.headers };
  let body: string | undefined;
  if (init.json !== undefined) {
    body = JSON.stringify(init.json);
    headers['content-type'] ??= 'application/json';
  } else if (init.raw !== undefined) {
    body = init.raw;
  }
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  const response = await fetch(url, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: the text stays as it is, for the assertion to show
  }
  return { status: response.status, headers: response.headers, body: parsed };
}

export function sessionEvent(
  platform: string,
  durationSeconds: number,
  installId = '0123456789abcdef0123456789abcdef',
): Record<string, unknown> {
  return {
    platform,
    event_type: 'session',
    event_value: 1,
    metadata: JSON.stringify({
      duration_seconds: durationSeconds,
      install_id: installId,
      app_version: '1.0.0',
      os: 'android',
    }),
  };
}
