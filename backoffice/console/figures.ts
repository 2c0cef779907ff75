/** One day of the per-day totals, as the back-office answers them. */
export interface DayFigures {
  day: string;
  tv: { sessions: number; duration_seconds: number };
  radio: { sessions: number; duration_seconds: number };
}

export const RANGES = [7, 30, 90] as const;
export type Range = (typeof RANGES)[number];

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function isTotals(value: unknown): value is DayFigures['tv'] {
  const totals = value as DayFigures['tv'] | null;
  return (
    typeof totals === 'object' &&
    totals !== null &&
    isCount(totals.sessions) &&
    isCount(totals.duration_seconds)
  );
}

/** The days of an answer, or undefined when it is not the shape the page draws. */
export function daysOf(answer: unknown): DayFigures[] | undefined {
  const days = (answer as { days?: unknown } | null)?.days;
  if (!Array.isArray(days)) return undefined;
  const valid = days.every(
    (day: unknown) =>
      typeof (day as DayFigures).day === 'string' &&
      /^\d{4}-\d\d-\d\d$/.test((day as DayFigures).day) &&
      isTotals((day as DayFigures).tv) &&
      isTotals((day as DayFigures).radio),
  );
  return valid ? (days as DayFigures[]) : undefined;
}

/** "1 h 05 min", "12 min", "40 s": a duration a reader takes in at a glance. */
export function formatDuration(seconds: number): string {
  const whole = Math.floor(seconds);
  if (whole < 60) return `${whole} s`;
  const minutes = Math.floor(whole / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** 2026-12-14 → 14/12/2026. */
export const formatDay = (day: string): string => day.split('-').reverse().join('/');

/** Seconds since 1970 at the UTC midnight that starts the day, the chart's x value. */
export const dayStart = (day: string): number => Date.parse(`${day}T00:00:00Z`) / 1000;

/** Minutes with a decimal comma, one decimal: what a French spreadsheet reads as a number. */
const frenchMinutes = (seconds: number): string => (seconds / 60).toFixed(1).replace('.', ',');

/**
 * The figures for a French spreadsheet: UTF-8 with its byte order mark, `;` between fields (the comma
 * is the decimal sign there), French headers, minutes beside seconds, one line per day.
 */
export function frenchCsv(days: DayFigures[]): string {
  const lines = [
    [
      'Jour',
      'Sessions TV',
      'Temps TV (secondes)',
      'Temps TV (minutes)',
      'Sessions radio',
      'Temps radio (secondes)',
      'Temps radio (minutes)',
    ],
    ...days.map((day) => [
      formatDay(day.day),
      String(day.tv.sessions),
      String(day.tv.duration_seconds),
      frenchMinutes(day.tv.duration_seconds),
      String(day.radio.sessions),
      String(day.radio.duration_seconds),
      frenchMinutes(day.radio.duration_seconds),
    ]),
  ];
  return `\uFEFF${lines.map((fields) => fields.join(';')).join('\r\n')}\r\n`;
}
