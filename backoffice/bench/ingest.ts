// Statistics ingest through real processes of the compiled back-office (as deployed): SQLite with group
// commit against one commit per event, and PostgreSQL with 1, 2 and 4 processes (the median of a few
// rounds each).
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { type Generator, generators, type LoadResult, runLoad } from './load.ts';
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

function post(generator: Generator, origin: string, connections: number, seconds: number) {
  return runLoad(generator, {
    url: `${origin}/api/statistics`,
    method: 'POST',
    connections,
    seconds,
    body: BODY,
  });
}

function ingestRow(name: string, result: LoadResult, stored: string): IngestRow {
  return {
    case: name,
    'req/s': result.rps,
    'p50 ms': result.p50,
    'p99 ms': result.p99,
    failures: result.failures,
    'stored / acknowledged': stored,
  };
}

const SERVER_ENV = {
  ZELO_RATE_LIMIT_MAX: '1000000000',
  ZELO_ADMIN_TOKEN: ADMIN_TOKEN,
  ZELO_LOG_LEVEL: 'error',
};

const BUILD = fileURLToPath(new URL('../scripts/build.mjs', import.meta.url));

/** Builds dist/ when a source changed since its last build (a quick check otherwise). */
export function ensureCompiled(): void {
  execFileSync(process.execPath, [BUILD], { stdio: 'inherit' });
}

/**
 * Seconds of the same load on each fresh process before its measured window. A deployed server is warm;
 * a fresh one spends its first seconds compiling its hot code, and the back-office has more of it than
 * a bare Fastify process (ingest windows measured at once: a fifth slower than the same process a few
 * seconds later, the bare one a twelfth), so a cold window measured the start, not the server.
 */
export const WARM_UP_S = Math.max(0, Number(process.env.BENCH_WARM_UP ?? 2));

/** The warm-up, then the measured window; the warm-up's answers and failures count in the checks. */
async function warmThenMeasure(measure: (seconds: number) => Promise<LoadResult>, seconds: number) {
  const warm = WARM_UP_S > 0 ? await measure(WARM_UP_S) : undefined;
  const result = await measure(seconds);
  return {
    result: { ...result, failures: result.failures + (warm?.failures ?? 0) },
    acknowledged: result.succeeded + (warm?.succeeded ?? 0),
  };
}

async function load(
  name: string,
  env: Record<string, string>,
  connections: number,
  seconds: number,
  generator: Generator,
): Promise<IngestRow> {
  // the compiled server, as deployed
  const server = await spawnBackoffice({ ...SERVER_ENV, ...env }, { compiled: true });
  try {
    const { result, acknowledged } = await warmThenMeasure(
      (window) => post(generator, server.origin, connections, window),
      seconds,
    );
    return ingestRow(`${name} [${generator}]`, result, `${await stored(server.origin)} / ${acknowledged}`);
  } finally {
    await stopProcess(server.child);
  }
}

/** A bare Fastify process (bench/bare-fastify.ts), answering what `getBody` says to its GET. */
export async function withBareFastify<T>(
  getBody: string,
  measure: (origin: string) => Promise<T>,
  workers = 1,
): Promise<T> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', new URL('bare-fastify.ts', import.meta.url).pathname],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, BENCH_GET_BODY: getBody, BENCH_WORKERS: String(workers) },
    },
  );
  try {
    const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
    return await measure(chunk.toString().trim());
  } finally {
    await stopProcess(child);
  }
}

/**
 * The same load on `workers` processes that only answer (one port, node's cluster): what Node can serve
 * on this machine, the row named `label` and the connections.
 */
function httpCeiling(
  label: string,
  connections: number,
  seconds: number,
  generator: Generator,
  workers = 1,
): Promise<IngestRow> {
  return withBareFastify(
    '{}',
    async (origin) =>
      ingestRow(
        `${label}, ${connections} conn. [${generator}]`,
        (await warmThenMeasure((window) => post(generator, origin, connections, window), seconds)).result,
        '-',
      ),
    workers,
  );
}

/** Both connection counts of the 200-to-50 comparison, taken on one process. */
const COMPARED = [50, 200] as const;

/**
 * 50 and 200 connections taken alternately on one warmed process, the order swapped every other round:
 * rows in the order of COMPARED, and the answers acknowledged over every window. Separate fresh
 * processes per connection count (and data files) differ by themselves; here that cancels out.
 */
async function alternately(
  name: (connections: number) => string,
  origin: string,
  generator: Generator,
  seconds: number,
  round: number,
) {
  const counts = round % 2 === 0 ? [...COMPARED] : [...COMPARED].reverse();
  const warm = WARM_UP_S > 0 ? await post(generator, origin, counts[0] as number, WARM_UP_S) : undefined;
  let acknowledged = warm?.succeeded ?? 0;
  const rows = new Map<number, IngestRow>();
  for (const connections of counts) {
    const result = await post(generator, origin, connections, seconds);
    acknowledged += result.succeeded;
    // the warm-up's failures count with the window that follows it
    const failures = result.failures + (connections === counts[0] ? (warm?.failures ?? 0) : 0);
    rows.set(connections, ingestRow(name(connections), { ...result, failures }, '-'));
  }
  return { rows: COMPARED.map((connections) => rows.get(connections) as IngestRow), acknowledged };
}

/** SQLite group commit at 50 and 200 connections on one process and data file. */
async function sqliteAlternately(seconds: number, generator: Generator, round: number) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-bench-'));
  const server = await spawnBackoffice({ ...SERVER_ENV, ZELO_DATA_DIR: dataDir }, { compiled: true });
  try {
    const { rows, acknowledged } = await alternately(
      (connections) => `SQLite, group commit, ${connections} conn., one process for both [${generator}]`,
      server.origin,
      generator,
      seconds,
      round,
    );
    const last = rows.at(-1) as IngestRow;
    last['stored / acknowledged'] = `${await stored(server.origin)} / ${acknowledged}`;
    return rows;
  } finally {
    await stopProcess(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The bare process at 50 and 200 connections, alternately. */
function bareAlternately(seconds: number, generator: Generator, round: number) {
  return withBareFastify(
    '{}',
    async (origin) =>
      (
        await alternately(
          (connections) =>
            `bare Fastify, stores nothing, ${connections} conn., one process for both [${generator}]`,
          origin,
          generator,
          seconds,
          round,
        )
      ).rows,
  );
}

/** The run with the median rate of several of the same case; failures counted over all of them. */
function medianRun(runs: IngestRow[]): IngestRow {
  const sorted = [...runs].sort((a, b) => a['req/s'] - b['req/s']);
  const median = sorted[Math.floor(sorted.length / 2)] as IngestRow;
  return { ...median, failures: runs.reduce((sum, run) => sum + run.failures, 0) };
}

// The machine is shared: a neighbour's load comes and goes within seconds, and one case run
// alone can land in a slow or a fast minute. Rounds that take the cases in turns, the order
// reversed every other round, meet it alike; each case shows its median round, and a comparison
// is the median of its per-round ratios (cases run next to each other see the same minute).
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));

/** Every round's rate of each case run so far, in round order. */
const roundRates = new Map<string, number[]>();

/**
 * `a` against `b`: the median of the ratios of their rates round by round, and those ratios;
 * NaN when either case did not run.
 */
export function pairedRatio(a: string, b: string): { median: number; rounds: number[] } {
  const ratesA = roundRates.get(a) ?? [];
  const ratesB = roundRates.get(b) ?? [];
  const rounds = ratesA.slice(0, ratesB.length).map((rate, i) => rate / (ratesB[i] as number));
  const sorted = [...rounds].sort((x, y) => x - y);
  const mid = sorted.length / 2;
  const median =
    sorted.length === 0
      ? NaN
      : sorted.length % 2 === 1
        ? (sorted[Math.floor(mid)] as number)
        : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
  return { median, rounds };
}

/** A case: one row, or several measured on the same process; told the round (0, 1, …). */
type Case = (round: number) => Promise<IngestRow | IngestRow[]>;

export async function inTurns(cases: readonly Case[]): Promise<IngestRow[]> {
  // by case name, in the order of the cases
  const runs = new Map<string, IngestRow[]>();
  const results: (IngestRow | IngestRow[])[][] = cases.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    const order = [...cases.entries()];
    if (round % 2 === 1) order.reverse();
    for (const [index, run] of order) results[index]?.push(await run(round));
  }
  for (const result of results.flat(2)) runs.set(result.case, [...(runs.get(result.case) ?? []), result]);
  return [...runs.values()].map((rounds) => {
    const median = medianRun(rounds);
    roundRates.set(
      median.case,
      rounds.map((run) => run['req/s']),
    );
    console.log(`${median.case}: ${rounds.map((run) => run['req/s']).join(', ')} req/s in turn`);
    for (const [index, run] of rounds.entries()) {
      const [kept, acknowledged] = run['stored / acknowledged'].split(' / ').map(Number);
      if (kept !== undefined && acknowledged !== undefined && kept < acknowledged)
        console.log(`  LOST in round ${index + 1}: ${run['stored / acknowledged']} stored / acknowledged`);
    }
    return median;
  });
}

async function sqliteLoad(
  mode: 'group commit' | 'one commit per event',
  connections: number,
  seconds: number,
  generator: Generator,
) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-bench-'));
  try {
    const env: Record<string, string> = mode === 'group commit' ? {} : { ZELO_STATS_BATCH_MAX: '1' };
    return await load(
      `SQLite, ${mode}, ${connections} conn.`,
      { ...env, ZELO_DATA_DIR: dataDir },
      connections,
      seconds,
      generator,
    );
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function sqliteIngest(seconds: number): Promise<IngestRow[]> {
  ensureCompiled();
  return inTurns(
    generators().flatMap((generator): Case[] => [
      ...[50, 200].flatMap((connections) => [
        () => httpCeiling('bare Fastify, stores nothing', connections, seconds, generator),
        ...(['group commit', 'one commit per event'] as const).map(
          (mode) => () => sqliteLoad(mode, connections, seconds, generator),
        ),
      ]),
      (round) => sqliteAlternately(seconds, generator, round),
      (round) => bareAlternately(seconds, generator, round),
    ]),
  );
}

const PROCESS_COUNTS = [1, 2, 4];

export async function postgresIngest(seconds: number): Promise<IngestRow[]> {
  if (!postgresBinaries()) {
    console.log('PostgreSQL ingest skipped: no server programs (install Debian’s postgresql).');
    return [];
  }
  ensureCompiled();
  const server = await startThrowawayPostgres();
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  let databases = 0;
  try {
    return await inTurns(
      generators().flatMap((generator) =>
        [50, 200].flatMap((connections) => [
          ...PROCESS_COUNTS.map((workers) => async () => {
            const name = `bench_${databases++}`;
            await admin.query(`CREATE DATABASE ${name}`);
            const url = new URL(server.url);
            url.pathname = `/${name}`;
            return load(
              `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}, ${connections} conn.`,
              { ZELO_DATABASE_URL: url.href, ZELO_WORKERS: String(workers) },
              connections,
              seconds,
              generator,
            );
          }),
          // the machine's own ceiling for several processes, in the same minutes
          ...(connections === 200
            ? [1, 4].map(
                (workers) => () =>
                  httpCeiling(
                    `bare Fastify, ${workers} process${workers > 1 ? 'es' : ''}`,
                    connections,
                    seconds,
                    generator,
                    workers,
                  ),
              )
            : []),
        ]),
      ),
    );
  } finally {
    await admin.end();
    server.stop();
  }
}
