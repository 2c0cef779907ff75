import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTestDatabase, TEST_ENGINE } from './engines.ts';
import { ADMIN_TOKEN, request, sessionEvent } from './helpers.ts';
import { spawnBackoffice, stopProcess } from './processes.ts';

const CONNECTIONS = 64;
const ENV = { ZELO_RATE_LIMIT_MAX: '100000000', ZELO_ADMIN_TOKEN: ADMIN_TOKEN };

async function storedSessions(origin: string): Promise<number> {
  const answer = await request(`${origin}/api/statistics`);
  const records = (answer.body as { statistics: { event_value: number }[] }).statistics;
  return records.reduce((sum, record) => sum + record.event_value, 0);
}

test(
  'no acknowledged event is lost when the process is killed under load',
  {
    skip:
      TEST_ENGINE === 'pglite' && 'the embedded PostgreSQL lives inside the test process: nothing to kill',
  },
  async () => {
    const database = await createTestDatabase();
    try {
      const first = await spawnBackoffice({ ...database.env, ...ENV });
      let sent = 0;
      let acknowledged = 0;
      let killed = false;
      const client = async (): Promise<void> => {
        while (!killed) {
          sent++;
          try {
            const answer = await request(`${first.origin}/api/statistics`, { json: sessionEvent('tv', 1) });
            if (answer.status === 201) acknowledged++;
          } catch {
            return; // the server is gone
          }
        }
      };
      const clients = Array.from({ length: CONNECTIONS }, client);
      while (acknowledged < 3000) await new Promise((resolve) => setTimeout(resolve, 20));
      killed = true;
      first.child.kill('SIGKILL');
      await Promise.all(clients);
      await stopProcess(first.child);

      const second = await spawnBackoffice({ ...database.env, ...ENV });
      try {
        const stored = await storedSessions(second.origin);
        assert.ok(stored >= acknowledged, `${acknowledged} acknowledged, ${stored} stored`);
        assert.ok(stored <= sent, `${sent} sent, ${stored} stored`);
        // the per-day totals went in the same transactions
        const daily = await request(`${second.origin}/api/admin/statistics/daily?days=7`, {
          token: ADMIN_TOKEN,
        });
        const days = (daily.body as { days: { tv: { sessions: number } }[] }).days;
        assert.equal(
          days.reduce((sum, day) => sum + day.tv.sessions, 0),
          stored,
        );
      } finally {
        await stopProcess(second.child);
      }
    } finally {
      await database.remove();
    }
  },
);
