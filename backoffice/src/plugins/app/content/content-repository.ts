import type { Database, Statement } from 'better-sqlite3';

import { CONTENT_RESOURCES, type ContentResource } from './resources.ts';

export type StoredValue = string | number | null;
export type StoredRecord = { id: number } & Record<string, StoredValue>;

interface Statements {
  list: Statement<[], StoredRecord>;
  get: Statement<[number], StoredRecord>;
  insert: Statement<Record<string, StoredValue>>;
  remove: Statement<[number]>;
}

export class ContentRepository {
  private readonly statements = new Map<ContentResource, Statements>();
  private readonly incrementViews: Statement<[number], { views: number }>;

  constructor(private readonly db: Database) {
    for (const [name, resource] of Object.entries(CONTENT_RESOURCES) as [
      ContentResource,
      (typeof CONTENT_RESOURCES)[ContentResource],
    ][]) {
      const columns = resource.columns.join(', ');
      this.statements.set(name, {
        list: db.prepare(`SELECT id, ${columns} FROM ${resource.table} ORDER BY ${resource.order}`),
        get: db.prepare(`SELECT id, ${columns} FROM ${resource.table} WHERE id = ?`),
        insert: db.prepare(
          `INSERT INTO ${resource.table} (${columns}) VALUES (${resource.columns.map((c) => '@' + c).join(', ')})`,
        ),
        remove: db.prepare(`DELETE FROM ${resource.table} WHERE id = ?`),
      });
    }
    this.incrementViews = db.prepare('UPDATE news SET views = views + 1 WHERE id = ? RETURNING views');
  }

  private of(resource: ContentResource): Statements {
    const statements = this.statements.get(resource);
    if (!statements) throw new Error(`unknown resource ${resource}`);
    return statements;
  }

  list(resource: ContentResource): StoredRecord[] {
    return this.of(resource).list.all();
  }

  get(resource: ContentResource, id: number): StoredRecord | undefined {
    return this.of(resource).get.get(id);
  }

  /** Fields not given get the blank value; the caller validated the required ones. */
  create(resource: ContentResource, values: Record<string, StoredValue>): StoredRecord {
    const row = blankRecord(resource);
    for (const column of Object.keys(row)) if (values[column] !== undefined) row[column] = values[column];
    const { lastInsertRowid } = this.of(resource).insert.run(row);
    return this.get(resource, Number(lastInsertRowid)) as StoredRecord;
  }

  /** Changes only the given known columns; answers undefined when the record does not exist. */
  update(
    resource: ContentResource,
    id: number,
    values: Record<string, StoredValue>,
  ): StoredRecord | undefined {
    const known: readonly string[] = CONTENT_RESOURCES[resource].columns;
    const columns = Object.keys(values).filter((c) => known.includes(c));
    if (columns.length > 0) {
      const assignments = columns.map((c) => `${c} = @${c}`).join(', ');
      const params: Record<string, StoredValue> = { id };
      for (const c of columns) params[c] = values[c] ?? null;
      this.db
        .prepare(`UPDATE ${CONTENT_RESOURCES[resource].table} SET ${assignments} WHERE id = @id`)
        .run(params);
    }
    return this.get(resource, id);
  }

  remove(resource: ContentResource, id: number): boolean {
    return this.of(resource).remove.run(id).changes > 0;
  }

  /** The new count, or undefined when there is no such article. */
  countView(id: number): number | undefined {
    return this.incrementViews.get(id)?.views;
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
