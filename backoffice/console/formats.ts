import { _parseProgramDate } from '@zelo/domain/program-dates';

const GROUPED = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** 2560000 → "2 560 000", the way a French reader groups digits. */
export const frenchCount = (count: number): string => GROUPED.format(count);

/** A stored view count as a sentence: "2 560 000 vues", "1 vue". */
export function viewsText(stored: string | undefined): string {
  const count = /^\s*[+-]?\d+\s*$/.test(stored ?? '') ? Number(stored) : 0;
  return `${frenchCount(count)} ${count >= 2 ? 'vues' : 'vue'}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A programme time in the one French form the console shows, as the app reads its fields; undefined when unreadable. */
export function programmeTime(stored: string | undefined): string | undefined {
  const parsed = _parseProgramDate((stored ?? '').trim());
  if (parsed === undefined) return undefined;
  return `${two(parsed.day)}/${two(parsed.month)}/${parsed.year} ${two(parsed.hour)}:${two(parsed.minute)}`;
}

/** "22/12/2026 06:00 → 08:00": the day once when both ends share it; unreadable ends are shown as stored. */
export function programmeSpan(start: string | undefined, end: string | undefined): string {
  const from = programmeTime(start) ?? start ?? '';
  const to = programmeTime(end) ?? end ?? '';
  if (from === '' || to === '') return from || to;
  const [fromDay, fromHour] = from.split(' ');
  const [toDay, toHour] = to.split(' ');
  return fromDay === toDay && toHour !== undefined && fromHour !== undefined
    ? `${from} → ${toHour}`
    : `${from} → ${to}`;
}

export type DateControl = 'date' | 'datetime-local';

/** The value a date or date-and-time control shows for a stored text; empty when the app could not read it. */
export function controlValue(stored: string, control: DateControl): string {
  const parsed = _parseProgramDate(stored.trim());
  if (parsed === undefined || parsed.year < 1 || parsed.year > 9999) return '';
  const day = `${String(parsed.year).padStart(4, '0')}-${two(parsed.month)}-${two(parsed.day)}`;
  return control === 'date' ? day : `${day}T${two(parsed.hour)}:${two(parsed.minute)}`;
}

/**
 * The stored text for a control's value: ISO 8601 without a zone, which the app shows as written
 * ("2026-12-22T06:00:00" is 06:00 on every phone), or a day alone.
 */
export function storedValue(value: string, control: DateControl): string {
  if (value === '') return '';
  return control === 'date' ? value : `${value}:00`;
}

/** The file name an address ends with: what staff recognise an uploaded picture by. */
export function fileName(address: string): string {
  const path = address.trim().replace(/[?#].*$/, '');
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || path;
  } catch {
    return last || path;
  }
}

/** A moment as the staff's clock shows it: "22/12/2026 à 06:00". */
export function localMoment(ms: number): string {
  const at = new Date(ms);
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} à ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Where an article stands for viewers, said in the list: nothing when it is in the app. */
export function publicationText(record: Record<string, string>, now = Date.now()): string {
  if (record.draft === '1') return 'Brouillon';
  const at = Number(record.publish_at);
  if (record.publish_at === undefined || record.publish_at === '' || !Number.isFinite(at) || at <= now)
    return '';
  return `Programmée le ${localMoment(at)}`;
}

/** The value of a date-and-time control for a stored instant (milliseconds), in the staff's own time. */
export function momentControl(stored: string): string {
  const ms = Number(stored);
  if (stored.trim() === '' || !Number.isFinite(ms)) return '';
  const at = new Date(ms);
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The stored instant (milliseconds, as text) for a date-and-time control's value in the staff's own time. */
export function momentStored(value: string): string {
  if (value === '') return '';
  const ms = new Date(value).getTime();
  return Number.isFinite(ms) ? String(ms) : '';
}
