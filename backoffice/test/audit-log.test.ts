/*
 * Two tests share one stack and depend on their order: the first makes staff writes over HTTP and
 * reads them back from the audit list, the second fetches the same entries as CSV. The second
 * counts on the five entries the first leaves behind, so a write added to the first changes the
 * line count expected in the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, request, sessionEvent, startTestStack, type TestStack } from './helpers.ts';

type Entry = { at: number; resource: string; record_id: string; action: string; address: string };

describe('the audit log', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  const admin = (method: string, path: string, json?: unknown) =>
    request(`${stack.apiOrigin}/api/admin${path}`, { method, json, token: ADMIN_TOKEN });

  test('writes down each staff write with its time, resource, id, action and address, and nothing of a viewer', async () => {
    const started = Date.now();
    const created = await admin('POST', '/news', { title: 'Journal' });
    const id = String((created.body as { record: { id: number } }).record.id);
    assert.equal((await admin('PATCH', `/news/${id}`, { title: 'Journal du soir' })).status, 200);
    assert.equal((await admin('POST', `/news/${id}/place`, { place: 2 })).status, 200);
    assert.equal((await admin('PUT', '/settings/site_email', { value: 'info@zelotv.example' })).status, 200);
    assert.equal((await admin('DELETE', `/news/${id}`)).status, 200);
    // refused or public: not written down
    assert.equal((await admin('PATCH', `/news/${id}`, { title: 'Disparu' })).status, 404);
    await request(`${stack.apiOrigin}/api/admin/news`, { json: { title: 'Sans jeton' } });
    await request(`${stack.apiOrigin}/api/news/1/view`, { json: {} });
    await request(`${stack.apiOrigin}/api/statistics`, { json: sessionEvent('tv', 5) });

    const answer = await admin('GET', '/audit');
    assert.equal(answer.status, 200);
    const { entries, total } = answer.body as { entries: Entry[]; total: number };
    assert.equal(total, 5);
    // Newest first: the delete, made last, heads the list and the creation closes it.
    assert.deepEqual(
      entries.map((e) => [e.resource, e.record_id, e.action, e.address]),
      [
        ['news', id, 'suppression', '127.0.0.1'],
        ['settings', 'site_email', 'réglage', '127.0.0.1'],
        ['news', id, 'déplacement', '127.0.0.1'],
        ['news', id, 'modification', '127.0.0.1'],
        ['news', id, 'création', '127.0.0.1'],
      ],
    );
    // The server picks the instant, so it is held between two bounds: the start of the test and
    // the moment of this check.
    for (const entry of entries) assert.ok(entry.at >= started && entry.at <= Date.now());
    assert.equal((await request(`${stack.apiOrigin}/api/admin/audit`)).status, 401);
  });

  test('is exported as CSV for a French spreadsheet', async () => {
    const response = await fetch(`${stack.apiOrigin}/api/admin/audit.csv`, {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/csv/);
    // By default TextDecoder drops a byte order mark. Then slice(1) would cut the D of "Date" and
    // the startsWith check would fail; ignoreBOM: true keeps the mark in the text.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await response.arrayBuffer());
    const lines = text.slice(1).trimEnd().split('\r\n');
    assert.ok(text.startsWith('\uFEFF'));
    assert.equal(lines[0], 'Date (UTC);Ressource;Élément;Action;Adresse');
    assert.match(lines[1] ?? '', /^\d{4}-\d\d-\d\dT[\d:.]+Z;news;\d+;suppression;127\.0\.0\.1$/);
    // One header line plus the five entries. The trimEnd above takes off a final line break, which
    // would otherwise count as a seventh, empty line.
    assert.equal(lines.length, 6);
  });
});
