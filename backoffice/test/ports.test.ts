import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { spawnBackoffice } from './processes.ts';

const START = fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url));

interface Run {
  code: number | null;
  out: string;
  err: string;
}

function run(file: string, env: Record<string, string>, args: string[] = []): Promise<Run> {
  return new Promise((resolve) => {
    execFile(process.execPath, [...args, file], { env: { ...process.env, ...env } }, (error, out, err) =>
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, out, err }),
    );
  });
}

describe('a port already taken', () => {
  let taken: Server;
  let port: number;
  before(async () => {
    taken = createServer();
    taken.listen(0, '127.0.0.1');
    await once(taken, 'listening');
    const address = taken.address();
    assert.ok(address !== null && typeof address === 'object');
    port = address.port;
  });
  after(() => new Promise<void>((resolve) => taken.close(() => resolve())));

  test('npm start stops at once with a plain message, before building anything', async () => {
    const result = await run(START, { ZELO_API_PORT: String(port), ZELO_STREAM_PORT: String(port + 1) });
    assert.equal(result.code, 1);
    assert.match(result.err, new RegExp(`port ${port} \\(back-office, ZELO_API_PORT\\) is already in use`));
    assert.doesNotMatch(result.err, /EADDRINUSE|at Server\./);
    assert.doesNotMatch(result.out, /Open |Web build|Compiling/);
  });

  test('the back-office says which port in one line, without a stack', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zelo-ports-'));
    try {
      await assert.rejects(
        spawnBackoffice({ ZELO_API_PORT: String(port), ZELO_DATA_DIR: dataDir }),
        (error: Error) => {
          assert.match(
            error.message,
            new RegExp(`not started: Port ${port} is already in use on 127\\.0\\.0\\.1`),
          );
          assert.doesNotMatch(error.message, /at Server\.|node:net/);
          return true;
        },
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
