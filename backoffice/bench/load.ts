// The load generators: Debian's wrk (a multi-threaded C program, so the generator itself is never
// the ceiling) when installed, and autocannon (Node) always, for figures comparable with earlier runs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

const AUTOCANNON = fileURLToPath(import.meta.resolve('autocannon/autocannon.js'));

/**
 * Cores of the load generator and of everything else (the servers, PostgreSQL, this process), when
 * the machine has enough to keep them apart: a generator sharing the server's cores takes their time
 * from it, the more so the more connections it drives. BENCH_PIN=0 leaves every process unpinned.
 */
export interface Pinning {
  generator: string;
  servers: string;
  /** Every core, read before any pinning (a pinned process sees only its own). */
  all: string;
}

let pinning: Pinning | undefined | null = null;

export function cores(): Pinning | undefined {
  if (pinning !== null) return pinning;
  const count = availableParallelism();
  const taskset = spawnSync('taskset', ['-V'], { encoding: 'utf8' });
  pinning =
    process.env.BENCH_PIN === '0' || count < 2 * THREADS || taskset.error !== undefined
      ? undefined
      : {
          generator: `${count - THREADS}-${count - 1}`,
          servers: `0-${count - THREADS - 1}`,
          all: `0-${count - 1}`,
        };
  return pinning;
}

/** Moves this process (every thread, and so whatever it starts afterwards) to the servers' cores. */
export function pinServers(): string {
  const pins = cores();
  if (!pins) return 'processes not pinned to cores';
  spawnSync('taskset', ['-a', '-p', '-c', pins.servers, String(process.pid)], { stdio: 'ignore' });
  return `load generators on cores ${pins.generator}, the rest on ${pins.servers} (on every core from the PostgreSQL cases on)`;
}

/**
 * Gives this process (and what it starts afterwards) every core again, the generator's too: several
 * server processes and PostgreSQL's own need more than the servers' share (four PostgreSQL processes
 * scaled 1.4× and 2.6× one confined to it, 2.3× and 3.4× unconfined, in the same minutes).
 */
export function unpinServers(): void {
  const pins = cores();
  if (!pins) return;
  spawnSync('taskset', ['-a', '-p', '-c', pins.all, String(process.pid)], { stdio: 'ignore' });
}

/** The command that runs `command` on the generator's cores. */
function onGeneratorCores(command: string, args: string[]): [string, string[]] {
  const pins = cores();
  return pins ? ['taskset', ['-c', pins.generator, command, ...args]] : [command, args];
}

/** Everything the child wrote on stdout and stderr, once it ended with code 0. */
function output(command: string, args: string[]): Promise<{ stdout: string; stderr: string }> {
  const [file, argv] = onGeneratorCores(command, args);
  return new Promise((resolve, reject) => {
    const child = spawn(file, argv);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve({ stdout, stderr })
        : reject(new Error(`${command} exit ${code}: ${stdout}${stderr}`)),
    );
  });
}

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

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

// Its command line, in a process of its own, so that it runs on the generator's cores.
async function runAutocannon(load: Load): Promise<LoadResult> {
  const { stdout } = await output(process.execPath, [
    AUTOCANNON,
    '--json',
    '-c',
    String(load.connections),
    '-d',
    String(load.seconds),
    '-w',
    String(THREADS),
    '-m',
    load.method ?? 'GET',
    ...(load.body === undefined ? [] : ['-H', 'content-type=application/json', '-b', load.body]),
    load.url,
  ]);
  const result = JSON.parse(stdout) as AutocannonResult;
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
    const { stdout, stderr } = await output('wrk', [
      `-t${Math.min(THREADS, load.connections)}`,
      `-c${load.connections}`,
      `-d${load.seconds}s`,
      '--latency',
      '-s',
      script,
      load.url,
    ]);
    const text = `${stdout}${stderr}`;
    const total = Number(/(\d+) requests in/.exec(text)?.[1] ?? NaN);
    const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(text)?.[1] ?? 0);
    const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(text);
    const socketErrors = socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0;
    return {
      rps: Math.round(Number(/Requests\/sec:\s+([\d.]+)/.exec(text)?.[1] ?? NaN)),
      p50: duration(/^\s+50%\s+(\S+)/m.exec(text)?.[1]),
      p99: duration(/^\s+99%\s+(\S+)/m.exec(text)?.[1]),
      failures: non2xx + socketErrors,
      succeeded: total - non2xx,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
