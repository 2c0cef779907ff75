// The store on a PostgreSQL server: only a start that names one loads node-postgres.
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { CONTENT_CHANNEL, ContentVersion, WriteWatcher } from './content-version.ts';
import type { DatabaseTarget, Store } from './open.ts';
import type { Schema } from './schema.ts';

// COUNT(*) and the bigint counters come back as numbers; sums stay far below 2^53.
const int8AsNumber: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/**
 * Listens on its own connection for the other processes' writes. While that connection is down the
 * version is not live; once back, the version moves (whatever was missed is dropped).
 */
export class ChangeListener {
  private client: pg.Client | undefined;
  private retry: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly version: ContentVersion,
  ) {}

  async start(): Promise<void> {
    this.version.live = false;
    const client = new pg.Client({ connectionString: this.url });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = undefined;
      this.version.live = false;
      client.end().catch(() => undefined);
      if (!this.closed) this.retryLater();
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', () => this.version.bump());
    try {
      await client.connect();
      await client.query(`LISTEN ${CONTENT_CHANNEL}`);
    } catch {
      lost();
      return;
    }
    if (this.client !== client) {
      // closed while connecting
      await client.end().catch(() => undefined);
      return;
    }
    this.version.bump();
    this.version.live = true;
  }

  private retryLater(): void {
    this.retry = setTimeout(() => void this.start(), 1000);
    this.retry.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    this.version.live = false;
    await client?.end().catch(() => undefined);
  }
}

export function openPostgresStore(
  target: Extract<DatabaseTarget, { kind: 'postgres' }>,
  onLostConnection: (error: Error) => void,
): Store {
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
