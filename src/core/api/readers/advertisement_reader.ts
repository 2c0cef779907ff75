import { isJsonNumber } from '../json';
import { field, readInteger, textForm, type JsonRecord } from '../records';

/** An advertisement as the screens read it. */
export interface Advertisement {
  /** "title" in its text form; undefined when missing or null (each screen has its fallback). */
  title: string | undefined;
  /** "image_url" in its text form, untrimmed; empty when missing or null. */
  imageUrl: string;
  /** A picture whose address, trimmed, is empty is never shown anywhere. */
  hasPicture: boolean;
  /** "is_active" equals the number 1 or true; a text such as "1" does not count. */
  isActive: boolean;
  /** "duration" by the integer reading; undefined when it is no integer. */
  durationSeconds: number | undefined;
}

export function readAdvertisement(record: JsonRecord): Advertisement {
  const active = record.get('is_active');
  const imageUrl = textForm(field(record, 'image_url')) ?? '';
  return {
    title: textForm(field(record, 'title')),
    imageUrl,
    hasPicture: imageUrl.trim() !== '',
    isActive: active === true || (isJsonNumber(active) && active.value === 1),
    durationSeconds: readInteger(field(record, 'duration')),
  };
}
