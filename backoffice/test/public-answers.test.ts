import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createTestDatabase, TEST_ENGINE } from './engines.ts';
import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';
import { spawnBackoffice, stopProcess } from './processes.ts';

interface News {
  id: number;
  title: string;
  views: number;
}

describe('public lists kept between writes', () => {
  let stack: TestStack;
  const news = async (): Promise<News[]> =>
    ((await request(`${stack.apiOrigin}/api/news`)).body as { news: News[] }).news;
  const admin = (method: string, path: string, json?: unknown) =>
    request(`${stack.apiOrigin}/api/admin${path}`, { method, json, token: ADMIN_TOKEN });

  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  // each write is followed by a read of the list it changed, the list having been read just before
  const WRITES: [string, () => Promise<unknown>, (list: News[], before: News[]) => void][] = [
    [
      'a change of title',
      async () => admin('PATCH', `/news/${(await news())[0]?.id}`, { title: 'Titre changé' }),
      (list) => assert.equal(list[0]?.title, 'Titre changé'),
    ],
    [
      'a view counted',
      async () => request(`${stack.apiOrigin}/api/news/${(await news())[0]?.id}/view`, { json: {} }),
      (list, prior) => assert.equal(list[0]?.views, (prior[0]?.views ?? 0) + 1),
    ],
    [
      'a new article',
      () => admin('POST', '/news', { title: 'Nouvel article', content: 'Texte', category: 'Info' }),
      (list, prior) => assert.equal(list.length, prior.length + 1),
    ],
    [
      'a deletion',
      async () => admin('DELETE', `/news/${(await news())[0]?.id}`),
      (list, prior) => assert.equal(list.length, prior.length - 1),
    ],
    [
      'a write straight to the database',
      () => stack.api.db.updateTable('news').set({ title: 'Écrit en base' }).execute(),
      (list) => assert.ok(list.every((record) => record.title === 'Écrit en base')),
    ],
  ];

  for (const [name, write, check] of WRITES) {
    test(`the next read shows ${name}`, async () => {
      const prior = await news();
      assert.deepEqual(await news(), prior);
      const answer = (await write()) as { status?: number } | undefined;
      if (answer?.status !== undefined) assert.ok(answer.status < 300, `${name}: ${answer.status}`);
      check(await news(), prior);
    });
  }

  test('the settings list shows a setting the moment it is written', async () => {
    const read = async () =>
      ((await request(`${stack.apiOrigin}/api/settings`)).body as { settings: Record<string, unknown>[] })
        .settings;
    await read();
    const put = await admin('PUT', '/settings/contact_email', { value: 'redaction@zelo.example' });
    assert.equal(put.status, 200);
    assert.ok((await read()).some((s) => Object.values(s).includes('redaction@zelo.example')));
  });
});

describe(
  'public lists of several processes on one PostgreSQL database',
  { skip: TEST_ENGINE !== 'postgres' && 'only a PostgreSQL server is shared by several processes' },
  () => {
    test('a write through one process drops the list another one kept', async () => {
      const database = await createTestDatabase();
      const env = { ...database.env, ZELO_ADMIN_TOKEN: ADMIN_TOKEN };
      const writer = await spawnBackoffice(env);
      const reader = await spawnBackoffice(env);
      try {
        const titles = async () =>
          ((await request(`${reader.origin}/api/news`)).body as { news: News[] }).news.map((n) => n.title);
        const before = await titles();
        assert.deepEqual(await titles(), before);
        const first = ((await request(`${writer.origin}/api/news`)).body as { news: News[] }).news[0];
        const patched = await request(`${writer.origin}/api/admin/news/${first?.id}`, {
          method: 'PATCH',
          json: { title: 'Changé ailleurs' },
          token: ADMIN_TOKEN,
        });
        assert.equal(patched.status, 200);
        // the notice travels between processes: the reader shows the change at its next reads
        let seen = false;
        for (let attempt = 0; attempt < 200 && !seen; attempt++) {
          seen = (await titles())[0] === 'Changé ailleurs';
          if (!seen) await new Promise((resolve) => setTimeout(resolve, 25));
        }
        assert.ok(seen, 'the other process kept answering the list from before the write');
      } finally {
        await Promise.all([stopProcess(writer.child), stopProcess(reader.child)]);
        await database.remove();
      }
    });
  },
);
