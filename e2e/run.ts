// The browser suite: the web app is built once, for two ports the suite keeps, and every test file
// (each its own process, one after another) serves that build instead of building its own.
// Usage: node --import tsx e2e/run.ts [test files…] (all of e2e/*.test.ts by default).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildForFreePorts, SHARED_BUILD_ENV } from './harness.ts';
import { root } from '../scripts/web_build.mjs';

const here = path.join(root, 'e2e');

async function main(): Promise<number> {
  const named = process.argv.slice(2);
  const files =
    named.length > 0
      ? named
      : readdirSync(here)
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
          .map((name) => path.join(here, name));
  const work = mkdtempSync(path.join(tmpdir(), 'zelo-e2e-build-'));
  try {
    const started = Date.now();
    const build = await buildForFreePorts(path.join(work, 'web'));
    console.log(`web app built once for the suite in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    const runner = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      stdio: 'inherit',
      env: { ...process.env, [SHARED_BUILD_ENV]: JSON.stringify(build) },
    });
    return await new Promise<number>((resolve) => {
      runner.once('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 128)));
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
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
