import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const MODULE = new URL('../src/tick-shape.ts', import.meta.url).href;

// Queues callbacks, runs full collections while none is queued, queues more, then prints V8's view of
// process.nextTick: one inline cache per property of the queued object.
const SCRIPT = `
await import(${JSON.stringify(MODULE)});
const ticks = async (n) => { for (let i = 0; i < n; i++) await new Promise((resolve) => process.nextTick(resolve)); };
await ticks(2000);
for (let i = 0; i < 6; i++) { await new Promise((resolve) => setImmediate(resolve)); globalThis.gc(); }
await ticks(2000);
%DebugPrint(process.nextTick);
`;

test('process.nextTick stays on its fast path after full collections at idle moments', async () => {
  // V8 prints with C stdio: into a file, as a pipe left non-blocking may drop the end of it
  const dir = mkdtempSync(path.join(tmpdir(), 'zelo-tick-'));
  const file = path.join(dir, 'out.txt');
  const fd = openSync(file, 'w');
  try {
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--allow-natives-syntax', '--import', 'tsx', '--input-type=module', '--eval', SCRIPT],
      { stdio: ['ignore', fd, 'inherit'] },
    );
    const [code] = (await once(child, 'exit')) as [number | null];
    assert.equal(code, 0);
    const printed = readFileSync(file, 'utf8');
    const caches = printed.split('\n').filter((line) => line.includes('DefineKeyedOwnPropertyInLiteral'));
    assert.ok(caches.length > 0, printed);
    assert.deepEqual(
      caches.filter((line) => line.includes('MEGAMORPHIC')),
      [],
      'the queued objects changed hidden class',
    );
  } finally {
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  }
});
