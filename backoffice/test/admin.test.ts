/*
 * Tests the admin write routes from refusal to effect. One suite runs a stack with no admin token,
 * where writes must be refused with 403; the other configures a token and checks wrong
 * credentials, the life cycle of a record in each listed resource, strict body validation and
 * settings. Tables of requests and bodies drive most of the loops, so a new case is usually a new
 * row. Refusal tests compare a snapshot of the public data before and after, because a right
 * status alone would not show that nothing was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';

type Row = Record<string, unknown>;

// A minimal valid body per resource, and one change to make to it.
const RESOURCES: [string, Row, Row][] = [
  [
    'advertisements',
    { title: 'Nouvelle pub', image_url: '{media}/media/ads/boisson.jpg', duration: '7' },
    { is_active: false },
  ],
  ['exclusives', { title: 'Inédit' }, { video_url: '{streams}/vod/journal.mp4' }],
  ['news', { title: 'Dernière minute', content: '## Titre\n\n**Important**' }, { views: 12 }],
  [
    'programs',
    {
      title: 'Spécial',
      date: '2026-12-20',
      start_time: '2026-12-20T22:00:00',
      end_time: '2026-12-20T23:00:00',
    },
    { category: 'Info' },
  ],
  ['replays', { title: 'Rediffusion' }, { is_active: 0 }],
];

/**
 * Method, path and body of the writes that both refusal suites replay with bad credentials. They
 * touch news and settings only, the two lists that `snapshot` reads; a row for another resource
 * would need that resource added there.
 */
const WRITES: [string, string, Row | undefined][] = [
  ['POST', '/api/admin/news', { title: 'x' }],
  ['PATCH', '/api/admin/news/1', { title: 'x' }],
  ['PUT', '/api/admin/news/1', { title: 'x' }],
  ['DELETE', '/api/admin/news/1', undefined],
  ['POST', '/api/admin/news/1/move', { direction: 'down' }],
  ['PUT', '/api/admin/settings/radio_status', { value: 'stopped' }],
  ['DELETE', '/api/admin/settings/site_email', undefined],
];

/**
 * `Promise.all` returns the answers in the order asked, whichever arrives first, so equal data
 * gives equal text.
 */
async function snapshot(stack: TestStack): Promise<string> {
  const parts = await Promise.all(['news', 'settings'].map((r) => request(`${stack.apiOrigin}/api/${r}`)));
  return JSON.stringify(parts.map((p) => p.body));
}

describe('writes without a configured token', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack({ adminToken: undefined });
  });
  after(() => stack.dispose());

  test('are all refused with 403, whatever the request carries', async () => {
    const before = await snapshot(stack);
    for (const [method, path, json] of WRITES) {
      // `ADMIN_TOKEN` is the value that the other suite's stack accepts; here it must not work
      // either. The text 'undefined' would get through if the missing setting were turned into a
      // string before being compared.
      for (const token of [undefined, '', ADMIN_TOKEN, 'undefined']) {
        const answer = await request(`${stack.apiOrigin}${path}`, { method, json, token });
        // 403 says that no token could open the route; the suite below expects 401, where a right
        // one exists.
        assert.equal(answer.status, 403, `${method} ${path} with ${String(token)}`);
        assert.equal((answer.body as Row).success, false);
      }
    }
    assert.equal(await snapshot(stack), before);
  });
});

describe('writes with a configured token', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  test('without the token or with a wrong one are refused with 401', async () => {
    const before = await snapshot(stack);
    // Headers are written out instead of using the `token` option, so that the scheme can be wrong
    // as well. The shortened and lengthened tokens would expose a comparison that looks only at a
    // common prefix.
    const wrong: [string, Record<string, string>][] = [
      ['no header', {}],
      ['wrong token', { authorization: 'Bearer not-the-token' }],
      ['token prefix', { authorization: `Bearer ${ADMIN_TOKEN.slice(0, -1)}` }],
      ['token plus one character', { authorization: `Bearer ${ADMIN_TOKEN}x` }],
      ['basic scheme', { authorization: `Basic ${ADMIN_TOKEN}` }],
      ['bare token', { authorization: ADMIN_TOKEN }],
    ];
    for (const [method, path, json] of WRITES) {
      // Seven writes with six header sets make 42 refusals on one stack. Its ceiling on wrong
      // tokens must stay above what this loop uses up, or some answers would turn into 429; keep
      // that in mind when adding rows.
      for (const [name, headers] of wrong) {
        const answer = await request(`${stack.apiOrigin}${path}`, { method, json, headers });
        assert.equal(answer.status, 401, `${method} ${path}: ${name}`);
        assert.equal((answer.body as Row).success, false);
      }
    }
    assert.equal(await snapshot(stack), before);
  });

  test('wrong tokens count against the rate limit', async () => {
    // A separate stack gets the low ceiling, so the failures counted here cannot block the tests
    // that share the suite's own stack.
    const limited = await startTestStack({ tokenFailureMax: 3 });
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 4; attempt++) {
        const answer = await request(`${limited.apiOrigin}/api/admin/news`, {
          method: 'POST',
          json: {},
          headers: { authorization: 'Bearer guess' },
        });
        statuses.push(answer.status);
      }
      // The ceiling of 3 lets three wrong tokens be answered with 401; the fourth attempt gets
      // 429.
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    } finally {
      // No `after` hook knows this stack, so it is disposed of here even when an assertion fails.
      await limited.dispose();
    }
  });

  // The loop runs while the suite is being declared, before `before` has assigned `stack`. Only
  // code inside the test callback may use it.
  for (const [resource, body, change] of RESOURCES) {
    test(`${resource}: create, update, replace and delete`, async () => {
      const base = `${stack.apiOrigin}/api/admin/${resource}`;
      // the staff's list: a record switched off by the patch stays in it
      const list = async () =>
        (
          (await request(`${stack.apiOrigin}/api/admin/${resource}`, { token: ADMIN_TOKEN })).body as Record<
            string,
            Row[]
          >
        )[resource] ?? [];

      const created = await request(base, { json: body, token: ADMIN_TOKEN });
      assert.equal(created.status, 201);
      const record = (created.body as { record: Row }).record;
      const id = record.id;
      assert.ok(Number.isInteger(id));
      const listed = (await list()).find((r) => r.id === id);
      assert.equal(listed?.title, body.title);
      // Every field is scanned, not just the known address fields, so a placeholder left in any
      // column fails the test.
      for (const value of Object.values(listed ?? {})) {
        assert.ok(
          !String(value).includes('{media}') && !String(value).includes('{streams}'),
          'placeholders are resolved',
        );
      }

      const patched = await request(`${base}/${String(id)}`, {
        method: 'PATCH',
        json: change,
        token: ADMIN_TOKEN,
      });
      assert.equal(patched.status, 200);
      const after = (await list()).find((r) => r.id === id);
      // Only the first key of `change` is checked, so each row of `RESOURCES` should change a
      // single field.
      const [[key, value]] = Object.entries(change) as [[string, unknown]];
      // Flags are listed as numbers: a patch with `false` is expected back as 0, while 12 or a
      // text is compared as sent.
      const expected = typeof value === 'boolean' ? Number(value) : value;
      // The list gives absolute addresses, so the origins are turned back into placeholders before
      // comparing: the stream origin followed by `/vod/journal.mp4` becomes
      // `{streams}/vod/journal.mp4` again. Other values pass through unchanged.
      assert.equal(
        String(after?.[key]).replace(stack.streamOrigin, '{streams}').replace(stack.apiOrigin, '{media}'),
        String(expected),
      );
      assert.equal(after?.title, body.title, 'a patch keeps the other fields');

      const replaced = await request(`${base}/${String(id)}`, {
        method: 'PUT',
        json: body,
        token: ADMIN_TOKEN,
      });
      assert.equal(replaced.status, 200);
      const afterPut = (await list()).find((r) => r.id === id);
      // `body` does not contain the patched key, so after the PUT the field must have left its
      // patched value; `views`, for example, may no longer be 12. This works only if a row's
      // change differs from what the field holds by default.
      assert.notEqual(String(afterPut?.[key]), String(after?.[key]), 'a replacement drops the patched field');

      const removed = await request(`${base}/${String(id)}`, { method: 'DELETE', token: ADMIN_TOKEN });
      assert.deepEqual(removed.body, { success: true });
      assert.equal(
        (await list()).find((r) => r.id === id),
        undefined,
      );
      // Deleting twice tells a removed record from one that is merely hidden: the second call must
      // find nothing.
      const again = await request(`${base}/${String(id)}`, { method: 'DELETE', token: ADMIN_TOKEN });
      assert.equal(again.status, 404);
    });
  }

  test('bodies are validated strictly and nothing is written on refusal', async () => {
    const before = await snapshot(stack);
    // Name, method, path and a body that must get 400. `views` is refused as text, whereas
    // `duration` may be text: '7' is accepted in the table of resources, but '5s', '0' and '9999'
    // are not.
    const cases: [string, string, string, Row][] = [
      ['unknown key', 'POST', '/api/admin/news', { title: 'x', author: 'me' }],
      ['missing title', 'POST', '/api/admin/news', { content: 'x' }],
      ['empty title', 'POST', '/api/admin/news', { title: '' }],
      ['views as text', 'POST', '/api/admin/news', { title: 'x', views: '3' }],
      ['negative views', 'POST', '/api/admin/news', { title: 'x', views: -3 }],
      [
        'duration 2.5',
        'POST',
        '/api/admin/advertisements',
        { title: 'x', image_url: '/media/a.jpg', duration: 2.5 },
      ],
      [
        'duration text with letters',
        'POST',
        '/api/admin/advertisements',
        { title: 'x', image_url: '/media/a.jpg', duration: '5s' },
      ],
      [
        'duration text 0',
        'POST',
        '/api/admin/advertisements',
        { title: 'x', image_url: '/media/a.jpg', duration: '0' },
      ],
      [
        'duration text 9999',
        'POST',
        '/api/admin/advertisements',
        { title: 'x', image_url: '/media/a.jpg', duration: '9999' },
      ],
      ['is_active 2', 'POST', '/api/admin/replays', { title: 'x', is_active: 2 }],
      ['empty patch', 'PATCH', '/api/admin/news/1', {}],
      ['setting without value', 'PUT', '/api/admin/settings/radio_status', { status: 'paused' }],
      ['setting value an object', 'PUT', '/api/admin/settings/radio_status', { value: { a: 1 } }],
    ];
    for (const [name, method, path, json] of cases) {
      const answer = await request(`${stack.apiOrigin}${path}`, { method, json, token: ADMIN_TOKEN });
      assert.equal(answer.status, 400, name);
      assert.equal((answer.body as Row).success, false, name);
    }
    // These carry acceptable bodies, so the 404 comes from the address. A malformed id or setting
    // key is answered like an unknown one, not with 400.
    const missing: [string, string][] = [
      ['PATCH', '/api/admin/news/999999'],
      ['PATCH', '/api/admin/news/abc'],
      ['PUT', '/api/admin/settings/Not-A-Key'],
    ];
    for (const [method, path] of missing) {
      // Settings take a `value` and news a `title`; the wrong one would be refused for its body
      // instead.
      const json = path.includes('settings') ? { value: 'x' } : { title: 'x' };
      assert.equal(
        (await request(`${stack.apiOrigin}${path}`, { method, json, token: ADMIN_TOKEN })).status,
        404,
        path,
      );
    }
    // Covers both loops above: neither the 400 nor the 404 answers may have changed news or
    // settings.
    assert.equal(await snapshot(stack), before);
  });

  test('settings: the radio status is set through the write route', async () => {
    // Reads back through the public route, so each check shows what the app would receive. A key
    // that is not listed gives undefined, which the check after the deletion relies on.
    const setting = async (key: string) =>
      ((await request(`${stack.apiOrigin}/api/settings`)).body as { settings: Row[] }).settings.find(
        (s) => s.setting_key === key,
      )?.setting_value;
    const put = (key: string, value: unknown) =>
      request(`${stack.apiOrigin}/api/admin/settings/${key}`, {
        method: 'PUT',
        json: { value },
        token: ADMIN_TOKEN,
      });

    assert.equal((await put('radio_status', 'paused')).status, 200);
    assert.equal(await setting('radio_status'), 'paused');
    await put('radio_message', 'De retour à 18 h');
    assert.equal(await setting('radio_message'), 'De retour à 18 h');
    await put('site_extra_number', 42);
    // The number 42 is sent as JSON but comes back as the text '42'.
    assert.equal(await setting('site_extra_number'), '42', 'values are kept in their text form');
    const removed = await request(`${stack.apiOrigin}/api/admin/settings/site_extra_number`, {
      method: 'DELETE',
      token: ADMIN_TOKEN,
    });
    assert.equal(removed.status, 200);
    assert.equal(await setting('site_extra_number'), undefined);
  });
});
