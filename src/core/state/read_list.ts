import type { RecordList } from '../api/records';

/** The outcome of one list read: the records, or the error that stopped it. */
export type ListRead = { ok: true; records: RecordList } | { ok: false; error: unknown };

/** Awaits a list read and turns its failure into a value, so a screen can check it is still shown first. */
export async function readList(read: () => Promise<RecordList>): Promise<ListRead> {
  try {
    return { ok: true, records: await read() };
  } catch (error) {
    return { ok: false, error };
  }
}
