// The browser suite. The web app is built for two ports a lane keeps, and every test file of that lane
// (each its own process, one after another) serves that build instead of building its own. Two lanes
// (ZELO_E2E_LANES) take the files from one queue, largest first; the second builds once the first
// build is done, so the two never share the bundler's cache while it is written.
// Usage: node --import tsx e2e/run.ts [test files…] (all of e2e/*.test.ts by default).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildForFreePorts, SHARED_BUILD_ENV, type SharedBuild } from './harness.ts';
import { root } from '../scripts/web_build.mjs';

const here = path.join(root, 'e2e');

interface Outcome {
  file: string;
  passed: number;
  failed: number;
  code: number;
  seconds: number;
}

function runFile(file: string, build: SharedBuild): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const runner = spawn(process.execPath, ['--import', 'tsx', '--test', file], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, [SHARED_BUILD_ENV]: JSON.stringify(build) },
    });
    let output = '';
    runner.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    runner.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    runner.once('close', (code, signal) => {
      // Each file's report whole, never interleaved with the other lane's.
      process.stdout.write(output);
      const count = (label: string) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
      resolve({
        file: path.relative(root, file),
        passed: count('pass'),
        failed: count('fail'),
        code: code ?? (signal === null ? 1 : 128),
        seconds: (Date.now() - started) / 1000,
      });
    });
  });
}

async function main(): Promise<number> {
  const named = process.argv.slice(2);
  const files = (
    named.length > 0
      ? named.map((file) => path.resolve(file))
      : readdirSync(here)
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => path.join(here, name))
  ).sort((a, b) => statSync(b).size - statSync(a).size);
  const lanes = Math.max(1, Math.min(Number(process.env.ZELO_E2E_LANES ?? 2) || 1, files.length));
  const work = mkdtempSync(path.join(tmpdir(), 'zelo-e2e-build-'));
  const started = Date.now();
  const queue = [...files];
  const outcomes: Outcome[] = [];
  let previousBuild: Promise<unknown> = Promise.resolve();
  const lane = async (index: number) => {
    const building = previousBuild.then(() => buildForFreePorts(path.join(work, `web-${index}`)));
    previousBuild = building.catch(() => undefined);
    const build = await building;
    console.log(`lane ${index + 1}: web app built after ${((Date.now() - started) / 1000).toFixed(1)} s`);
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      outcomes.push(await runFile(file, build));
    }
  };
  try {
    await Promise.all(Array.from({ length: lanes }, (_, index) => lane(index)));
  } finally {
    rmSync(work, { recursive: true, force: true });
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
