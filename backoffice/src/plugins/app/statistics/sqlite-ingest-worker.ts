// The thread that commits statistics batches to the SQLite file, loaded through sqlite-ingest-entry.mjs.
import { type MessagePort, parentPort, workerData } from 'node:worker_threads';

import type { WriterData, WriterReply, WriterRequest } from './sqlite-ingest-thread.ts';
import { sqliteBatchWriter } from './sqlite-writes.ts';
import { openSqliteFile } from '../../../db/sqlite.ts';

if (!parentPort) throw new Error('sqlite-ingest-worker runs as a worker thread');
const port: MessagePort = parentPort;
const reply = (message: WriterReply) => port.postMessage(message);

// the main thread migrated the file before starting this thread
const database = openSqliteFile((workerData as WriterData).file, { mustExist: true });
const commit = sqliteBatchWriter(database);

// Each commit runs to its end before the next message is read: requests are handled in the order
// sent, and a close comes after the writes before it.
port.on('message', (request: WriterRequest) => {
  if (request.type === 'close') {
    database.close();
    port.close();
    return;
  }
  try {
    commit(request.batch);
    reply({ type: 'written', id: request.id });
  } catch (error) {
    reply({
      type: 'failed',
      id: request.id,
      message: error instanceof Error ? error.message : String(error),
    });
  }
});
reply({ type: 'ready' });
