import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN_TOKEN, request, startTestStack, type TestStack } from './helpers.ts';

describe('the console page', () => {
  let stack: TestStack;
  before(async () => {
    stack = await startTestStack();
  });
  after(() => stack.dispose());

  test('is served with its own script and style sheet under a strict content policy', async () => {
    const response = await fetch(`${stack.apiOrigin}/console`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    const policy = response.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "connect-src 'self'",
      "frame-ancestors 'none'",
    ])
      assert.ok(policy.split('; ').includes(directive), directive);
    assert.doesNotMatch(policy, /unsafe|\*/);

    const html = await response.text();
    assert.doesNotMatch(html, /<script>|<style|style=/, 'nothing inline');
    const files = [...html.matchAll(/(?:src|href)="(\/console\/[^"]+)"/g)].map((m) => m[1] as string);
    assert.deepEqual(
      files.map((file) => file.replace(/-[A-Z0-9]+\./, '.')),
      ['/console/icon.svg', '/console/main.css', '/console/main.js'],
    );
    for (const file of files) {
      const asset = await fetch(`${stack.apiOrigin}${file}`);
      assert.equal(asset.status, 200, file);
      assert.match(
        asset.headers.get('content-type') ?? '',
        /^(text\/(css|javascript)|image\/svg\+xml)/,
        file,
      );
      assert.match(asset.headers.get('cache-control') ?? '', /immutable/, file);
    }
    assert.equal((await fetch(`${stack.apiOrigin}/console/main-MISSING.js`)).status, 404);
  });

  test('checks the admin token without changing anything', async () => {
    const url = `${stack.apiOrigin}/api/admin/session`;
    const cases: [string, string | undefined, number][] = [
      ['no token', undefined, 401],
      ['wrong token', 'guess', 401],
      ['the token', ADMIN_TOKEN, 200],
    ];
    for (const [name, token, status] of cases) {
      const answer = await request(url, { token });
      assert.equal(answer.status, status, name);
      assert.equal((answer.body as { success: boolean }).success, status === 200, name);
    }
  });
});

test('without a configured token the console cannot sign in', async () => {
  const stack = await startTestStack({ adminToken: undefined });
  try {
    const answer = await request(`${stack.apiOrigin}/api/admin/session`, { token: ADMIN_TOKEN });
    assert.equal(answer.status, 403);
  } finally {
    await stack.dispose();
  }
});
