// Stored addresses may begin with one of these tokens; they are replaced by the origins the
// servers are reachable at, so the content keeps working whatever ports a run picks.
export const MEDIA_ORIGIN = '{media}';
export const STREAM_ORIGIN = '{streams}';

export interface PublicOrigins {
  media: string;
  streams: string;
}

function expandAddress(value: unknown, origins: PublicOrigins): unknown {
  if (typeof value !== 'string') return value;
  if (value.startsWith(MEDIA_ORIGIN)) return origins.media + value.slice(MEDIA_ORIGIN.length);
  if (value.startsWith(STREAM_ORIGIN)) return origins.streams + value.slice(STREAM_ORIGIN.length);
  return value;
}

export function expandRecord<T extends Record<string, unknown>>(
  record: T,
  columns: readonly string[],
  origins: PublicOrigins,
): T {
  if (columns.length === 0) return record;
  const copy: Record<string, unknown> = { ...record };
  for (const column of columns) copy[column] = expandAddress(copy[column], origins);
  return copy as T;
}
