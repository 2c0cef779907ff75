import { isJsonNumber } from '../json';
import { field, text, textForm, type JsonRecord } from '../records';

/** What replays and exclusives share: a card's texts and the video to play. */
export interface VideoProgramme {
  /** "title" in its text form; undefined when missing or null, so that an empty title stays empty. */
  title: string | undefined;
  description: string;
  /** The picture's address as written; empty when missing or null. */
  thumbnail: string;
  /** "video_url" in its text form, trimmed; empty when there is nothing to play. */
  videoUrl: string;
}

export interface Replay extends VideoProgramme {
  /** Only "is_active" false or the number 0 hides a replay; a text "0" does not. */
  isHidden: boolean;
}

/** The fields of any video card, replay or exclusive. */
export function readVideoProgramme(record: JsonRecord): VideoProgramme {
  return {
    title: textForm(field(record, 'title')),
    description: text(record, 'description'),
    thumbnail: text(record, 'thumbnail'),
    videoUrl: (textForm(field(record, 'video_url')) ?? '').trim(),
  };
}

/** An exclusive has no field of its own, and no activity flag: the list is shown as it comes. */
export function readExclusive(record: JsonRecord): VideoProgramme {
  return readVideoProgramme(record);
}

export function readReplay(record: JsonRecord): Replay {
  const active = record.get('is_active');
  return {
    ...readVideoProgramme(record),
    isHidden: active === false || (isJsonNumber(active) && active.value === 0),
  };
}
