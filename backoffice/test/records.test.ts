import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';

type Kind = 'string' | 'integer' | 'integerOrText' | 'flag';

// The keys the app reads, with the JSON types it accepts.
const RECORDS: Record<string, Record<string, Kind>> = {
  advertisements: { title: 'string', image_url: 'string', is_active: 'flag', duration: 'integerOrText' },
  exclusives: { title: 'string', description: 'string', thumbnail: 'string', video_url: 'string' },
  news: {
    id: 'integerOrText',
    title: 'string',
    image: 'string',
    category: 'string',
    views: 'integerOrText',
    content: 'string',
  },
  programs: {
    title: 'string',
    description: 'string',
    category: 'string',
    date: 'string',
    start_time: 'string',
    end_time: 'string',
  },
  replays: {
    title: 'string',
    description: 'string',
    thumbnail: 'string',
    video_url: 'string',
    is_active: 'flag',
  },
  settings: { setting_key: 'string', setting_value: 'string' },
};
const ALLOWED_EXTRA = new Set(['id']);

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return Number.isInteger(value);
    case 'integerOrText':
      return Number.isInteger(value) || (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value));
    case 'flag':
      return value === 0 || value === 1 || typeof value === 'boolean';
  }
}

type Row = Record<string, unknown>;

/** A public list, or with `staff` the staff's list, switched-off records included. */
async function list(stack: TestStack, resource: string, staff = false): Promise<Row[]> {
  const answer = staff
    ? await request(`${stack.apiOrigin}/api/admin/${resource}`, { token: ADMIN_TOKEN })
    : await request(`${stack.apiOrigin}/api/${resource}`);
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
  const body = answer.body as Row;
  assert.equal(body.success, true);
  assert.ok(Array.isArray(body[resource]), `${resource} envelope holds a list`);
  return body[resource] as Row[];
}

describe('seeded resources over HTTP', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  for (const [resource, keys] of Object.entries(RECORDS)) {
    test(`${resource}: envelope and record shape`, async () => {
      const records = await list(stack, resource);
      assert.ok(records.length > 0);
      for (const record of records) {
        for (const [key, kind] of Object.entries(keys)) {
          assert.ok(
            hasKind(record[key], kind),
            `${resource}.${key} = ${JSON.stringify(record[key])} is ${kind}`,
          );
        }
        const extra = Object.keys(record).filter((k) => !(k in keys) && !ALLOWED_EXTRA.has(k));
        assert.deepEqual(extra, [], `${resource} carries no other key`);
      }
    });
  }

  test('statistics: envelope holds a list even before any session', async () => {
    assert.deepEqual(await list(stack, 'statistics'), []);
  });

  test('settings hold every key the app reads', async () => {
    const settings = new Map((await list(stack, 'settings')).map((s) => [s.setting_key, s.setting_value]));
    assert.equal(settings.get('radio_status'), 'active');
    assert.equal(settings.get('radio_message'), '');
    for (const key of ['site_email', 'site_address', 'site_whatsapp_channel', 'site_telegram']) {
      assert.ok(String(settings.get(key)).trim() !== '', key);
    }
    for (const key of ['site_phone', 'site_whatsapp'])
      assert.match(String(settings.get(key)), /^\+\d{3}( \d\d){4}$/);
    for (const key of ['site_youtube', 'site_facebook', 'site_tiktok'])
      assert.match(String(settings.get(key)), /^https:\/\//);
  });

  test('the demo content covers every case the screens show', async () => {
    const news = await list(stack, 'news');
    assert.ok(news.length >= 6);
    assert.ok(news.every((n) => /^## /m.test(String(n.content)) && String(n.content).includes('**')));
    assert.ok(news.some((n) => /[éèêàç]/.test(String(n.category))));

    const replays = await list(stack, 'replays', true);
    assert.equal(replays.filter((r) => r.is_active === 0).length, 1);
    const exclusives = await list(stack, 'exclusives');
    assert.equal(exclusives.filter((e) => e.video_url === '').length, 1);

    const ads = await list(stack, 'advertisements', true);
    assert.equal(ads.length, 4);
    assert.equal(ads.filter((a) => a.is_active === 0).length, 1);
    assert.equal(ads.filter((a) => String(a.image_url).startsWith('/media/')).length, 1);
    assert.equal(new Set(ads.map((a) => Number(a.duration))).size, 4);

    // programmes for today and tomorrow, in both date forms the app parses
    const programs = await list(stack, 'programs');
    const day = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      return d;
    };
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const http = (d: Date) =>
      `${d.getDate().toString().padStart(2, '0')} ${d.toLocaleString('en-US', { month: 'short' })} ${d.getFullYear()}`;
    for (const offset of [0, 1]) {
      const d = day(offset);
      assert.ok(
        programs.some((p) => String(p.start_time).startsWith(`${iso(d)}T`)),
        `ISO programme on day +${offset}`,
      );
      assert.ok(
        programs.some((p) => new RegExp(`${http(d)} \\d\\d:\\d\\d`).test(String(p.start_time))),
        `HTTP-date programme on day +${offset}`,
      );
    }
  });

  test('every picture and video address of the content is served', async () => {
    const addresses: string[] = [];
    for (const [resource, keys] of [
      ['advertisements', ['image_url']],
      ['news', ['image']],
      ['replays', ['thumbnail', 'video_url']],
      ['exclusives', ['thumbnail', 'video_url']],
    ] as const) {
      for (const record of await list(stack, resource)) {
        for (const key of keys) addresses.push(String(record[key]));
      }
    }
    const absolute = (value: string) =>
      /^https?:\/\//.test(value) ? value : `${stack.apiOrigin}${value.startsWith('/') ? '' : '/'}${value}`;
    const urls = addresses.filter((a) => a.trim() !== '').map(absolute);
    assert.ok(
      urls.some((u) => u.startsWith(stack.streamOrigin)),
      'videos point at this run’s stream server',
    );
    for (const url of urls) {
      const response = await fetch(url, { headers: { range: 'bytes=0-15' } });
      await response.arrayBuffer();
      assert.ok([200, 206].includes(response.status), `${url} answered ${response.status}`);
      assert.match(response.headers.get('content-type') ?? '', /^(image\/jpeg|video\/mp4)/, url);
    }
  });

  test('a view is counted and answered with the new count; unknown or malformed ids are 404', async () => {
    const [first] = await list(stack, 'news');
    assert.ok(first);
    const view = () => request(`${stack.apiOrigin}/api/news/${String(first.id)}/view`, { json: {} });
    const a = await view();
    const b = await view();
    assert.deepEqual(a.body, { success: true, views: Number(first.views) + 1 });
    assert.deepEqual(b.body, { success: true, views: Number(first.views) + 2 });
    const after = (await list(stack, 'news')).find((n) => n.id === first.id);
    assert.equal(after?.views, Number(first.views) + 2);

    for (const id of ['999999', 'abc', '1.5', '-1', '1%20OR%201%3D1', "1'%3B%20DROP%20TABLE%20news%3B--"]) {
      const answer = await request(`${stack.apiOrigin}/api/news/${id}/view`, { json: {} });
      assert.equal(answer.status, 404, id);
      assert.equal((answer.body as Row).success, false);
      assert.equal(typeof (answer.body as Row).error, 'string');
    }
    assert.equal((await list(stack, 'news')).length >= 6, true);
  });
});

describe('data folder', () => {
  test('restarting keeps the data and does not seed again', async () => {
    const first = await startTestStack();
    const news = await list(first, 'news');
    const target = news[0];
    assert.ok(target);
    await request(`${first.apiOrigin}/api/admin/news/${String(target.id)}`, {
      method: 'DELETE',
      token: ADMIN_TOKEN,
    });
    await request(`${first.apiOrigin}/api/news/${String(news[1]?.id)}/view`, { json: {} });
    await first.close();

    const second = await startTestStack({ database: first.database });
    try {
      const again = await list(second, 'news');
      assert.equal(again.length, news.length - 1, 'the deleted article stays deleted');
      assert.equal(again[0]?.views, Number(news[1]?.views) + 1, 'the view survived the restart');
    } finally {
      await second.dispose();
    }
  });
});
