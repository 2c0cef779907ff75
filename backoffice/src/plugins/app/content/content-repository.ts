import { type Kysely, type RawBuilder, sql } from 'kysely';

import { rearrange } from './admin-lists.ts';
import { CONTENT_RESOURCES, type ContentResource } from './resources.ts';
import {
  type ContentRow,
  type Engine,
  type Schema,
  type StoredValue,
  UNTYPED_COLUMNS,
} from '../../../db/schema.ts';

export type { StoredValue } from '../../../db/schema.ts';
export type StoredRecord = { id: number } & ContentRow;

type Written = StoredValue | RawBuilder<StoredValue>;
export type MoveOutcome = 'moved' | 'missing' | 'at-end';

export class ContentRepository {
  constructor(
    private readonly db: Kysely<Schema>,
    private readonly engine: Engine,
  ) {}

  private selection(resource: ContentResource) {
    const { table, columns } = CONTENT_RESOURCES[resource];
    return this.db.selectFrom(table).select(['id', ...columns]);
  }

  /** A value as its column stores it: on PostgreSQL the untyped column is jsonb. */
  private written(column: string, value: StoredValue): Written {
    if (this.engine === 'postgres' && UNTYPED_COLUMNS.has(column)) {
      // text first, so no driver guesses the JSON's own type from the parameter
      return sql<StoredValue>`CAST(CAST(${JSON.stringify(value)} AS text) AS jsonb)`;
    }
    return value;
  }

  private row(values: Record<string, StoredValue>): Record<string, Written> {
    const row: Record<string, Written> = {};
    for (const [column, value] of Object.entries(values)) row[column] = this.written(column, value);
    return row;
  }

  /**
   * The records in the staff's order. `active` leaves out those switched off, where the resource has the
   * switch: what viewers may see. The staff's own lists take them all.
   */
  async list(resource: ContentResource, which: 'all' | 'active' = 'all'): Promise<StoredRecord[]> {
    // equal positions only from records added at the same moment: the newer goes where new ones go
    const newer = CONTENT_RESOURCES[resource].added === 'first' ? 'desc' : 'asc';
    const switched = (CONTENT_RESOURCES[resource].columns as readonly string[]).includes('is_active');
    const rows = await this.selection(resource)
      .$if(which === 'active' && switched, (query) => query.where(sql.ref('is_active'), '=', 1))
      .$if(which === 'active' && resource === 'news', (query) => query.where(published(Date.now())))
      .orderBy('position')
      .orderBy('id', newer)
      .execute();
    return rows as StoredRecord[];
  }

  /** When the public list next changes by itself: the next article's publication time, if one is set. */
  async nextChange(resource: ContentResource): Promise<number | undefined> {
    if (resource !== 'news') return undefined;
    const row = await this.db
      .selectFrom('news')
      .select((eb) => eb.fn.min('publish_at').as('next'))
      .where('draft', '=', 0)
      .where('publish_at', '>', Date.now())
      .executeTakeFirst();
    return row?.next === null || row?.next === undefined ? undefined : Number(row.next);
  }

  async get(resource: ContentResource, id: number): Promise<StoredRecord | undefined> {
    return (await this.selection(resource).where('id', '=', id).executeTakeFirst()) as
      StoredRecord | undefined;
  }

  /** Fields not given get the blank value; the caller validated the required ones. */
  async create(resource: ContentResource, values: Record<string, StoredValue>): Promise<StoredRecord> {
    const { table, columns, added } = CONTENT_RESOURCES[resource];
    const row = blankRecord(resource);
    for (const column of Object.keys(row)) if (values[column] !== undefined) row[column] = values[column];
    // Creations at the same moment may share a place: the list's id order and the next move part them.
    const position =
      added === 'first'
        ? sql<number>`(SELECT COALESCE(MIN(position), 1) - 1 FROM ${sql.table(table)})`
        : sql<number>`(SELECT COALESCE(MAX(position), 0) + 1 FROM ${sql.table(table)})`;
    const created = await this.db
      .insertInto(table)
      .values({ ...this.row(row), position })
      .returning(['id', ...columns])
      .executeTakeFirstOrThrow();
    return created as StoredRecord;
  }

  /** Changes only the given known columns; answers undefined when the record does not exist. */
  async update(
    resource: ContentResource,
    id: number,
    values: Record<string, StoredValue>,
  ): Promise<StoredRecord | undefined> {
    const { table, columns: known } = CONTENT_RESOURCES[resource];
    const changes: Record<string, StoredValue> = {};
    for (const column of Object.keys(values)) {
      if ((known as readonly string[]).includes(column)) changes[column] = values[column] ?? null;
    }
    if (Object.keys(changes).length > 0) {
      await this.db.updateTable(table).set(this.row(changes)).where('id', '=', id).execute();
    }
    return this.get(resource, id);
  }

  async remove(resource: ContentResource, id: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom(CONTENT_RESOURCES[resource].table)
      .where('id', '=', id)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /**
   * Swaps the record with its neighbour above (`up`) or below, in one transaction. Equal positions
   * are spread out on the way, so the swap always shows.
   */
  move(resource: ContentResource, id: number, direction: 'up' | 'down'): Promise<MoveOutcome> {
    return rearrange(this.db, this.engine, resource, id, (rows, from) => {
      const to = from + (direction === 'up' ? -1 : 1);
      const [moving, other] = [rows[from], rows[to]];
      if (moving === undefined || other === undefined) return 'at-end';
      [rows[from], rows[to]] = [other, moving];
      return undefined;
    });
  }

  /** The new count, or undefined when there is no such article. */
  async countView(id: number): Promise<number | undefined> {
    const row = await this.db
      .updateTable('news')
      .set((eb) => ({ views: eb('views', '+', 1) }))
      .where('id', '=', id)
      // a draft or an article still to come is not there yet for viewers
      .where(published(Date.now()))
      .returning('views')
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.views);
  }
}

/** An article viewers may read at `now`: no draft, and its publication time, if any, come. */
const published = (now: number) => sql<boolean>`draft = 0 AND (publish_at IS NULL OR publish_at <= ${now})`;

/** Every column of the resource at the value a record gets when the field is not given. */
export function blankRecord(resource: ContentResource): Record<string, StoredValue> {
  const blank: Record<string, StoredValue> = {};
  for (const column of CONTENT_RESOURCES[resource].columns) {
    blank[column] =
      column === 'is_active'
        ? 1
        : column === 'views' || column === 'draft'
          ? 0
          : column === 'duration'
            ? 5
            : column === 'publish_at'
              ? null
              : '';
  }
  return blank;
}
