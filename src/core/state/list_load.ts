import type { RecordList } from '../api/records';

/** The outcome of one list read: the records, or the error that stopped it. */
export type ListRead = { ok: true; records: RecordList } | { ok: false; error: unknown };

/**
 * A screen's list reads: each failure becomes a value, and only the newest read decides what is shown,
 * so an older one that ends late never replaces what a newer one brought.
 */
export class ListLoad {
  private latest = 0;

  /** The outcome of `read`, or undefined when a newer read started meanwhile. */
  async read(read: () => Promise<RecordList>): Promise<ListRead | undefined> {
    const request = ++this.latest;
    let outcome: ListRead;
    try {
      outcome = { ok: true, records: await read() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    return request === this.latest ? outcome : undefined;
  }
}
