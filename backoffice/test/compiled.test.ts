/*
 * Builds the back-office, starts the result as a separate process on a test database of its own,
 * and checks it from outside over HTTP. The tests share that one process and reach it through its
 * origin, except for the demo streams, whose address is read from its output. Setup has to run in
 * order: build, database, server.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { createTestDatabase, TEST_ENGINE, type TestDatabase } from './engines.ts';
import { ADMIN_TOKEN, request, sessionEvent } from './helpers.ts';
import { type BackofficeProcess, spawnBackoffice, stopProcess } from './processes.ts';

const BUILD = fileURLToPath(new URL('../scripts/build.mjs', import.meta.url));

// skip takes false or a reason: with another engine the && yields false and the suite runs, with
// pglite it yields the sentence and the suite is skipped.
describe(
  'the compiled back-office',
  { skip: TEST_ENGINE === 'pglite' && 'the embedded PostgreSQL cannot be shared between processes' },
  () => {
    let database: TestDatabase;
    let server: BackofficeProcess;
    // A build that exits with an error rejects here, so the tests never run against a build that
    // failed. The database comes before the server because its env is part of what the process is
    // started with.
    before(async () => {
      // up to date already unless a source changed since the last build
      await promisify(execFile)(process.execPath, [BUILD]);
      database = await createTestDatabase();
      server = await spawnBackoffice({ ...database.env, ZELO_ADMIN_TOKEN: ADMIN_TOKEN }, { compiled: true });
    });
    after(async () => {
      // The process is stopped first, so that it is no longer using the database when that is
      // removed.
      await stopProcess(server.child);
      await database.remove();
    });

    test('serves the API and readiness', async () => {
      assert.equal((await request(`${server.origin}/readyz`)).status, 200);
      const news = await request(`${server.origin}/api/news`);
      assert.equal(news.status, 200);
      assert.ok(((news.body as { news: unknown[] }).news.length ?? 0) > 0);
    });

    test('commits a session through its writer', async () => {
      const posted = await request(`${server.origin}/api/statistics`, { json: sessionEvent('radio', 7) });
      assert.equal(posted.status, 201, JSON.stringify(posted.body));
      const read = await request(`${server.origin}/api/statistics`);
      const radio = (
        read.body as { statistics: { platform: string; event_value: number }[] }
      ).statistics.find((record) => record.platform === 'radio');
      // The record reads 1 after this single post, not the 7 passed to sessionEvent.
      assert.equal(radio?.event_value, 1);
    });

    test('serves the console built ahead with its script, style sheet and icon', async () => {
      const page = await fetch(`${server.origin}/console`);
      assert.equal(page.status, 200);
      const html = await page.text();
      // The addresses are taken from the page itself, so the test does not depend on the file
      // names the build gives; only those under /console/ are picked up.
      const files = [...html.matchAll(/(?:src|href)="(\/console\/[^"]+)"/g)].map((m) => m[1]);
      // Exactly one file of each kind: a second script would give css, js, js, svg and fail, with
      // the page as the message.
      assert.deepEqual(files.map((file) => file?.split('.').pop()).sort(), ['css', 'js', 'svg'], html);
      for (const file of files) {
        const asset = await fetch(`${server.origin}${file}`);
        assert.equal(asset.status, 200, file);
        assert.ok((await asset.arrayBuffer()).byteLength > 100, file);
      }
    });

    test('serves the demo streams', async () => {
      // The streams have an origin of their own, found in a line the process prints. The capture
      // stops before "/hls".
      const streams = /ZELO demo streams: (http:\/\/\S+)\/hls/.exec(server.output())?.[1];
      assert.ok(streams);
      // localhost may resolve to the IPv6 address ::1 first, so the request names the IPv4
      // loopback address outright.
      const playlist = await fetch(
        `${streams.replace('//localhost:', '//127.0.0.1:')}/hls/zelo_tv_abr/index.m3u8`,
      );
      assert.equal(playlist.status, 200);
      assert.match(await playlist.text(), /^#EXTM3U/);
    });
  },
);
