// Start-up of the compiled back-office (process start to its first 200), and the public lists
// against a bare Fastify route answering the same bytes.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensureCompiled, type IngestRow, inTurns, WARM_UP_S, withBareFastify } from './ingest.ts';
import { type Generator, generators, runLoad } from './load.ts';
import { COMPILED_MAIN, spawnBackoffice, stopProcess } from '../test/processes.ts';

// Node reads the file this names while it boots, before any of the server's code runs (a tenth of
// a second for a system's whole CA bundle): the start is measured without it, and with it apart.
const EXTRA_CA = 'NODE_EXTRA_CA_CERTS';

/** The environment without the variables named. */
function without(names: readonly string[]): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of names) delete env[name];
  return env;
}

/** Milliseconds from spawning the compiled server to its first 200 on /api/news. */
async function startToFirstAnswer(dataDir: string, port: number, env: NodeJS.ProcessEnv): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, [COMPILED_MAIN], {
    env: {
      ...env,
      ZELO_DATA_DIR: dataDir,
      ZELO_HOST: '127.0.0.1',
      ZELO_API_PORT: String(port),
      ZELO_STREAM_PORT: '0',
      ZELO_LOG_LEVEL: 'error',
    },
    stdio: 'ignore',
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the back-office exited (${child.exitCode})`);
      try {
        const answer = await fetch(`http://127.0.0.1:${port}/api/news`);
        await answer.arrayBuffer();
        if (answer.status === 200) return performance.now() - started;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    await stopProcess(child);
  }
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export interface StartUp {
  fresh: number;
  seeded: number;
  rounds: string;
  /** The same with the inherited NODE_EXTRA_CA_CERTS, when it is set. */
  withExtraCa?: { fresh: number; seeded: number; rounds: string };
}

const ms = (values: number[]) => values.map((v) => Math.round(v)).join(', ');

/**
 * The compiled build (rebuilt if stale), then five starts on a fresh database and five on a seeded
 * one; and, when NODE_EXTRA_CA_CERTS is set, as many with it, taken in turns.
 */
export async function startUp(): Promise<StartUp> {
  ensureCompiled();
  const port = 20_000 + (process.pid % 20_000);
  const variants = [{ env: without([EXTRA_CA]), fresh: [] as number[], seeded: [] as number[] }];
  if (process.env[EXTRA_CA]) variants.push({ env: process.env, fresh: [], seeded: [] });
  const dirs: string[] = [];
  try {
    for (let round = 0; round < 5; round++) {
      for (const variant of round % 2 === 0 ? variants : [...variants].reverse()) {
        const dir = mkdtempSync(path.join(tmpdir(), 'zelo-start-'));
        dirs.push(dir);
        variant.fresh.push(await startToFirstAnswer(dir, port, variant.env));
        variant.seeded.push(await startToFirstAnswer(dir, port, variant.env));
      }
    }
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
  const [own, extra] = variants.map((variant) => ({
    fresh: Math.round(median(variant.fresh)),
    seeded: Math.round(median(variant.seeded)),
    rounds: `fresh database: ${ms(variant.fresh)} ms; seeded: ${ms(variant.seeded)} ms`,
  }));
  if (own === undefined) throw new Error('no start measured');
  return extra === undefined ? own : { ...own, withExtraCa: extra };
}

const row = (name: string, rps: number, p50: number, p99: number, failures: number): IngestRow => ({
  case: name,
  'req/s': rps,
  'p50 ms': p50,
  'p99 ms': p99,
  failures,
  'stored / acknowledged': '-',
});

async function read(generator: Generator, url: string, name: string, seconds: number): Promise<IngestRow> {
  const result = await runLoad(generator, { url, connections: 50, seconds });
  return row(`${name} [${generator}]`, result.rps, result.p50, result.p99, result.failures);
}

/** GET /api/news of a seeded SQLite back-office against a bare Fastify route with the same answer, at 50 connections. */
export async function publicReads(seconds: number): Promise<IngestRow[]> {
  ensureCompiled();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-bench-'));
  const server = await spawnBackoffice({ ZELO_DATA_DIR: dataDir }, { compiled: true });
  try {
    const url = `${server.origin}/api/news`;
    const body = await (await fetch(url)).text();
    return await withBareFastify(body, async (bare) => {
      // both processes serve every round: one warm-up each, before the first
      const [generator] = generators();
      if (WARM_UP_S > 0 && generator)
        for (const warm of [`${bare}/api/news`, url])
          await runLoad(generator, { url: warm, connections: 50, seconds: WARM_UP_S });
      return inTurns(
        generators().flatMap((generator) => [
          () => read(generator, `${bare}/api/news`, 'bare Fastify GET, same answer, 50 conn.', seconds),
          () => read(generator, url, 'GET /api/news, SQLite, 50 conn.', seconds),
        ]),
      );
    });
  } finally {
    await stopProcess(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
