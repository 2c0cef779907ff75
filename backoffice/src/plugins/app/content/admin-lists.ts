import { type Kysely, sql } from 'kysely';

import { CONTENT_RESOURCES, type ContentResource } from './resources.ts';
import type { Engine, Schema, StoredValue } from '../../../db/schema.ts';

/** The longer text searched beside the title. */
const SEARCHED_TEXT: Record<ContentResource, string | undefined> = {
  advertisements: undefined,
  exclusives: 'description',
  news: 'content',
  programs: 'description',
  replays: 'description',
};

export interface ListQuery {
  /** Words looked for in the title and the text, case aside; empty: every record. */
  search: string;
  limit: number;
  offset: number;
}

export interface ListPage {
  /** Each with `place`: its rank, from 1, in the whole list the app shows. */
  records: ({ id: number; place: number } & Record<string, StoredValue>)[];
  /** Records matching the search. */
  matching: number;
  /** Records in the list. */
  total: number;
}

/** `%`, `_` and the escape itself stand for themselves in a search. */
const likePattern = (text: string): string => `%${text.toLowerCase().replace(/[\\%_]/g, '\\$&')}%`;

/** The staff's order as the app shows it: position, then equal positions the way new records enter. */
function orderOf(resource: ContentResource) {
  return CONTENT_RESOURCES[resource].added === 'first' ? sql`position, id DESC` : sql`position, id`;
}

/** One page of a resource in the app's order, each record with its place in the whole list. */
export async function listPage(
  db: Kysely<Schema>,
  resource: ContentResource,
  query: ListQuery,
): Promise<ListPage> {
  const { table, columns } = CONTENT_RESOURCES[resource];
  const searched = ['title', SEARCHED_TEXT[resource]].filter((c): c is string => c !== undefined);
  const words = query.search.trim().split(/\s+/).filter(Boolean);
  // every word somewhere in the title or the text
  const where =
    words.length === 0
      ? sql`1 = 1`
      : sql.join(
          words.map(
            (word) =>
              sql`(${sql.join(
                searched.map(
                  (column) => sql`lower(${sql.ref(column)}) LIKE ${likePattern(word)} ESCAPE '\\'`,
                ),
                sql` OR `,
              )})`,
          ),
          sql` AND `,
        );
  const selected = sql.join(['id', ...columns].map((column) => sql.ref(column)));
  const rows = await sql<Record<string, StoredValue>>`
    SELECT * FROM (
      SELECT ${selected}, ROW_NUMBER() OVER (ORDER BY ${orderOf(resource)}) AS place FROM ${sql.table(table)}
    ) ranked
    WHERE ${where}
    ORDER BY place
    LIMIT ${query.limit} OFFSET ${query.offset}
  `.execute(db);
  const counts = await sql<{ matching: StoredValue; total: StoredValue }>`
    SELECT
      (SELECT COUNT(*) FROM ${sql.table(table)} WHERE ${where}) AS matching,
      (SELECT COUNT(*) FROM ${sql.table(table)}) AS total
  `.execute(db);
  const [count] = counts.rows;
  return {
    records: rows.rows.map((row) => ({ ...row, id: Number(row.id), place: Number(row.place) })),
    matching: Number(count?.matching ?? 0),
    total: Number(count?.total ?? 0),
  };
}

/** One record with its place in the list, or undefined. */
export async function recordWithPlace(
  db: Kysely<Schema>,
  resource: ContentResource,
  id: number,
): Promise<ListPage['records'][number] | undefined> {
  const { table, columns } = CONTENT_RESOURCES[resource];
  const selected = sql.join(['id', ...columns].map((column) => sql.ref(column)));
  const rows = await sql<Record<string, StoredValue>>`
    SELECT * FROM (
      SELECT ${selected}, ROW_NUMBER() OVER (ORDER BY ${orderOf(resource)}) AS place FROM ${sql.table(table)}
    ) ranked
    WHERE id = ${id}
  `.execute(db);
  const [row] = rows.rows;
  return row === undefined ? undefined : { ...row, id: Number(row.id), place: Number(row.place) };
}

export type PlaceOutcome = 'moved' | 'missing';

interface Placed {
  id: number;
  position: number;
}

/**
 * In one transaction, hands the records in the app's order and the index of `id` to `arrange`, which
 * puts them in their new order (or answers why not), then writes the positions that changed. The
 * slots the list already has, made strictly increasing, are handed out in the new order, so equal
 * positions are spread out on the way and every move shows.
 */
export async function rearrange<Refusal extends string>(
  db: Kysely<Schema>,
  engine: Engine,
  resource: ContentResource,
  id: number,
  arrange: (rows: Placed[], from: number) => Refusal | undefined,
): Promise<PlaceOutcome | Refusal> {
  const { table, added } = CONTENT_RESOURCES[resource];
  return db.transaction().execute(async (trx) => {
    // Writers of the table (moves, creations, in any process) wait for this one; readers do not.
    // SQLite's one connection already runs the transaction alone.
    if (engine === 'postgres') {
      await sql`LOCK TABLE ${sql.table(table)} IN SHARE ROW EXCLUSIVE MODE`.execute(trx);
    }
    const stored = await trx.selectFrom(table).select(['id', 'position']).execute();
    const rows = stored.map((r) => ({ id: Number(r.id), position: Number(r.position) }));
    const newer = added === 'first' ? -1 : 1;
    rows.sort((a, b) => a.position - b.position || newer * (a.id - b.id));
    const from = rows.findIndex((row) => row.id === id);
    if (from < 0) return 'missing';
    let previous = -Infinity;
    const slots = rows.map(({ position }) => (previous = Math.max(position, previous + 1)));
    const refusal = arrange(rows, from);
    if (refusal !== undefined) return refusal;
    for (const [index, row] of rows.entries()) {
      const position = slots[index] ?? row.position;
      if (position !== row.position) {
        await trx.updateTable(table).set({ position }).where('id', '=', row.id).execute();
      }
    }
    return 'moved';
  });
}

/**
 * Puts the record at `place` (from 1; past the end: last) in one transaction, the others keeping their
 * order.
 */
export function moveToPlace(
  db: Kysely<Schema>,
  engine: Engine,
  resource: ContentResource,
  id: number,
  place: number,
): Promise<PlaceOutcome> {
  return rearrange<never>(db, engine, resource, id, (rows, from) => {
    const [moving] = rows.splice(from, 1);
    if (moving !== undefined) rows.splice(Math.min(Math.max(place, 1), rows.length + 1) - 1, 0, moving);
    return undefined;
  });
}
