import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTestDatabase, TEST_ENGINE } from './engines.ts';
import { request, sessionEvent } from './helpers.ts';
import { spawnBackoffice, stopProcess } from './processes.ts';

test(
  'ZELO_WORKERS runs several processes over PostgreSQL, and stays one process over SQLite',
  { skip: TEST_ENGINE === 'pglite' && 'the embedded PostgreSQL cannot be shared between processes' },
  async () => {
    const database = await createTestDatabase();
    const started = await spawnBackoffice({
      ...database.env,
      ZELO_WORKERS: '3',
      ZELO_RATE_LIMIT_MAX: '100000',
    });
    try {
      const output = started.output();
      if (TEST_ENGINE === 'sqlite') assert.match(output, /ZELO_WORKERS=3 ignored: a SQLite file/);
      else assert.match(output, /3 processes/);

      const answers = await Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          request(`${started.origin}/api/statistics`, { json: sessionEvent(i % 3 ? 'tv' : 'radio', 2) }),
        ),
      );
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([201]));
      const stats = (await request(`${started.origin}/api/statistics`)).body as {
        statistics: { platform: string; event_value: number }[];
      };
      assert.deepEqual(
        stats.statistics.map((s) => [s.platform, s.event_value]),
        [
          ['tv', 200],
          ['radio', 100],
        ],
      );
      const streams = /ZELO demo streams: (\S+)\/hls/.exec(output)?.[1];
      assert.ok(streams, output);
      const playlist = await fetch(
        `${streams.replace('localhost', '127.0.0.1')}/hls/zelo_tv_live/index.m3u8`,
      );
      assert.equal(playlist.status, 200);
      await playlist.arrayBuffer();
    } finally {
      await stopProcess(started.child);
      await database.remove();
    }
  },
);
