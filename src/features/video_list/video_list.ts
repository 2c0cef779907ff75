import { field, text, textForm, type JsonRecord, type RecordList } from '../../core/api/records';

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

/** The record's "video_url" by its text form, trimmed; empty when there is nothing to play. */
export function videoAddress(record: JsonRecord): string {
  return (textForm(field(record, 'video_url')) ?? '').trim();
}

/** What a card shows of a record; an empty title stays empty, a missing one takes the fallback. */
export function cardTexts(record: JsonRecord, fallbackTitle: string) {
  return {
    title: text(record, 'title', fallbackTitle),
    description: text(record, 'description'),
    thumbnail: text(record, 'thumbnail'),
  };
}

const ABSOLUTE_WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/**
 * Picture addresses from the server are used as given, so they must be absolute: a media
 * path would otherwise resolve against the web page's own origin and show something else.
 */
export function isLoadableImageAddress(address: string): boolean {
  return ABSOLUTE_WEB_ADDRESS.test(address) && !/\s/.test(address);
}
