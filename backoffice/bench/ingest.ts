// Statistics ingest through real back-office processes: SQLite with group commit against one
// commit per event, and PostgreSQL with 1, 2 and 4 processes (the median of a few rounds each).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { ADMIN_TOKEN } from '../test/helpers.ts';
import { postgresBinaries, startThrowawayPostgres } from '../test/postgres-server.ts';
import { spawnBackoffice, stopProcess } from '../test/processes.ts';

export interface IngestRow {
  case: string;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  failures: number;
  /** Sessions stored against requests answered 201: never fewer. */
  'stored / acknowledged': string;
}

const BODY = JSON.stringify({
  platform: 'tv',
  event_type: 'session',
  event_value: 1,
  metadata: JSON.stringify({
    duration_seconds: 42,
    install_id: '0123456789abcdef0123456789abcdef',
    app_version: '1.0.0',
    os: 'android',
  }),
});

async function stored(origin: string): Promise<number> {
  const response = await fetch(`${origin}/api/statistics`);
  const { statistics } = (await response.json()) as { statistics: { event_value: number }[] };
  return statistics.reduce((sum, record) => sum + record.event_value, 0);
}

async function post(origin: string, connections: number, seconds: number) {
  return autocannon({
    url: `${origin}/api/statistics`,
    method: 'POST',
    connections,
    duration: seconds,
    workers: 4,
    headers: { 'content-type': 'application/json' },
    body: BODY,
  });
}

function ingestRow(name: string, result: autocannon.Result, stored: string): IngestRow {
  return {
    case: name,
    'req/s': Math.round(result.requests.average),
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    failures: result.non2xx + result.errors,
    'stored / acknowledged': stored,
  };
}

async function load(
  name: string,
  env: Record<string, string>,
  connections: number,
  seconds: number,
): Promise<IngestRow> {
  const server = await spawnBackoffice({
    ZELO_RATE_LIMIT_MAX: '1000000000',
    ZELO_ADMIN_TOKEN: ADMIN_TOKEN,
    ZELO_LOG_LEVEL: 'error',
    ...env,
  });
  try {
    const result = await post(server.origin, connections, seconds);
    const acknowledged = result.requests.total - result.non2xx;
    return ingestRow(name, result, `${await stored(server.origin)} / ${acknowledged}`);
  } finally {
    await stopProcess(server.child);
  }
}

/** The same load on a process that only answers: what one Node process can serve on this machine. */
async function httpCeiling(connections: number, seconds: number): Promise<IngestRow> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', new URL('bare-fastify.ts', import.meta.url).pathname],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
    const result = await post(chunk.toString().trim(), connections, seconds);
    return ingestRow(`bare Fastify, stores nothing, ${connections} conn.`, result, '-');
  } finally {
    await stopProcess(child);
  }
}

/** The run with the median rate of several of the same case; failures counted over all of them. */
function medianRun(runs: IngestRow[]): IngestRow {
  const sorted = [...runs].sort((a, b) => a['req/s'] - b['req/s']);
  const median = sorted[Math.floor(sorted.length / 2)] as IngestRow;
  return { ...median, failures: runs.reduce((sum, run) => sum + run.failures, 0) };
}

// The machine is shared: a neighbour's load comes and goes within seconds, and one case run
// alone can land in a slow or a fast minute. Rounds that take the cases in turns, the order
// reversed every other round, meet it alike; each case shows its median round.
const ROUNDS = 3;

async function inTurns(cases: readonly (() => Promise<IngestRow>)[]): Promise<IngestRow[]> {
  const runs: IngestRow[][] = cases.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    const order = [...cases.entries()];
    if (round % 2 === 1) order.reverse();
    for (const [index, run] of order) runs[index]?.push(await run());
  }
  return runs.map((rounds) => {
    const median = medianRun(rounds);
    console.log(`${median.case}: ${rounds.map((run) => run['req/s']).join(', ')} req/s in turn`);
    return median;
  });
}

async function sqliteLoad(
  mode: 'group commit' | 'one commit per event',
  connections: number,
  seconds: number,
) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-bench-'));
  try {
    const env: Record<string, string> = mode === 'group commit' ? {} : { ZELO_STATS_BATCH_MAX: '1' };
    return await load(
      `SQLite, ${mode}, ${connections} conn.`,
      { ...env, ZELO_DATA_DIR: dataDir },
      connections,
      seconds,
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function sqliteIngest(seconds: number): Promise<IngestRow[]> {
  return inTurns([
    () => httpCeiling(50, seconds),
    ...[50, 200].flatMap((connections) =>
      (['group commit', 'one commit per event'] as const).map(
        (mode) => () => sqliteLoad(mode, connections, seconds),
      ),
    ),
  ]);
}

const PROCESS_COUNTS = [1, 2, 4];

export async function postgresIngest(seconds: number): Promise<IngestRow[]> {
  if (!postgresBinaries()) {
    console.log('PostgreSQL ingest skipped: no server programs (install Debian’s postgresql).');
    return [];
  }
  const server = await startThrowawayPostgres();
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  let databases = 0;
  try {
    return await inTurns(
      PROCESS_COUNTS.map((workers) => async () => {
        const name = `bench_${databases++}`;
        await admin.query(`CREATE DATABASE ${name}`);
        const url = new URL(server.url);
        url.pathname = `/${name}`;
        return load(
          `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}, 200 conn.`,
          { ZELO_DATABASE_URL: url.href, ZELO_WORKERS: String(workers) },
          200,
          seconds,
        );
      }),
    );
  } finally {
    await admin.end();
    server.stop();
  }
}
