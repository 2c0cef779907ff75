// Loopback figures for the statistics resource: ingest through real processes (SQLite and
// PostgreSQL), and the cost of the aggregated GET at 1,000 and 1,000,000 stored sessions next to
// a naive dump of every event.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { pairedRatio, postgresIngest, sqliteIngest } from './ingest.ts';
import { generators, pinServers, unpinServers } from './load.ts';
import { publicReads, startUp } from './public.ts';
import { buildApiServer } from '../src/app.ts';
import { MEDIA_DIR } from '../src/paths.ts';
import type { SessionEvent } from '../src/plugins/app/statistics/statistics-types.ts';

const DURATION_S = Number(process.env.BENCH_DURATION ?? 3);

interface Row {
  case: string;
  'req/s': number | string;
  'mean ms (load)': number | string;
  'p99 ms (load)': number | string;
  'mean ms (one at a time)': number | string;
  'answer bytes': number | string;
}

const round = (n: number): number => Math.round(n * 100) / 100;

/** Mean latency of `count` requests sent one after another, body read in full. */
async function sequential(url: string, count: number): Promise<{ mean: number; bytes: number }> {
  let total = 0;
  let bytes = 0;
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const response = await fetch(url);
    bytes = (await response.arrayBuffer()).byteLength;
    total += performance.now() - started;
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
  }
  return { mean: round(total / count), bytes };
}

async function measureGet(name: string, url: string, underLoad: boolean, count: number): Promise<Row> {
  // Warm-up. After a long bulk insert that held the event loop, the server drops the kept-alive sockets
  // that went stale meanwhile: the first read on one of them may fail, a second one opens afresh.
  await sequential(url, 1).catch(() => sequential(url, 1));
  const alone = await sequential(url, count);
  const row: Row = {
    case: name,
    'req/s': '-',
    'mean ms (load)': '-',
    'p99 ms (load)': '-',
    'mean ms (one at a time)': alone.mean,
    'answer bytes': alone.bytes,
  };
  if (underLoad) {
    const result = await autocannon({ url, connections: 10, duration: DURATION_S });
    if (result.non2xx + result.errors > 0)
      throw new Error(`${name}: ${result.non2xx + result.errors} failures`);
    row['req/s'] = Math.round(result.requests.average);
    row['mean ms (load)'] = round(result.latency.average);
    row['p99 ms (load)'] = result.latency.p99;
  }
  return row;
}

function* sessions(count: number): Generator<SessionEvent> {
  for (let i = 0; i < count; i++) {
    yield {
      platform: i % 3 === 0 ? 'radio' : 'tv',
      durationSeconds: i % 3600,
      installId: `bench${String(i % 50_000).padStart(27, '0')}`,
      appVersion: '1.0.0',
      os: 'android',
    };
  }
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-bench-'));
const app = await buildApiServer({
  database: { target: { kind: 'sqlite', dataDir }, seed: false },
  mediaDir: MEDIA_DIR,
  uploadsDir: path.join(dataDir, 'uploads'),
  corsOrigins: [],
  publicOrigins: { media: '', streams: '' },
  rateLimit: { max: 100_000_000, timeWindow: 60_000 },
});

// The naive way, for comparison only: every stored event, as the app would read them one by one.
// Its SQL stays here on purpose: this route exists only in the benchmark.
app.get('/bench/naive-statistics', async (_request, reply) => {
  const statistics: unknown[] = [];
  const { rows } = await sql<Record<string, unknown>>`
    SELECT platform, duration_seconds, install_id, app_version, os FROM stat_sessions`.execute(app.db);
  for (const row of rows) {
    statistics.push({
      platform: row.platform,
      event_type: 'session',
      event_value: 1,
      metadata: JSON.stringify({
        duration_seconds: row.duration_seconds,
        install_id: row.install_id,
        app_version: row.app_version,
        os: row.os,
      }),
    });
  }
  return reply.type('application/json').send(JSON.stringify({ success: true, statistics }));
});

await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no TCP address');
const base = `http://127.0.0.1:${address.port}`;
const repo = app.statisticsRepository;
const rows: Row[] = [];
const stored = () => repo.countSessions();
const checkpoint = () => sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(app.db);

console.log(`back-office benchmark, ${DURATION_S} s per case, loopback; ${pinServers()}`);
const start = await startUp();
console.log(`compiled back-office, process start to first 200: ${start.rounds}`);
if (start.withExtraCa)
  console.log(`  the same with this machine's NODE_EXTRA_CA_CERTS: ${start.withExtraCa.rounds}`);
const reads = await publicReads(DURATION_S);
const sqlite = await sqliteIngest(DURATION_S);
unpinServers();
const ingest = [...sqlite, ...(await postgresIngest(DURATION_S))];

try {
  // Bring the store to exactly 1,000, then 1,000,000 sessions.
  for (const table of ['stat_sessions', 'stat_totals', 'stat_daily'] as const)
    await app.db.deleteFrom(table).execute();
  await repo.recordMany(sessions(1_000));
  await checkpoint();
  rows.push(await measureGet('GET /api/statistics, 1,000 sessions', `${base}/api/statistics`, true, 200));
  rows.push(await measureGet('naive dump, 1,000 sessions', `${base}/bench/naive-statistics`, true, 50));

  const started = Date.now();
  await repo.recordMany(sessions(999_000));
  await checkpoint();
  console.log(
    `bulk insert of 999,000 sessions in one transaction: ${((Date.now() - started) / 1000).toFixed(1)} s; stored ${await stored()}`,
  );
  rows.push(await measureGet('GET /api/statistics, 1,000,000 sessions', `${base}/api/statistics`, true, 200));
  rows.push(await measureGet('naive dump, 1,000,000 sessions', `${base}/bench/naive-statistics`, false, 3));
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(
  `process start to first 200 (median of 5): ${start.fresh} ms on a fresh database, ${start.seeded} ms on a seeded one`,
);
if (start.withExtraCa)
  console.log(
    `  with NODE_EXTRA_CA_CERTS (read by Node at boot): ${start.withExtraCa.fresh} ms fresh, ${start.withExtraCa.seeded} ms seeded`,
  );
console.table(reads);
console.table(ingest);
// each comparison: the median of its per-round ratios, then every round's ratio
const paired = (a: string, b: string, percent: boolean): string => {
  const { median, rounds } = pairedRatio(a, b);
  const show = (r: number) => (percent ? `${Math.round(100 * r)} %` : `${r.toFixed(2)}×`);
  return `${show(median)} (rounds: ${rounds.map(show).join(', ')})`;
};
for (const g of generators()) {
  console.log(`[${g}] median of the per-round ratios`);
  console.log(
    `  public GET /api/news at 50 connections: ${paired(`GET /api/news, SQLite, 50 conn. [${g}]`, `bare Fastify GET, same answer, 50 conn. [${g}]`, true)} of a bare Fastify route`,
  );
  for (const connections of [50, 200]) {
    const group = `SQLite, group commit, ${connections} conn. [${g}]`;
    const single = `SQLite, one commit per event, ${connections} conn. [${g}]`;
    console.log(
      `  SQLite at ${connections} connections: group commit ${paired(group, single, false)} one commit per event; ${paired(group, `bare Fastify, stores nothing, ${connections} conn. [${g}]`, true)} of a bare Fastify process`,
    );
  }
  console.log(
    `  SQLite group commit, 200 vs 50 connections: ${paired(`SQLite, group commit, 200 conn. [${g}]`, `SQLite, group commit, 50 conn. [${g}]`, false)}; bare Fastify ${paired(`bare Fastify, stores nothing, 200 conn. [${g}]`, `bare Fastify, stores nothing, 50 conn. [${g}]`, false)}`,
  );
  console.log(
    `  the same, both on one warmed process, taken alternately: ${paired(`SQLite, group commit, 200 conn., one process for both [${g}]`, `SQLite, group commit, 50 conn., one process for both [${g}]`, false)}; bare Fastify ${paired(`bare Fastify, stores nothing, 200 conn., one process for both [${g}]`, `bare Fastify, stores nothing, 50 conn., one process for both [${g}]`, false)}`,
  );
  if (ingest.some((r) => r.case.startsWith('PostgreSQL'))) {
    for (const connections of [50, 200]) {
      const one = `PostgreSQL, 1 process, ${connections} conn. [${g}]`;
      for (const n of [2, 4]) {
        console.log(
          `  PostgreSQL, ${n} processes, ${connections} conn.: ${paired(`PostgreSQL, ${n} processes, ${connections} conn. [${g}]`, one, false)} one`,
        );
      }
    }
    console.log(
      `  bare Fastify, 4 processes vs 1, 200 conn. (the machine's ceiling): ${paired(`bare Fastify, 4 processes, 200 conn. [${g}]`, `bare Fastify, 1 process, 200 conn. [${g}]`, false)}`,
    );
  }
}
console.table(rows);
const mean = (name: string) => Number(rows.find((r) => r.case === name)?.['mean ms (one at a time)']);
const ratio = (a: string, b: string) => (mean(a) / mean(b)).toFixed(2);
console.log(
  `aggregated GET, 1,000,000 vs 1,000 sessions: latency ratio ${ratio('GET /api/statistics, 1,000,000 sessions', 'GET /api/statistics, 1,000 sessions')}`,
);
console.log(
  `naive dump, 1,000,000 vs 1,000 sessions: latency ratio ${ratio('naive dump, 1,000,000 sessions', 'naive dump, 1,000 sessions')}`,
);
