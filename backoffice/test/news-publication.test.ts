/*
 * Checks when an article is visible to viewers, by writing through the admin routes and comparing
 * the public list with the staff's. An article shows once it is no draft and its publish_at, if
 * set, has passed. The tests share one stack and its articles pile up, so each test uses its own
 * titles and looks for them by name rather than comparing whole lists. One test waits on the real
 * clock, because the moment of publication comes without a write.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';

type Row = Record<string, unknown>;
/**
 * In milliseconds, the unit of Date.now() and of publish_at.
 */
const HOUR = 3_600_000;

describe('news drafts and scheduled articles', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  const publicTitles = async () =>
    (((await request(`${stack.apiOrigin}/api/news`)).body as { news: Row[] }).news ?? []).map((n) => n.title);
  // Asks for up to 200 articles, so those created here are not cut off by a smaller page.
  const staffTitles = async () =>
    (
      (
        (await request(`${stack.apiOrigin}/api/admin/news?limit=200`, { token: ADMIN_TOKEN })).body as {
          news: Row[];
        }
      ).news ?? []
    ).map((n) => n.title);
  // The path is empty to create an article and "/" plus the id to change or replace one.
  const write = (method: string, path: string, json: unknown) =>
    request(`${stack.apiOrigin}/api/admin/news${path}`, { method, json, token: ADMIN_TOKEN });

  test('reach viewers only once no draft and their time has come; the staff see them all', async () => {
    // Each row gives a title, the fields sent and whether viewers should see it. The second row
    // shows that a past time does not publish a draft. Drafts are written as true, 1 and 0, so
    // both booleans and numbers are accepted, and a null time means no waiting.
    const cases: [string, Row, boolean][] = [
      ['Brouillon', { draft: true }, false],
      ['Brouillon programmé passé', { draft: 1, publish_at: Date.now() - HOUR }, false],
      ['À venir', { publish_at: Date.now() + HOUR }, false],
      ['Déjà paru', { publish_at: Date.now() - HOUR }, true],
      ['Tout de suite', { draft: 0, publish_at: null }, true],
    ];
    for (const [title, fields] of cases) {
      const created = await write('POST', '', { title, ...fields });
      assert.equal(created.status, 201, title);
    }
    const shown = await publicTitles();
    const staff = await staffTitles();
    for (const [title, , visible] of cases) {
      assert.equal(shown.includes(title), visible, title);
      assert.ok(staff.includes(title), `${title} in the staff's list`);
    }
    // the public record is what the app reads, nothing of the staff's fields
    const record = ((await request(`${stack.apiOrigin}/api/news`)).body as { news: Row[] }).news[0] ?? {};
    // The keys are sorted so their order in the answer does not matter. The exact comparison fails
    // as soon as another field, such as draft or publish_at, reaches the public record.
    assert.deepEqual(Object.keys(record).sort(), ['category', 'content', 'id', 'image', 'title', 'views']);
  });

  test('a draft counts no view, and is published by a change or a replace', async () => {
    const created = await write('POST', '', { title: 'Pas encore', draft: true });
    const id = String((created.body as { record: Row }).record.id);
    // Viewers get the same 404 for a draft as for an article that does not exist; the identical
    // request answers 200 after the draft is published below.
    assert.equal((await request(`${stack.apiOrigin}/api/news/${id}/view`, { json: {} })).status, 404);
    assert.equal((await write('PATCH', `/${id}`, { draft: false })).status, 200);
    assert.ok((await publicTitles()).includes('Pas encore'));
    assert.equal((await request(`${stack.apiOrigin}/api/news/${id}/view`, { json: {} })).status, 200);
    // a replace without the fields puts them back to their defaults: published at once
    assert.equal((await write('PATCH', `/${id}`, { publish_at: Date.now() + HOUR })).status, 200);
    // The future time hides an article that was already public, so publication can be taken back
    // by a change.
    assert.ok(!(await publicTitles()).includes('Pas encore'));
    // Only the title is sent, so the future time set just before has to be gone for the article to
    // show again.
    assert.equal((await write('PUT', `/${id}`, { title: 'Pas encore' })).status, 200);
    assert.ok((await publicTitles()).includes('Pas encore'));
  });

  test('an article whose time comes reaches viewers with no write, though the list was kept', async () => {
    // One second leaves room for the create and the first read to happen before the time comes.
    // Much less, and that read could already find the article.
    const soon = Date.now() + 1_000;
    assert.equal((await write('POST', '', { title: 'Bientôt', publish_at: soon })).status, 201);
    // this read is the one kept; nothing is written after it
    assert.ok(!(await publicTitles()).includes('Bientôt'));
    // Polls until the clock is past the time itself, not merely equal to it, and then reads once.
    // A kept list that ignored the coming publication would still lack the article here.
    while (Date.now() <= soon) await new Promise((resolve) => setTimeout(resolve, 100));
    assert.ok((await publicTitles()).includes('Bientôt'));
  });

  test('refuses a publication time that is no instant, and the fields elsewhere than news', async () => {
    // A date string, a fraction, a negative number and a boolean: a time has to be a whole number
    // of milliseconds, and nothing is converted or rounded to make it one.
    for (const publish_at of ['2026-12-22T06:00:00Z', 1.5, -1, true]) {
      const answer = await write('POST', '', { title: 'Refusé', publish_at });
      assert.equal(answer.status, 400, String(publish_at));
    }
    const replay = await request(`${stack.apiOrigin}/api/admin/replays`, {
      json: { title: 'Replay', draft: true },
      token: ADMIN_TOKEN,
    });
    // A field that a resource does not have is refused with 400 instead of being dropped silently.
    assert.equal(replay.status, 400);
  });
});
