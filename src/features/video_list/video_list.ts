import { field, text, textForm, type JsonRecord } from '../../core/api/records';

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
