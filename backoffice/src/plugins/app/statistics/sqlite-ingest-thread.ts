import { Worker } from 'node:worker_threads';

import type { Received } from './statistics-writes.ts';
import { INGEST_WORKER_ENTRY } from '../../../paths.ts';

export interface WriterData {
  file: string;
  /** Most events the writer puts in one commit when it merges the batches that wait. */
  mergeMax: number;
}

export type WriterRequest = { type: 'write'; id: number; batch: Received[] } | { type: 'close' };

export type WriterReply =
  | { type: 'ready' }
  | { type: 'written'; id: number }
  | { type: 'failed'; id: number; message: string }
  /** One commit of the writer (of one batch or of several merged), for the metrics. */
  | { type: 'commit'; events: number; seconds: number; ok: boolean };

interface Settle {
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * Commits the statistics batches on a thread with its own connection to the file, so the event loop
 * keeps reading and answering requests while a commit waits for the disk. A worker that dies fails
 * the batches it held; the next batch starts a new one.
 */
export class SqliteIngestThread {
  private worker: Worker | undefined;
  private started: Promise<void> | undefined;
  private readonly pending = new Map<number, Settle>();
  private lastId = 0;
  onCommit: (events: number, seconds: number, ok: boolean) => void = () => undefined;

  /** `mergeMax`: most events in one commit of batches merged by the writer (one batch always goes). */
  constructor(
    private readonly file: string,
    private readonly mergeMax = Number.MAX_SAFE_INTEGER,
  ) {}

  /** Settles once the worker has its connection open. */
  start(): Promise<void> {
    if (!this.started) this.spawn();
    return this.started as Promise<void>;
  }

  write(batch: Received[]): Promise<void> {
    const worker = this.worker ?? this.spawn();
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ type: 'write', id, batch } satisfies WriterRequest);
    });
  }

  /** Ends the worker once the batches handed to it are settled. */
  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    const exited = new Promise((resolve) => worker.once('exit', resolve));
    worker.postMessage({ type: 'close' } satisfies WriterRequest);
    await exited;
  }

  private spawn(): Worker {
    const worker = new Worker(INGEST_WORKER_ENTRY, {
      workerData: { file: this.file, mergeMax: this.mergeMax } satisfies WriterData,
    });
    this.worker = worker;
    let failure: unknown;
    this.started = new Promise((resolve, reject) => {
      worker.on('message', (reply: WriterReply) => {
        if (reply.type === 'ready') return resolve();
        if (reply.type === 'commit') return this.onCommit(reply.events, reply.seconds, reply.ok);
        const settle = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if (reply.type === 'written') settle?.resolve();
        else settle?.reject(new Error(reply.message));
      });
      worker.on('error', (error) => (failure = error));
      worker.on('exit', (code) => {
        if (this.worker === worker) this.worker = undefined;
        const error = new Error(`statistics writer stopped (exit code ${code})`, { cause: failure });
        reject(error);
        for (const settle of this.pending.values()) settle.reject(error);
        this.pending.clear();
      });
    });
    // a start-up failure is also reported to the batches waiting for it
    this.started.catch(() => undefined);
    return worker;
  }
}
