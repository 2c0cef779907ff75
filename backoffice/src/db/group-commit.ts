export interface BatchLimits {
  /** Most items in one commit; 1 commits every item on its own. */
  maxItems: number;
  /**
   * Longest an item waits for companions while no commit is running, in milliseconds; 0 waits only
   * for the requests already read in the same turn of the event loop.
   */
  maxWaitMs: number;
}

interface Pending<T> {
  item: T;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: items that arrive together are written by one call of `write` (one transaction),
 * one call at a time. Each `add` settles when the write that holds its item has settled: a failed
 * write fails every item in it.
 */
export class GroupCommit<T> {
  private queue: Pending<T>[] = [];
  private cancelWait: (() => void) | undefined;
  private writing: Promise<void> | undefined;

  constructor(
    private readonly write: (items: T[]) => Promise<void>,
    private readonly limits: BatchLimits,
  ) {
    if (!Number.isInteger(limits.maxItems) || limits.maxItems < 1) throw new Error('maxItems must be ≥ 1');
  }

  add(item: T): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queue.push({ item, resolve, reject });
      // while a commit runs, the queue is taken up the moment it ends
      if (this.writing) return;
      if (this.queue.length >= this.limits.maxItems) this.flush();
      else this.cancelWait ??= this.wait();
    });
  }

  /** Settles once everything added so far is written or failed. */
  async drain(): Promise<void> {
    while (this.writing || this.queue.length > 0) {
      if (!this.writing) this.flush();
      await this.writing;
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
    if (this.writing || this.queue.length === 0) return;
    const batch = this.queue.splice(0, this.limits.maxItems);
    this.writing = this.write(batch.map((pending) => pending.item)).then(
      () => {
        for (const pending of batch) pending.resolve();
      },
      (error: unknown) => {
        for (const pending of batch) pending.reject(error);
      },
    );
    void this.writing.then(() => {
      this.writing = undefined;
      this.flush();
    });
  }
}
