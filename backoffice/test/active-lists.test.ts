/*
 * Checks over HTTP, against one test stack, how the `is_active` flag separates the public lists
 * from the staff's. The tests share the stack and depend on their order: the first switches off
 * one advertisement and one replay, and the second searches for an advertisement left in that
 * state and switches it on again. The last one only reads, and expects the admin route to refuse
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';
import { CONTENT_RESOURCE_NAMES } from '../src/plugins/app/content/resources.ts';

type Row = Record<string, unknown>;

describe('switched-off records', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  // The token picks the route: without one the public list is read, with one the admin list. An
  // answer lacking the resource's key becomes an empty list, which the length checks of the first
  // test then reject.
  const list = async (resource: string, token?: string): Promise<Row[]> => {
    const path = token === undefined ? `/api/${resource}` : `/api/admin/${resource}`;
    const answer = await request(`${stack.apiOrigin}${path}`, { token });
    assert.equal(answer.status, 200, path);
    return (answer.body as Record<string, Row[]>)[resource] ?? [];
  };
  const ids = (rows: Row[]) => rows.map((row) => row.id);

  test('stay out of the public lists and in the staff lists, in the same order', async () => {
    for (const resource of ['advertisements', 'replays']) {
      const [first] = await list(resource, ADMIN_TOKEN);
      const patched = await request(`${stack.apiOrigin}/api/admin/${resource}/${String(first?.id)}`, {
        method: 'PATCH',
        json: { is_active: false },
        token: ADMIN_TOKEN,
      });
      assert.equal(patched.status, 200, resource);
    }
    for (const resource of CONTENT_RESOURCE_NAMES) {
      const staff = await list(resource, ADMIN_TOKEN);
      const viewers = await list(resource);
      // Rows without an `is_active` field count as switched on. `filter` keeps the staff order, so
      // the comparison below checks order as well as membership.
      const switchedOn = staff.filter((row) => row.is_active === undefined || row.is_active === 1);
      assert.deepEqual(ids(viewers), ids(switchedOn), resource);
      if (resource === 'advertisements' || resource === 'replays') {
        assert.ok(staff.length > viewers.length, `${resource}: the staff still see the switched-off ones`);
      } else {
        // Without this, two empty lists would compare as equal and prove nothing.
        assert.ok(viewers.length > 0, resource);
      }
    }
  });

  test('a switched-off record comes back once switched on', async () => {
    // Needs the advertisement that the previous test switched off; run alone, this test depends on
    // the seed holding one.
    const hidden = (await list('advertisements', ADMIN_TOKEN)).find((row) => row.is_active === 0);
    assert.ok(hidden !== undefined);
    await request(`${stack.apiOrigin}/api/admin/advertisements/${String(hidden.id)}`, {
      method: 'PATCH',
      json: { is_active: 1 },
      token: ADMIN_TOKEN,
    });
    assert.ok(ids(await list('advertisements')).includes(hidden.id));
  });

  test('the staff lists need the token', async () => {
    for (const token of [undefined, 'wrong-token']) {
      const answer = await request(`${stack.apiOrigin}/api/admin/advertisements`, { token });
      assert.equal(answer.status, 401);
    }
  });
});
