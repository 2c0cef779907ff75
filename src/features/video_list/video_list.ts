import { readVideoProgramme } from '../../core/api/readers/video_readers';
import type { JsonRecord } from '../../core/api/records';

/** What a card shows of a record; an empty title stays empty, a missing one takes the fallback. */
export function cardTexts(record: JsonRecord, fallbackTitle: string) {
  const { title, description, thumbnail } = readVideoProgramme(record);
  return { title: title ?? fallbackTitle, description, thumbnail };
}
