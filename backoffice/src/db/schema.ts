import { type ColumnDefinitionBuilder, type Generated, type Kysely, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export type StoredValue = string | number | null;
/** Content tables are read and written column by column from the resource list. */
export type ContentRow = Record<string, StoredValue>;

export interface Schema {
  advertisements: ContentRow;
  exclusives: ContentRow;
  news: ContentRow;
  programs: ContentRow;
  replays: ContentRow;
  settings: { setting_key: string; setting_value: string };
  meta: { key: string; value: string };
  /** Every write of the staff: when, what, and the address it came from. */
  audit_log: {
    id: Generated<number>;
    at: number;
    resource: string;
    record_id: string;
    action: string;
    address: string;
  };
  stat_sessions: {
    platform: string;
    duration_seconds: number;
    install_id: string;
    app_version: string;
    os: string;
    received_at: number;
  };
  /** Several rows per platform (one per shard), summed when read. */
  stat_totals: { platform: string; shard: number; sessions: number; duration_seconds: number };
  stat_daily: { day: string; platform: string; shard: number; sessions: number; duration_seconds: number };
}

/** Columns that keep the JSON type they were written with: an integer stays an integer, a text a text. */
export const UNTYPED_COLUMNS: ReadonlySet<string> = new Set(['duration']);

type Step = (db: Kysely<Schema>, engine: Engine) => Promise<void>;

// Appended to, never edited: a database at version n runs the steps after n, in order.
export const MIGRATIONS: readonly Step[] = [
  async (db, engine) => {
    const id = (table: string) =>
      db.schema
        .createTable(table)
        .addColumn('id', engine === 'sqlite' ? 'integer' : 'bigint', (c) =>
          engine === 'sqlite' ? c.primaryKey() : c.primaryKey().generatedByDefaultAsIdentity(),
        );
    const text = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
    await id('advertisements')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text', (c) => c.notNull())
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      // SQLite: no declared type keeps each value's own; PostgreSQL: jsonb does
      .addColumn('duration', engine === 'sqlite' ? sql`` : 'jsonb')
      .execute();
    await id('exclusives')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', text)
      .addColumn('thumbnail', 'text', text)
      .addColumn('video_url', 'text', text)
      .execute();
    await id('news')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('image', 'text', text)
      .addColumn('category', 'text', text)
      .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('content', 'text', text)
      .execute();
    await id('programs')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', text)
      .addColumn('category', 'text', text)
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('start_time', 'text', (c) => c.notNull())
      .addColumn('end_time', 'text', (c) => c.notNull())
      .execute();
    await id('replays')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', text)
      .addColumn('thumbnail', 'text', text)
      .addColumn('video_url', 'text', text)
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    let settings = db.schema
      .createTable('settings')
      .addColumn('setting_key', 'text', (c) => c.primaryKey())
      .addColumn('setting_value', 'text', (c) => c.notNull());
    // Settings list in insertion order: SQLite's implicit rowid, declared on PostgreSQL.
    if (engine === 'postgres')
      settings = settings.addColumn('rowid', 'bigint', (c) => c.notNull().generatedByDefaultAsIdentity());
    await settings.execute();
    await id('stat_sessions')
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('duration_seconds', 'integer', (c) => c.notNull())
      .addColumn('install_id', 'text', (c) => c.notNull())
      .addColumn('app_version', 'text', (c) => c.notNull())
      .addColumn('os', 'text', (c) => c.notNull())
      .addColumn('received_at', 'bigint', (c) => c.notNull())
      .execute();
    // running totals, updated in the insert's transaction, so reading them costs the same at any volume
    await db.schema
      .createTable('stat_totals')
      .addColumn('platform', 'text', (c) => c.primaryKey())
      .addColumn('sessions', 'bigint', (c) => c.notNull())
      .addColumn('duration_seconds', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
  async (db, engine) => {
    // per UTC day of receipt, kept like the totals, so the console reads a few rows at any volume
    await db.schema
      .createTable('stat_daily')
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('sessions', 'bigint', (c) => c.notNull())
      .addColumn('duration_seconds', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('stat_daily_pk', ['day', 'platform'])
      .execute();
    const day =
      engine === 'sqlite'
        ? sql`strftime('%Y-%m-%d', received_at / 1000, 'unixepoch')`
        : sql`to_char(to_timestamp(received_at / 1000.0) at time zone 'UTC', 'YYYY-MM-DD')`;
    await sql`
      INSERT INTO stat_daily (day, platform, sessions, duration_seconds)
      SELECT ${day}, platform, COUNT(*), SUM(duration_seconds) FROM stat_sessions GROUP BY 1, 2
    `.execute(db);
  },
  async (db) => {
    // the staff's order of each list; existing records keep the order they were answered in
    for (const table of ['advertisements', 'exclusives', 'news', 'programs', 'replays'] as const) {
      await db.schema
        .alterTable(table)
        .addColumn('position', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable(table)
        .set((eb) => ({ position: table === 'news' ? eb.neg(eb.ref('id')) : eb.ref('id') }))
        .execute();
    }
  },
  async (db) => {
    // Every commit of every process added to the same row per platform, so commits on PostgreSQL
    // queued behind that row's lock; spread over shards they run side by side. The sums move to
    // shard 0 unchanged.
    await db.schema
      .createTable('stat_totals_sharded')
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('shard', 'integer', (c) => c.notNull())
      .addColumn('sessions', 'bigint', (c) => c.notNull())
      .addColumn('duration_seconds', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('stat_totals_shard_pk', ['platform', 'shard'])
      .execute();
    await db.schema
      .createTable('stat_daily_sharded')
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('shard', 'integer', (c) => c.notNull())
      .addColumn('sessions', 'bigint', (c) => c.notNull())
      .addColumn('duration_seconds', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('stat_daily_shard_pk', ['day', 'platform', 'shard'])
      .execute();
    await sql`
      INSERT INTO stat_totals_sharded (platform, shard, sessions, duration_seconds)
      SELECT platform, 0, sessions, duration_seconds FROM stat_totals
    `.execute(db);
    await sql`
      INSERT INTO stat_daily_sharded (day, platform, shard, sessions, duration_seconds)
      SELECT day, platform, 0, sessions, duration_seconds FROM stat_daily
    `.execute(db);
    for (const table of ['stat_totals', 'stat_daily'] as const) {
      await db.schema.dropTable(table).execute();
      await db.schema.alterTable(`${table}_sharded`).renameTo(table).execute();
    }
  },
  async (db) => {
    // drafts and scheduled articles: viewers see an article once it is no draft and its time has come
    await db.schema
      .alterTable('news')
      .addColumn('draft', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // milliseconds since 1970; none: at once
    await db.schema.alterTable('news').addColumn('publish_at', 'bigint').execute();
  },
  async (db, engine) => {
    await db.schema
      .createTable('audit_log')
      .addColumn('id', engine === 'sqlite' ? 'integer' : 'bigint', (c) =>
        engine === 'sqlite' ? c.primaryKey() : c.primaryKey().generatedByDefaultAsIdentity(),
      )
      .addColumn('at', 'bigint', (c) => c.notNull())
      .addColumn('resource', 'text', (c) => c.notNull())
      .addColumn('record_id', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .execute();
  },
];
