/** A date-time as shown: its calendar fields, either in local time or in UTC. */
export interface ProgramDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  isUtc: boolean;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
const HTTP_DATE = /(\d{1,2}) (\w{3}) (\d{4}) (\d{2}):(\d{2})/;
const MONTHS: ReadonlyMap<string, number> = new Map([
  ['Jan', 1],
  ['Feb', 2],
  ['Mar', 3],
  ['Apr', 4],
  ['May', 5],
  ['Jun', 6],
  ['Jul', 7],
  ['Aug', 8],
  ['Sep', 9],
  ['Oct', 10],
  ['Nov', 11],
  ['Dec', 12],
]);

const MS_PER_DAY = 86_400_000;
// Results further than this from 1970-01-01 are refused; it is also the range of a JS Date.
const MAX_EPOCH_MS = 100_000_000 * MS_PER_DAY;

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

type WrittenFields = Omit<ProgramDateTime, 'isUtc'> & {
  /** Microseconds beyond the millisecond, 0 to 999: only the range check sees them. */
  microsecond: number;
};

/**
 * The instant of the written fields read as UTC, with values beyond their range rolling
 * over into the next unit as calendar arithmetic does (day 32 of January is 1 February).
 */
function rolledOverMs(f: WrittenFields): number {
  const months = f.year * 12 + (f.month - 1);
  const year = Math.floor(months / 12);
  const month = months - year * 12 + 1;
  const days = daysFromCivil(year, month, 1) + (f.day - 1);
  return days * MS_PER_DAY + f.hour * 3_600_000 + f.minute * 60_000 + f.second * 1000 + f.millisecond;
}

function fieldsOf(date: Date, isUtc: boolean): ProgramDateTime {
  return isUtc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth() + 1,
        day: date.getUTCDate(),
        hour: date.getUTCHours(),
        minute: date.getUTCMinutes(),
        second: date.getUTCSeconds(),
        millisecond: date.getUTCMilliseconds(),
        isUtc,
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
        second: date.getSeconds(),
        millisecond: date.getMilliseconds(),
        isUtc,
      };
}

// Whole milliseconds plus the microseconds beyond them: a time a microsecond past the limit is refused.
function inRange(ms: number, microsecond: number): boolean {
  return ms >= -MAX_EPOCH_MS && (ms < MAX_EPOCH_MS || (ms === MAX_EPOCH_MS && microsecond === 0));
}

function utcDateTime(fields: WrittenFields, offsetMinutes: number): ProgramDateTime | undefined {
  const ms = rolledOverMs(fields) - offsetMinutes * 60_000;
  if (!inRange(ms, fields.microsecond)) return undefined;
  return fieldsOf(new Date(ms), true);
}

function localDateTime(fields: WrittenFields): ProgramDateTime | undefined {
  // The rolled-over fields, then the same wall-clock time in the device's zone.
  const ms = rolledOverMs(fields);
  if (!(Math.abs(ms) <= MAX_EPOCH_MS + 2 * MS_PER_DAY)) return undefined;
  const wall = new Date(ms);
  const local = new Date(0);
  local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  local.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
  if (!inRange(local.getTime(), fields.microsecond)) return undefined;
  return fieldsOf(local, false);
}

const toInt = (digits: string | undefined): number =>
  digits === undefined ? 0 : Number.parseInt(digits, 10);

function parseIso(text: string): ProgramDateTime | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return undefined;
  const fraction = m[7];
  // Only the first six digits of the fraction count.
  const micros = fraction === undefined ? 0 : toInt(fraction.slice(0, 6).padEnd(6, '0'));
  const fields: WrittenFields = {
    year: toInt(m[1]) + 0, // "+ 0" turns a written "-0000" into plain 0
    month: toInt(m[2]),
    day: toInt(m[3]),
    hour: toInt(m[4]),
    minute: toInt(m[5]),
    second: toInt(m[6]),
    millisecond: Math.floor(micros / 1000),
    microsecond: micros % 1000,
  };
  if (m[8] === undefined) return localDateTime(fields);
  const sign = m[9];
  const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (toInt(m[10]) * 60 + toInt(m[11]));
  return utcDateTime(fields, offset);
}

function parseHttpLike(text: string): ProgramDateTime | undefined {
  const m = HTTP_DATE.exec(text);
  if (m === null) return undefined;
  const month = MONTHS.get(m[2] as string);
  if (month === undefined) return undefined;
  return localDateTime({
    year: toInt(m[3]),
    month,
    day: toInt(m[1]),
    hour: toInt(m[4]),
    minute: toInt(m[5]),
    second: 0,
    millisecond: 0,
    microsecond: 0,
  });
}

/**
 * An ISO 8601 date or date-time (a zone gives UTC fields), or else the first
 * "5 Jul 2025 21:00"-like part of the text read as local time; otherwise nothing.
 */
export function _parseProgramDate(text: string): ProgramDateTime | undefined {
  if (text === '') return undefined;
  return parseIso(text) ?? parseHttpLike(text);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The day as 05/07/2025; a value that is not understood is shown as it came. */
export function _formatDate(value: string | undefined): string {
  if (value === undefined || value === '') return '';
  const date = _parseProgramDate(value);
  if (date === undefined) return value;
  return `${two(date.day)}/${two(date.month)}/${date.year}`;
}

/** The time as 09:05 on a 24-hour clock; a value that is not understood is shown as it came. */
export function _formatTime(value: string | undefined): string {
  if (value === undefined || value === '') return '';
  const date = _parseProgramDate(value);
  if (date === undefined) return value;
  return `${two(date.hour)}:${two(date.minute)}`;
}
