import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type BatchLimits, GroupCommit } from '../src/db/group-commit.ts';

// [case, limits, items added in one turn, batch sizes written]
const CASES: [string, BatchLimits, number, number[]][] = [
  ['a burst goes in one write', { maxItems: 500, maxWaitMs: 1 }, 120, [120]],
  ['a burst over the bound is cut', { maxItems: 500, maxWaitMs: 1 }, 1200, [500, 500, 200]],
  ['one item per write', { maxItems: 1, maxWaitMs: 0 }, 4, [1, 1, 1, 1]],
];

/** A writer whose writes stay open until the test ends them: what it was handed, and how to end them. */
function heldWriter<T>() {
  const writes: T[][] = [];
  const pending: (() => void)[] = [];
  const write = (items: T[]) => {
    writes.push(items);
    return new Promise<void>((resolve) => pending.push(resolve));
  };
  return { writes, pending, write };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

test('items arriving together are written together, within the bound', async () => {
  for (const [name, limits, count, expected] of CASES) {
    const writes: number[][] = [];
    const batcher = new GroupCommit<number>(async (items) => {
      writes.push(items);
    }, limits);
    await Promise.all(Array.from({ length: count }, (_, i) => batcher.add(i)));
    assert.deepEqual(
      writes.map((w) => w.length),
      expected,
      name,
    );
    assert.deepEqual(writes.flat(), [...Array(count).keys()], `${name}: every item once, in order`);
  }
});

test('a failed write fails every item in it and none of the next batch', async () => {
  let calls = 0;
  const batcher = new GroupCommit<string>(
    async () => {
      if (++calls === 1) throw new Error('disk full');
    },
    { maxItems: 2, maxWaitMs: 1 },
  );
  const results = await Promise.allSettled(['a', 'b', 'c'].map((item) => batcher.add(item)));
  assert.deepEqual(
    results.map((r) => r.status),
    ['rejected', 'rejected', 'fulfilled'],
  );
});

test('an item waits for the commit in progress, then goes with the ones that arrived meanwhile', async () => {
  const writes: string[][] = [];
  let finishFirst: () => void = () => undefined;
  const batcher = new GroupCommit<string>(
    (items) => {
      writes.push(items);
      return writes.length === 1
        ? new Promise<void>((resolve) => (finishFirst = resolve))
        : Promise.resolve();
    },
    { maxItems: 100, maxWaitMs: 0 },
  );
  const first = batcher.add('a');
  // the first write starts on a later turn of the event loop: waited for, not timed, so that a busy
  // machine's pause cannot let the next items join it
  for (let turn = 0; writes.length === 0 && turn < 100; turn++)
    await new Promise((resolve) => setImmediate(resolve));
  const later = [batcher.add('b'), batcher.add('c')];
  await new Promise((resolve) => setTimeout(resolve, 20));
  assert.deepEqual(writes, [['a']], 'nothing written while the first commit runs');
  finishFirst();
  await Promise.all([first, ...later]);
  assert.deepEqual(writes, [['a'], ['b', 'c']]);
});

test('with two writes in flight, a batch is handed over while another commits, and a third waits', async () => {
  const { writes, pending, write } = heldWriter<string>();
  const batcher = new GroupCommit<string>(write, { maxItems: 100, maxWaitMs: 0 }, 2);
  const added = [batcher.add('a')];
  await tick();
  added.push(batcher.add('b'));
  await tick();
  added.push(batcher.add('c'), batcher.add('d'));
  await tick();
  assert.deepEqual(writes, [['a'], ['b']], 'two in flight, the rest waits');
  pending.shift()?.();
  await added[0];
  await tick();
  assert.deepEqual(writes, [['a'], ['b'], ['c', 'd']]);
  pending.splice(0).forEach((resolve) => resolve());
  await Promise.all(added);
});

test('a writer that merges what waits gets each turn’s items at once, however many are in flight', async () => {
  const { writes, pending, write } = heldWriter<string>();
  const batcher = new GroupCommit<string>(write, { maxItems: 2, maxWaitMs: 0 }, Infinity);
  const added = [batcher.add('a')];
  await tick();
  added.push(batcher.add('b'), batcher.add('c'), batcher.add('d'));
  await tick();
  added.push(batcher.add('e'));
  await tick();
  assert.deepEqual(writes, [['a'], ['b', 'c'], ['d'], ['e']], 'nothing waits for a write to end');
  pending.splice(0).forEach((resolve) => resolve());
  await Promise.all(added);
});

test('an eager hand-over goes early only while the writer holds little', async () => {
  const { writes, pending, write } = heldWriter<number>();
  const batcher = new GroupCommit<number>(write, { maxItems: 500, maxWaitMs: 0 }, Infinity, {
    items: 3,
    inFlightBelow: 2,
  });
  // one turn: the first 3 go at once, the next 3 as well (one write in flight), the rest together
  const added = Array.from({ length: 10 }, (_, i) => batcher.add(i));
  assert.deepEqual(writes, [
    [0, 1, 2],
    [3, 4, 5],
  ]);
  await tick();
  assert.deepEqual(writes.at(-1), [6, 7, 8, 9], 'the end of the turn hands over the rest in one call');
  pending.splice(0).forEach((resolve) => resolve());
  await Promise.all(added);
});
