// The thread that commits statistics batches to the SQLite file, loaded through sqlite-ingest-entry.mjs.
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';

import { Kysely } from 'kysely';

import type { WriterData, WriterReply, WriterRequest } from './sqlite-ingest-thread.ts';
import { store } from './statistics-writes.ts';
import type { Schema } from '../../../db/schema.ts';
import { sqliteDialect } from '../../../db/sqlite.ts';

if (!parentPort) throw new Error('sqlite-ingest-worker runs as a worker thread');
const port: MessagePort = parentPort;
const reply = (message: WriterReply) => port.postMessage(message);

// the main thread migrated the file before starting this thread
const db = new Kysely<Schema>({
  dialect: sqliteDialect((workerData as WriterData).file, { mustExist: true }),
});

async function handle(request: WriterRequest): Promise<void> {
  if (request.type === 'close') {
    await db.destroy();
    port.close();
    return;
  }
  try {
    // SQLite has one writer at a time and so one row of totals: shard 0
    await db.transaction().execute((trx) => store(trx, request.batch, 0));
    reply({ type: 'written', id: request.id });
  } catch (error) {
    reply({
      type: 'failed',
      id: request.id,
      message: error instanceof Error ? error.message : String(error),
    });
  }
}

// one request at a time, in the order sent: a close comes after the writes before it
let queue = Promise.resolve();
port.on('message', (request: WriterRequest) => {
  queue = queue.then(() => handle(request));
});
reply({ type: 'ready' });
