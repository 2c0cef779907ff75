/*
 * Checks the order staff give to records: moves through the admin route, where new records enter,
 * and how an older database gets its places. The stored position never appears in the answers
 * tested, so order is read from the sequence of ids in the staff's list, and the places themselves
 * straight from the database. The first group shares one seeded stack, and its tests change the
 * lists they touch, so each reads the current order before it acts. The last group builds a
 * database at an earlier schema version and lets the stack's start bring it up to date.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestDatabase } from './engines.ts';
import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';
import { openStore } from '../src/db/open.ts';
import { schemaVersion, setSchemaVersion } from '../src/db/prepare.ts';
import { MIGRATIONS } from '../src/db/schema.ts';

type Row = Record<string, unknown>;

/** The staff's order, switched-off records included. */
async function ids(stack: TestStack, resource: string): Promise<number[]> {
  // The answer holds its list under the resource's own name, so one helper serves each table. A
  // missing list gives an empty array, which then fails the comparison of the caller.
  const answer = await request(`${stack.apiOrigin}/api/admin/${resource}`, { token: ADMIN_TOKEN });
  return ((answer.body as Record<string, Row[]>)[resource] ?? []).map((record) => Number(record.id));
}

/**
 * The id may be a string and the body anything, so that malformed requests can be sent too.
 */
const move = (stack: TestStack, resource: string, id: number | string, json: unknown) =>
  request(`${stack.apiOrigin}/api/admin/${resource}/${String(id)}/move`, { json, token: ADMIN_TOKEN });

const create = async (stack: TestStack, resource: string, json: Row): Promise<number> =>
  Number(
    (
      (await request(`${stack.apiOrigin}/api/admin/${resource}`, { json, token: ADMIN_TOKEN })).body as {
        record: Row;
      }
    ).record.id,
  );

describe('moving a record', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  test('swaps it with its neighbour, or says why not and changes nothing', async () => {
    // The seeded advertisements number exactly four, because the expected orders below are
    // compared with the whole list.
    const [a, b, c, d] = await ids(stack, 'advertisements');
    assert.ok(a !== undefined && b !== undefined && c !== undefined && d !== undefined);
    // each case starts from the order the previous one left
    const cases: [string, number | string, unknown, number, number[]][] = [
      ['second up', b, { direction: 'up' }, 200, [b, a, c, d]],
      ['back down', b, { direction: 'down' }, 200, [a, b, c, d]],
      ['first up', a, { direction: 'up' }, 409, [a, b, c, d]],
      ['last down', d, { direction: 'down' }, 409, [a, b, c, d]],
      ['third down to the end', c, { direction: 'down' }, 200, [a, b, d, c]],
      ['unknown id', 999_999, { direction: 'up' }, 404, [a, b, d, c]],
      ['malformed id', 'abc', { direction: 'up' }, 404, [a, b, d, c]],
      ['unknown direction', b, { direction: 'left' }, 400, [a, b, d, c]],
      ['no direction', b, {}, 400, [a, b, d, c]],
      ['a target instead', b, { direction: 'up', position: 1 }, 400, [a, b, d, c]],
      ['not an object', b, 'up', 400, [a, b, d, c]],
    ];
    // Run in sequence, since a move changes the starting point of the next case. The list is read
    // again after refused moves too, which shows that a 4xx answer changed nothing.
    for (const [name, id, body, status, order] of cases) {
      const answer = await move(stack, 'advertisements', id, body);
      assert.equal(answer.status, status, name);
      assert.equal((answer.body as Row).success, status === 200, name);
      if (status !== 200) assert.match(String((answer.body as Row).error), /\S/, name);
      assert.deepEqual(await ids(stack, 'advertisements'), order, name);
    }
  });

  test('keeps its place in the public records out of them', async () => {
    const answer = await request(`${stack.apiOrigin}/api/replays`);
    const [first] = (answer.body as { replays: Row[] }).replays;
    assert.ok(first !== undefined);
    assert.equal('position' in first, false);
    const created = await request(`${stack.apiOrigin}/api/admin/replays`, {
      json: { title: 'Nouveau' },
      token: ADMIN_TOKEN,
    });
    assert.equal('position' in (created.body as { record: Row }).record, false);
  });

  test('a new record enters where its list takes new ones, and a deletion leaves the rest in order', async () => {
    // The flag tells where new records enter: news at the front, exclusives at the end.
    for (const [resource, body, first] of [
      ['news', { title: 'Dernière minute' }, true],
      ['exclusives', { title: 'Inédit' }, false],
    ] as const) {
      const before = await ids(stack, resource);
      const added = await create(stack, resource, body);
      const withAdded = first ? [added, ...before] : [...before, added];
      assert.deepEqual(await ids(stack, resource), withAdded, resource);

      // Takes the second and third of the list as it is after the addition. Deleting the second
      // leaves a hole in the places between the first and the third.
      const [, second, third] = withAdded;
      assert.ok(second !== undefined && third !== undefined);
      await request(`${stack.apiOrigin}/api/admin/${resource}/${String(second)}`, {
        method: 'DELETE',
        token: ADMIN_TOKEN,
      });
      const left = withAdded.filter((id) => id !== second);
      assert.deepEqual(await ids(stack, resource), left, `${resource}: after the deletion`);
      // across the gap the deletion left
      assert.equal((await move(stack, resource, third, { direction: 'up' })).status, 200, resource);
      // From [x, y, z, ...], deleting y leaves [x, z, ...], and moving z up gives [z, x, ...]. The
      // neighbour is the next record that exists, not the one at the next number.
      assert.deepEqual(await ids(stack, resource), [third, left[0], ...left.slice(2)], resource);
    }
  });

  test('records of equal place are told apart, so a move always shows', async () => {
    // Puts the programs on one place by writing to the database directly. Exchanging two equal
    // places would change nothing, so the move has to make them distinct first.
    await stack.api.db.updateTable('programs').set({ position: 0 }).execute();
    const [a, b, c] = await ids(stack, 'programs');
    assert.ok(a !== undefined && b !== undefined && c !== undefined);
    assert.equal((await move(stack, 'programs', c, { direction: 'up' })).status, 200);
    // The record moved up passes b only; a stays first although its stored place was the same as
    // theirs.
    assert.deepEqual((await ids(stack, 'programs')).slice(0, 3), [a, c, b]);
  });

  test('moves sent together each land whole: no two records end on the same place', async () => {
    const before = await ids(stack, 'news');
    // Each article is moved three times, with directions alternating by index, and the requests
    // overlap. Two moves that read the same places before either wrote could leave duplicates,
    // which the distinct count below would reveal.
    const answers = await Promise.all(
      [...before, ...before, ...before].map((id, index) =>
        move(stack, 'news', id, { direction: index % 2 ? 'up' : 'down' }),
      ),
    );
    // a record another move just took to an end may answer 409
    const statuses = answers.map((a) => a.status);
    assert.ok(statuses.includes(200) && statuses.every((status) => status === 200 || status === 409));
    const rows = await stack.api.db.selectFrom('news').select(['id', 'position']).execute();
    // A Set drops repeated values, so its size equals the number of rows only if no place occurs
    // twice.
    assert.equal(new Set(rows.map((r) => Number(r.position))).size, rows.length);
    const ascending = (x: number, y: number) => x - y;
    // The final order depends on which move landed first, so just the set of ids is compared. The
    // comparator is needed because sort() otherwise compares numbers as text, putting 10 before 9.
    assert.deepEqual((await ids(stack, 'news')).sort(ascending), [...before].sort(ascending));
  });
});

describe('a database from before the staff’s order', () => {
  test('keeps the order its lists were answered in; new records still enter at their end', async () => {
    const database = await createTestDatabase();
    const { db, engine } = await openStore(database.target);
    await schemaVersion(db, engine);
    // Runs the first two migrations alone and records version 2, so the start of the stack below
    // takes this for an older database and applies the remaining steps.
    for (const step of MIGRATIONS.slice(0, 2)) await step(db, engine);
    await setSchemaVersion(db, engine, 2);
    // Marks the database as already seeded. The checks below expect just the three rows inserted
    // here in each table, with ids 1 to 3.
    await db.insertInto('meta').values({ key: 'seeded_at', value: new Date().toISOString() }).execute();
    // Inserted one by one, so ids follow the order of writing. No position is given, as these rows
    // stand for records made before places existed.
    for (const n of [1, 2, 3]) {
      await db
        .insertInto('news')
        .values({ title: `Article ${n}` })
        .execute();
      await db
        .insertInto('replays')
        .values({ title: `Replay ${n}` })
        .execute();
    }
    // This handle is closed before the stack opens the same database with its own.
    await db.destroy();

    const stack = await startTestStack({ database });
    try {
      // The two tables had opposite orders: news newest first, replays oldest first. The migration
      // has to give places that keep each of them.
      for (const [table, order] of [
        ['news', [3, 2, 1]],
        ['replays', [1, 2, 3]],
      ] as const) {
        const rows = await stack.api.db.selectFrom(table).select(['id', 'position']).execute();
        // Sorting by the stored place shows that the migration wrote the order down, apart from
        // how the route sorts its answer.
        const byPlace = rows.sort((x, y) => Number(x.position) - Number(y.position));
        assert.deepEqual(
          byPlace.map((r) => Number(r.id)),
          order,
          `${table}: places follow the old order`,
        );
        assert.equal(
          new Set(rows.map((r) => Number(r.position))).size,
          rows.length,
          `${table}: distinct places`,
        );
        assert.deepEqual(await ids(stack, table), order, table);
      }
      const article = await create(stack, 'news', { title: 'Nouvel article' });
      const replay = await create(stack, 'replays', { title: 'Nouveau replay' });
      // The migrated places must leave room on the right side: a new article goes before 3, a new
      // replay after 3.
      assert.deepEqual(await ids(stack, 'news'), [article, 3, 2, 1]);
      assert.deepEqual(await ids(stack, 'replays'), [1, 2, 3, replay]);
    } finally {
      await stack.dispose();
    }
  });
});
