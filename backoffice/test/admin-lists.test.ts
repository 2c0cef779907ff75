/*
 * Exercises the staff's paged, searchable lists and the route that moves a record to a given
 * place. Each of the two suites starts its own stack and adds enough records to make pages and
 * distant moves meaningful. The public list serves as the reference order: the ids it returns are
 * compared with admin pages in the first suite, and read before and after each move in the second.
 * Tests within a suite share its data, so expected counts and orders are worked out from what was
 * seeded or read just before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';

type Row = Record<string, unknown>;
interface Page {
  /** The resource's records, under its name. */
  records: Row[];
  /**
   * Records that fit the search, counted before `limit` and `offset` cut out the page.
   */
  matching: number;
  /**
   * Size of the whole list, which a search leaves unchanged.
   */
  total: number;
  limit: number;
  offset: number;
}

/**
 * Ids in the order the public route gives them. The status is not checked here, and a body without
 * the resource's key yields an empty array.
 */
const publicIds = async (stack: TestStack, resource: string): Promise<number[]> =>
  (((await request(`${stack.apiOrigin}/api/${resource}`)).body as Record<string, Row[]>)[resource] ?? []).map(
    (record) => Number(record.id),
  );

/**
 * Asserts a 200 and shows the body when that fails, so tests that expect a refusal call `request`
 * directly.
 */
async function page(stack: TestStack, resource: string, query = ''): Promise<Page> {
  const answer = await request(`${stack.apiOrigin}/api/admin/${resource}${query}`, { token: ADMIN_TOKEN });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  const body = answer.body as Omit<Page, 'records'> & Record<string, Row[]>;
  // Copies the records from the resource's own key to `records`, so callers read every resource
  // the same way.
  return { ...body, records: body[resource] ?? [] };
}

describe('the staff’s lists', () => {
  let stack: TestStack;
  let seeded: number[];
  before(async () => {
    stack = await startTestStack();
    // Read before the loop adds anything: later counts are written as 120 plus this length and so
    // hold for a seed of another size.
    seeded = await publicIds(stack, 'news');
    // 120 more articles, the newest first in the list as the app shows it
    for (let n = 1; n <= 120; n++) {
      // Posted one after another, because the order of creation decides the places checked later.
      const answer = await request(`${stack.apiOrigin}/api/admin/news`, {
        token: ADMIN_TOKEN,
        json: {
          title: `Dépêche ${n}`,
          content: n % 10 === 0 ? `Météo : ALERTE orange n°${n}` : `Texte ${n} à 100_%`,
        },
      });
      assert.equal(answer.status, 201);
    }
  });
  after(() => stack.dispose());

  test('come a page at a time in the app’s order, each record with its place in the whole list', async () => {
    const all = await publicIds(stack, 'news');
    assert.equal(all.length, 120 + seeded.length);
    const first = await page(stack, 'news');
    assert.equal(first.records.length, 50, 'fifty by default');
    assert.deepEqual(
      [first.total, first.matching, first.limit, first.offset],
      [all.length, all.length, 50, 0],
    );
    // Offset 80 with limit 40 covers indexes 80 to 119 of the full list. Places count from 1, so
    // these records carry 81 to 120.
    const third = await page(stack, 'news', '?limit=40&offset=80');
    assert.deepEqual(
      third.records.map((r) => Number(r.id)),
      all.slice(80, 120),
    );
    assert.deepEqual(
      third.records.map((r) => r.place),
      Array.from({ length: 40 }, (_, k) => 81 + k),
    );
    // An offset equal to the length is one past the last record: a successful, empty page and not
    // an error.
    assert.equal((await page(stack, 'news', `?offset=${all.length}`)).records.length, 0);
  });

  test('are searched in title and text, every word, case aside, wildcards as themselves', async () => {
    // The counts follow from the articles added in `before`: n = 10, 20 … 120 gives 12 alerts, and
    // the other 108 contain `100_%`. In 'orange n°120' the first word fits 12 articles but both
    // words fit only one. Were `_` and `%` treated as wildcards, '_%' would match every article
    // with any text instead of 108.
    const cases: [string, number][] = [
      ['alerte', 12],
      ['ALERTE ORANGE', 12],
      ['orange n°120', 1],
      ['Dépêche 120', 1],
      ['100_%', 108],
      ['_%', 108],
      ['%', 109], // a seeded article reads « 68 % »
      ['introuvable', 0],
    ];
    for (const [q, expected] of cases) {
      // The limit of 200 is above the largest expected count, so the page holds every match and
      // its length must equal `matching`.
      const found = await page(stack, 'news', `?q=${encodeURIComponent(q)}&limit=200`);
      assert.equal(found.matching, expected, q);
      assert.equal(found.records.length, expected, q);
      assert.equal(found.total, 120 + seeded.length, q);
    }
    // The alerts run from 120 down to 10, newest first. Skipping ten of them (120 to 30) leaves 20
    // and 10, so the page is shorter than its limit of 5.
    const alert = await page(stack, 'news', '?q=alerte&limit=5&offset=10');
    assert.deepEqual(
      alert.records.map((r) => r.title),
      ['Dépêche 20', 'Dépêche 10'],
    );
  });

  test('refuse a malformed query and answer only with the admin token', async () => {
    // 201 is just above the limit of 200 that the search test uses successfully, and `%00` decodes
    // to a NUL character inside the search text.
    for (const query of ['?limit=0', '?limit=201', '?limit=abc', '?offset=-1', '?other=1', '?q=a%00b']) {
      const answer = await request(`${stack.apiOrigin}/api/admin/news${query}`, { token: ADMIN_TOKEN });
      assert.equal(answer.status, 400, query);
      assert.equal((answer.body as { success: boolean }).success, false, query);
    }
    assert.equal((await request(`${stack.apiOrigin}/api/admin/news`)).status, 401);
  });

  test('hold every record, switched off or not, addresses made absolute', async () => {
    const [replay] = (await page(stack, 'replays')).records;
    assert.ok(replay !== undefined);
    // One patch switches the record off and gives it a placeholder address, so the listing below
    // can show both that the record stays and that `{media}` becomes the API origin.
    const changed = await request(`${stack.apiOrigin}/api/admin/replays/${String(replay.id)}`, {
      method: 'PATCH',
      token: ADMIN_TOKEN,
      json: { is_active: 0, thumbnail: '{media}/media/replays/journal.jpg' },
    });
    assert.equal(changed.status, 200);
    const listed = (await page(stack, 'replays')).records.find((r) => r.id === replay.id);
    assert.equal(listed?.is_active, 0);
    assert.equal(listed?.thumbnail, `${stack.apiOrigin}/media/replays/journal.jpg`);
    // one record alone, with its place too
    const one = await request(`${stack.apiOrigin}/api/admin/replays/${String(replay.id)}`, {
      token: ADMIN_TOKEN,
    });
    assert.deepEqual((one.body as { record: Row }).record, listed);
    const missing = await request(`${stack.apiOrigin}/api/admin/replays/999999`, { token: ADMIN_TOKEN });
    assert.equal(missing.status, 404);
  });
});

// These tests reorder one shared list, one after the other. Each therefore reads the current order
// first and never assumes that of the seed.
describe('moving a record to a place', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
    // Forty extra programmes make sure that indexes 5 and 30, used by the last test, exist
    // whatever the seed holds.
    for (let n = 1; n <= 40; n++)
      await request(`${stack.apiOrigin}/api/admin/programs`, {
        token: ADMIN_TOKEN,
        json: {
          title: `Émission ${n}`,
          date: '2026-12-22',
          start_time: '2026-12-22T06:00:00',
          end_time: '2026-12-22T07:00:00',
        },
      });
  });
  after(() => stack.dispose());

  // Returns the whole answer, so callers can check refusals too; `id` also takes text for the
  // malformed case.
  const place = (id: number | string, json: unknown) =>
    request(`${stack.apiOrigin}/api/admin/programs/${String(id)}/place`, { json, token: ADMIN_TOKEN });

  test('takes one request from the end to the top, the others keeping their order', async () => {
    const before = await publicIds(stack, 'programs');
    const last = before.at(-1) as number;
    assert.equal((await place(last, { place: 1 })).status, 200);
    assert.deepEqual(await publicIds(stack, 'programs'), [last, ...before.slice(0, -1)]);
  });

  test('goes anywhere, past the end meaning last, and refuses what names no place or record', async () => {
    const start = await publicIds(stack, 'programs');
    const [a, b, c] = start as [number, number, number];
    // The cases build on each other: the first puts `a` third, so the second asks for the place it
    // already has. Each function turns the order read just before its case into the one expected
    // after. With [a, b, c, d], moving `a` to 3 gives [b, c, a, d]; a refused request must return
    // the order untouched.
    const cases: [string, number | string, unknown, number, (order: number[]) => number[]][] = [
      ['first to third', a, { place: 3 }, 200, (o) => [o[1], o[2], o[0], ...o.slice(3)] as number[]],
      ['to its own place', a, { place: 3 }, 200, (o) => o],
      ['past the end', b, { place: 10_000 }, 200, (o) => [...o.filter((id) => id !== b), b]],
      ['place 0', c, { place: 0 }, 400, (o) => o],
      ['a fraction', c, { place: 1.5 }, 400, (o) => o],
      ['a text', c, { place: '2' }, 400, (o) => o],
      ['unknown id', 999_999, { place: 1 }, 404, (o) => o],
      ['malformed id', 'abc', { place: 1 }, 404, (o) => o],
    ];
    for (const [name, id, body, status, expected] of cases) {
      const order = await publicIds(stack, 'programs');
      assert.equal((await place(id, body)).status, status, name);
      assert.deepEqual(await publicIds(stack, 'programs'), expected(order), name);
    }
    const refused = await request(`${stack.apiOrigin}/api/admin/programs/${a}/place`, { json: { place: 1 } });
    assert.equal(refused.status, 401);
  });

  test('from two tabs at once ends with every record once, in a consistent order', async () => {
    const order = await publicIds(stack, 'programs');
    const [x, y] = [order[5], order[30]] as [number, number];
    // Both requests are started before either is awaited, and both ask for the same place, so
    // their order of completion is open.
    await Promise.all([place(x, { place: 1 }), place(y, { place: 1 })]);
    const after = await publicIds(stack, 'programs');
    // Sorted by id, the two arrays differ if a record was lost or listed twice, whatever the final
    // order.
    assert.deepEqual(
      [...after].sort((p, q) => p - q),
      [...order].sort((p, q) => p - q),
    );
    // Whichever move is applied last takes place 1 and pushes the other to 2. Comparing sets
    // accepts both outcomes.
    assert.deepEqual(new Set(after.slice(0, 2)), new Set([x, y]));
  });
});
