export interface BatchLimits {
  /** Most items in one commit; 1 commits every item on its own. */
  maxItems: number;
  /**
   * Longest an item waits for companions while a commit may start, in milliseconds; 0 waits only
   * for the requests already read in the same turn of the event loop.
   */
  maxWaitMs: number;
}

/**
 * A batch handed over once it holds `items`, without waiting for the end of the turn, while fewer
 * than `inFlightBelow` writes are in flight: a writer about to idle gets work early, a busy one gets
 * the turn's items in one call.
 */
export interface EagerHandoff {
  items: number;
  inFlightBelow: number;
}

/** Items written by one call of `write`, and the one promise all their callers wait on. */
interface Batch<T> {
  items: T[];
  written: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

function newBatch<T>(): Batch<T> {
  let resolve: () => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const written = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { items: [], written, resolve, reject };
}

/**
 * Group commit: items that arrive together are written by one call of `write` (one transaction),
 * at most `inFlight` calls at a time (Infinity: for a writer that queues and merges the calls
 * itself). Each `add` settles when the write that holds its item has settled: a failed write fails
 * every item in it.
 */
export class GroupCommit<T> {
  /** Batches not handed to `write` yet, oldest first; only the last one takes more items. */
  private waiting: Batch<T>[] = [];
  private cancelWait: (() => void) | undefined;
  /** The writes in progress; they never reject (their batch carries the outcome). */
  private readonly writing = new Set<Promise<void>>();

  constructor(
    private readonly write: (items: T[]) => Promise<void>,
    private readonly limits: BatchLimits,
    private readonly inFlight = 1,
    private readonly eager?: EagerHandoff,
  ) {
    if (!Number.isInteger(limits.maxItems) || limits.maxItems < 1) throw new Error('maxItems must be ≥ 1');
    if (!(Number.isInteger(inFlight) || inFlight === Infinity) || inFlight < 1)
      throw new Error('inFlight must be ≥ 1');
  }

  add(item: T): Promise<void> {
    let batch = this.waiting.at(-1);
    if (batch === undefined || batch.items.length >= this.limits.maxItems) {
      batch = newBatch<T>();
      this.waiting.push(batch);
    }
    batch.items.push(item);
    // while the writes in flight are at their bound, the waiting batches go the moment one ends
    if (this.writing.size < this.inFlight) {
      const handoff =
        this.eager !== undefined && this.writing.size < this.eager.inFlightBelow
          ? Math.min(this.eager.items, this.limits.maxItems)
          : this.limits.maxItems;
      if (batch.items.length >= handoff) this.flush();
      else this.cancelWait ??= this.wait();
    }
    return batch.written;
  }

  /** Settles once everything added so far is written or failed. */
  async drain(): Promise<void> {
    while (this.writing.size > 0 || this.waiting.length > 0) {
      this.flush();
      await Promise.all(this.writing);
    }
  }

  /** Schedules the flush of the first item's batch; answers how to call it off. */
  private wait(): () => void {
    if (this.limits.maxWaitMs === 0) {
      const immediate = setImmediate(() => this.flush());
      return () => clearImmediate(immediate);
    }
    const timeout = setTimeout(() => this.flush(), this.limits.maxWaitMs);
    return () => clearTimeout(timeout);
  }

  private flush(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
    while (this.writing.size < this.inFlight) {
      const batch = this.waiting.shift();
      if (batch === undefined) return;
      const written = this.write(batch.items).then(batch.resolve, batch.reject);
      // the next batch goes once this one's requests are answered (going first measured slower at
      // 200 connections)
      const settled: Promise<void> = written.then(() => {
        this.writing.delete(settled);
        this.flush();
      });
      this.writing.add(settled);
    }
  }
}
