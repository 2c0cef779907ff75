import { type Kysely, type RawBuilder, sql } from 'kysely';

import {
  type ContentRow,
  type Engine,
  type Schema,
  type StoredValue,
  UNTYPED_COLUMNS,
} from '../../../db/schema.ts';
import { CONTENT_RESOURCES, type ContentResource } from './resources.ts';

export type { StoredValue } from '../../../db/schema.ts';
export type StoredRecord = { id: number } & ContentRow;

type Written = StoredValue | RawBuilder<StoredValue>;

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

  async list(resource: ContentResource): Promise<StoredRecord[]> {
    const [column, direction] = CONTENT_RESOURCES[resource].order.split(' ') as [string, 'asc' | 'desc'];
    const rows = await this.selection(resource)
      .orderBy(column, direction.toLowerCase() as 'asc' | 'desc')
      .execute();
    return rows as StoredRecord[];
  }

  async get(resource: ContentResource, id: number): Promise<StoredRecord | undefined> {
    return (await this.selection(resource).where('id', '=', id).executeTakeFirst()) as
      StoredRecord | undefined;
  }

  /** Fields not given get the blank value; the caller validated the required ones. */
  async create(resource: ContentResource, values: Record<string, StoredValue>): Promise<StoredRecord> {
    const { table, columns } = CONTENT_RESOURCES[resource];
    const row = blankRecord(resource);
    for (const column of Object.keys(row)) if (values[column] !== undefined) row[column] = values[column];
    const created = await this.db
      .insertInto(table)
      .values(this.row(row))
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

  /** The new count, or undefined when there is no such article. */
  async countView(id: number): Promise<number | undefined> {
    const row = await this.db
      .updateTable('news')
      .set((eb) => ({ views: eb('views', '+', 1) }))
      .where('id', '=', id)
      .returning('views')
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.views);
  }
}

/** Every column of the resource at the value a record gets when the field is not given. */
export function blankRecord(resource: ContentResource): Record<string, StoredValue> {
  const blank: Record<string, StoredValue> = {};
  for (const column of CONTENT_RESOURCES[resource].columns) {
    blank[column] = column === 'is_active' ? 1 : column === 'views' ? 0 : column === 'duration' ? 5 : '';
  }
  return blank;
}
