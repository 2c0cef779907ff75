// The thread that commits statistics batches to the SQLite file, loaded through sqlite-ingest-entry.mjs.
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';

import type { WriterData, WriterReply, WriterRequest } from './sqlite-ingest-thread.ts';
import { sqliteBatchWriter } from './sqlite-writes.ts';
import type { Received } from './statistics-writes.ts';
import { openSqliteFile } from '../../../db/sqlite.ts';

if (!parentPort) throw new Error('sqlite-ingest-worker runs as a worker thread');
const port: MessagePort = parentPort;
const reply = (message: WriterReply) => port.postMessage(message);

const { file, mergeMax } = workerData as WriterData;
// the main thread migrated the file before starting this thread
const database = openSqliteFile(file, { mustExist: true });
const commit = sqliteBatchWriter(database);

type Write = Extract<WriterRequest, { type: 'write' }>;

/** Commits the events, telling the main thread how many and how long; throws what the commit threw. */
function timedCommit(batch: Received[]): void {
  const started = performance.now();
  let ok = false;
  try {
    commit(batch);
    ok = true;
  } finally {
    reply({ type: 'commit', events: batch.length, seconds: (performance.now() - started) / 1000, ok });
  }
}

const failure = (id: number, error: unknown): WriterReply => ({
  type: 'failed',
  id,
  message: error instanceof Error ? error.message : String(error),
});

/**
 * The batches that came in while the last commit ran share the next one: one sync of the disk for
 * all of them. If that commit fails, each is tried alone, so a batch fails only by its own fault.
 */
function commitAll(writes: Write[]): void {
  try {
    timedCommit(writes.flatMap((write): Received[] => write.batch));
  } catch (error) {
    const [only] = writes;
    if (only !== undefined && writes.length === 1) {
      reply(failure(only.id, error));
      return;
    }
    for (const write of writes) {
      try {
        timedCommit(write.batch);
        reply({ type: 'written', id: write.id });
      } catch (alone) {
        reply(failure(write.id, alone));
      }
    }
    return;
  }
  for (const write of writes) reply({ type: 'written', id: write.id });
}

/** The waiting writes, cut into runs of at most `mergeMax` events (a larger batch goes alone). */
function commitInRuns(writes: Write[]): void {
  let run: Write[] = [];
  let events = 0;
  for (const write of writes) {
    if (run.length > 0 && events + write.batch.length > mergeMax) {
      commitAll(run);
      run = [];
      events = 0;
    }
    run.push(write);
    events += write.batch.length;
  }
  if (run.length > 0) commitAll(run);
}

let queued: WriterRequest[] = [];
let scheduled = false;

// Requests are handled in the order sent: a close comes after the writes before it.
function handleQueued(): void {
  scheduled = false;
  const requests = queued;
  queued = [];
  let writes: Write[] = [];
  for (const request of requests) {
    if (request.type === 'write') {
      writes.push(request);
      continue;
    }
    if (writes.length > 0) commitInRuns(writes);
    writes = [];
    database.close();
    port.close();
    return;
  }
  if (writes.length > 0) commitInRuns(writes);
}

port.on('message', (request: WriterRequest) => {
  queued.push(request);
  // every message already waiting is read before the commit starts
  if (!scheduled) {
    scheduled = true;
    setImmediate(handleQueued);
  }
});
reply({ type: 'ready' });
