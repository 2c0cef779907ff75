// The load generators: Debian's wrk (a multi-threaded C program, so the generator itself is never
// the ceiling) when installed, and autocannon (Node) always, for figures comparable with earlier runs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

export type Generator = 'wrk' | 'autocannon';

export interface Load {
  url: string;
  method?: 'GET' | 'POST';
  body?: string;
  connections: number;
  seconds: number;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  /** Answers other than 2xx, and socket errors. */
  failures: number;
  /** 2xx answers. */
  succeeded: number;
}

const THREADS = 4;

let available: Generator[] | undefined;

/** wrk when it runs here (with a hint to install it otherwise), then autocannon. */
export function generators(): Generator[] {
  if (available) return available;
  const wrk = spawnSync('wrk', ['--version'], { encoding: 'utf8' });
  const hasWrk = wrk.error === undefined && /wrk/.test(`${wrk.stdout}${wrk.stderr}`);
  if (!hasWrk)
    console.log('wrk not found: the figures come from autocannon alone (Debian: apt-get install wrk).');
  available = hasWrk ? ['wrk', 'autocannon'] : ['autocannon'];
  return available;
}

export function runLoad(generator: Generator, load: Load): Promise<LoadResult> {
  return generator === 'wrk' ? runWrk(load) : runAutocannon(load);
}

async function runAutocannon(load: Load): Promise<LoadResult> {
  const result = await autocannon({
    url: load.url,
    method: load.method ?? 'GET',
    connections: load.connections,
    duration: load.seconds,
    workers: THREADS,
    ...(load.body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: load.body }),
  });
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors,
    succeeded: result.requests.total - result.non2xx,
  };
}

const lua = (text: string): string => JSON.stringify(text);

/** Milliseconds from wrk's "1.23ms", "850.00us" or "1.02s". */
function duration(text: string | undefined): number {
  const match = /^([\d.]+)(us|ms|s)$/.exec(text ?? '');
  if (!match) return NaN;
  const value = Number(match[1]);
  return match[2] === 'us' ? value / 1000 : match[2] === 's' ? value * 1000 : value;
}

async function runWrk(load: Load): Promise<LoadResult> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-wrk-'));
  const script = path.join(dir, 'load.lua');
  writeFileSync(
    script,
    [
      `wrk.method = ${lua(load.method ?? 'GET')}`,
      ...(load.body === undefined
        ? []
        : [`wrk.body = ${lua(load.body)}`, 'wrk.headers["Content-Type"] = "application/json"']),
      '',
    ].join('\n'),
  );
  try {
    const output = await new Promise<string>((resolve, reject) => {
      const child = spawn('wrk', [
        `-t${Math.min(THREADS, load.connections)}`,
        `-c${load.connections}`,
        `-d${load.seconds}s`,
        '--latency',
        '-s',
        script,
        load.url,
      ]);
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
      child.on('error', reject);
      child.on('close', (code) =>
        code === 0 ? resolve(text) : reject(new Error(`wrk exit ${code}: ${text}`)),
      );
    });
    const total = Number(/(\d+) requests in/.exec(output)?.[1] ?? NaN);
    const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(output)?.[1] ?? 0);
    const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output);
    const socketErrors = socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0;
    return {
      rps: Math.round(Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1] ?? NaN)),
      p50: duration(/^\s+50%\s+(\S+)/m.exec(output)?.[1]),
      p99: duration(/^\s+99%\s+(\S+)/m.exec(output)?.[1]),
      failures: non2xx + socketErrors,
      succeeded: total - non2xx,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
