// Start-up of the compiled back-office (process start to its first 200), and the public lists
// against a bare Fastify route answering the same bytes.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type IngestRow, inTurns, withBareFastify } from './ingest.ts';
import { type Generator, generators, runLoad } from './load.ts';
import { COMPILED_MAIN, spawnBackoffice, stopProcess } from '../test/processes.ts';

const BUILD = fileURLToPath(new URL('../scripts/build.mjs', import.meta.url));

/** Milliseconds from spawning the compiled server to its first 200 on /api/news. */
async function startToFirstAnswer(dataDir: string, port: number): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, [COMPILED_MAIN], {
    env: {
      ...process.env,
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

/** The compiled build (rebuilt if stale), then five starts on a fresh database and five on a seeded one. */
export async function startUp(): Promise<{ fresh: number; seeded: number; rounds: string }> {
  execFileSync(process.execPath, [BUILD], { stdio: 'inherit' });
  const port = 20_000 + (process.pid % 20_000);
  const fresh: number[] = [];
  const seeded: number[] = [];
  const dirs: string[] = [];
  try {
    for (let round = 0; round < 5; round++) {
      const dir = mkdtempSync(path.join(tmpdir(), 'zelo-start-'));
      dirs.push(dir);
      fresh.push(await startToFirstAnswer(dir, port));
      seeded.push(await startToFirstAnswer(dir, port));
    }
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
  const ms = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
  return {
    fresh: Math.round(median(fresh)),
    seeded: Math.round(median(seeded)),
    rounds: `fresh database: ${ms(fresh)} ms; seeded: ${ms(seeded)} ms`,
  };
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
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-bench-'));
  const server = await spawnBackoffice({ ZELO_DATA_DIR: dataDir }, { compiled: true });
  try {
    const url = `${server.origin}/api/news`;
    const body = await (await fetch(url)).text();
    return await withBareFastify(body, (bare) =>
      inTurns(
        generators().flatMap((generator) => [
          () => read(generator, `${bare}/api/news`, 'bare Fastify GET, same answer, 50 conn.', seconds),
          () => read(generator, url, 'GET /api/news, SQLite, 50 conn.', seconds),
        ]),
      ),
    );
  } finally {
    await stopProcess(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
