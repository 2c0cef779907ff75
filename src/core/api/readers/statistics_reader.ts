import { isJsonNumber, isJsonObject, parseJson, type JsonValue } from '../json';
import { field, type JsonRecord } from '../records';

/** One usage event of the totals that the back-office returns. */
export interface StatisticsEvent {
  /** "platform" when it is a JSON string; any other value never matches a session kind. */
  platform: string | undefined;
  /** "event_type" when it is a JSON string. */
  eventType: string | undefined;
  /** The sessions it stands for: a number's integer part, 0 when missing; any other value throws. */
  sessions(): number;
  /** The integer part of "duration_seconds" in the metadata text; undefined when that cannot be read. */
  durationSeconds(): number | undefined;
}

function stringValue(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function sessionsOf(record: JsonRecord): number {
  const value = field(record, 'event_value');
  if (value === undefined) return 0;
  if (!isJsonNumber(value)) {
    throw new TypeError(`event_value n’est pas un nombre (${Array.isArray(value) ? 'list' : typeof value})`);
  }
  // 1e400 reads as Infinity, which has no integer part to add.
  if (!Number.isFinite(value.value)) throw new RangeError(`event_value hors limites : ${value.literal}`);
  return Math.trunc(value.value);
}

// The metadata is a JSON text of its own, never a nested object.
function durationOf(record: JsonRecord): number | undefined {
  const metadataText = record.get('metadata');
  if (typeof metadataText !== 'string') return undefined;
  let metadata: JsonValue;
  try {
    metadata = parseJson(metadataText);
  } catch {
    return undefined;
  }
  if (!isJsonObject(metadata)) return undefined;
  const duration = metadata.get('duration_seconds');
  return isJsonNumber(duration) && Number.isFinite(duration.value) ? Math.trunc(duration.value) : undefined;
}

/** The events under "statistics", in order; none when the document or that value has another shape. */
export function readStatistics(document: JsonValue): StatisticsEvent[] {
  const list = isJsonObject(document) ? document.get('statistics') : undefined;
  if (!Array.isArray(list)) return [];
  // Read in place: the totals keep nothing of the records.
  return list.filter(isJsonObject).map((record) => ({
    platform: stringValue(record.get('platform')),
    eventType: stringValue(record.get('event_type')),
    sessions: () => sessionsOf(record),
    durationSeconds: () => durationOf(record),
  }));
}
