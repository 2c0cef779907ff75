// The browser suite. The web app is built once, for two ports, and every test file (each its own
// process) serves that build instead of building its own. Where the machine allows it, each file runs
// in a network namespace of its own, with only a loopback interface: several files then serve the same
// build on the same ports side by side (ZELO_E2E_LANES of them, 3 by default, largest files first, a
// file that drives every engine once per engine), and no other program on the machine can take those
// ports meanwhile. Without namespaces the files run one after another on the machine's own loopback.
// Usage: node --import tsx e2e/run.ts [test files…] (all of e2e/*.test.ts by default); with
// ZELO_E2E_SHARED_BUILD set (see harness.ts), on that build instead of a new one.
//        node --import tsx e2e/run.ts --build-into DIR   only builds, into DIR, and prints the
// ZELO_E2E_SHARED_BUILD value that names it (CI builds while other stages run).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ENGINES, type EngineName } from './engines.ts';
import { buildForFreePorts, SHARED_BUILD_ENV, sharedBuild, type SharedBuild } from './harness.ts';
import { root } from '../scripts/web_build.mjs';

const here = path.join(root, 'e2e');

interface Outcome {
  file: string;
  passed: number;
  failed: number;
  code: number;
  seconds: number;
}

const LOOPBACK_UP = 'ip link set lo up';

/**
 * The command prefix that runs a program in a new network namespace with its loopback up: as root
 * directly, otherwise in a user namespace of its own where the kernel allows one; undefined when
 * neither works here.
 */
function ownNetwork(): string[] | undefined {
  for (const unshare of [
    ['unshare', '--net'],
    ['unshare', '--map-root-user', '--net'],
  ]) {
    const probe = spawnSync(unshare[0] as string, [...unshare.slice(1), '--', 'sh', '-c', LOOPBACK_UP], {
      stdio: 'ignore',
    });
    if (probe.status === 0) return [...unshare, '--', 'sh', '-c', `${LOOPBACK_UP} && exec "$0" "$@"`];
  }
  return undefined;
}

/** One test file, in every engine it drives or in one of them. */
interface Job {
  file: string;
  engine?: EngineName;
}

/**
 * The files that drive every engine in turn are the longest: side by side, each runs once per engine
 * (its other tests then once per engine too), so that none of them alone makes the whole suite wait.
 */
function jobsOf(files: string[], sideBySide: boolean): Job[] {
  return files.flatMap((file): Job[] =>
    sideBySide && ENGINES.length > 1 && /\bENGINES\b/.test(readFileSync(file, 'utf8'))
      ? ENGINES.map((engine) => ({ file, engine }))
      : [{ file }],
  );
}

function runJob({ file, engine }: Job, build: SharedBuild, prefix: string[]): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const command = [...prefix, process.execPath, '--import', 'tsx', '--test', file];
    const runner = spawn(command[0] as string, command.slice(1), {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        [SHARED_BUILD_ENV]: JSON.stringify(build),
        ...(engine === undefined ? {} : { ZELO_E2E_ENGINES: engine }),
      },
    });
    let output = '';
    runner.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    runner.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const done = (code: number) => {
      // Each file's report whole, never interleaved with another lane's.
      process.stdout.write(output);
      const count = (label: string) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
      resolve({
        file: `${path.relative(root, file)}${engine === undefined ? '' : ` (${engine})`}`,
        passed: count('pass'),
        failed: count('fail'),
        code,
        seconds: (Date.now() - started) / 1000,
      });
    };
    runner.once('error', (error) => {
      output += `${error.message}\n`;
      done(1);
    });
    runner.once('close', (code, signal) => done(code ?? (signal === null ? 1 : 128)));
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args[0] === '--build-into') {
    if (args[1] === undefined || args.length > 2) throw new Error('--build-into takes one folder');
    console.log(JSON.stringify(await buildForFreePorts(path.resolve(args[1]))));
    return 0;
  }
  const named = args;
  const files = (
    named.length > 0
      ? named.map((file) => path.resolve(file))
      : readdirSync(here)
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => path.join(here, name))
  ).sort((a, b) => statSync(b).size - statSync(a).size);
  const network = ownNetwork();
  const wanted = network === undefined ? 1 : Number(process.env.ZELO_E2E_LANES ?? 3) || 1;
  const lanes = Math.max(1, Math.min(wanted, files.length));
  if (network === undefined)
    console.log('No network namespace available here (unshare): the test files run one after another.');
  const given = sharedBuild();
  const work = given === undefined ? mkdtempSync(path.join(tmpdir(), 'zelo-e2e-build-')) : undefined;
  const started = Date.now();
  const outcomes: Outcome[] = [];
  try {
    const build = given ?? (await buildForFreePorts(path.join(work as string, 'web')));
    if (given === undefined) console.log(`web app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const queue = jobsOf(files, lanes > 1);
    const lane = async () => {
      for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
        outcomes.push(await runJob(job, build, network ?? []));
      }
    };
    await Promise.all(Array.from({ length: lanes }, lane));
  } finally {
    if (work !== undefined) rmSync(work, { recursive: true, force: true });
  }
  console.log(`\nbrowser suite in ${lanes} lane(s), ${((Date.now() - started) / 1000).toFixed(1)} s:`);
  for (const outcome of outcomes)
    console.log(
      `  ${outcome.file}: ${outcome.passed} passed, ${outcome.failed} failed in ${outcome.seconds.toFixed(1)} s`,
    );
  const passed = outcomes.reduce((sum, outcome) => sum + outcome.passed, 0);
  const failed = outcomes.reduce((sum, outcome) => sum + outcome.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  return outcomes.some((outcome) => outcome.code !== 0) || failed > 0 ? 1 : 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
