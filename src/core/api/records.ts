import { isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from './json';

/** A string-keyed map of JSON values copied from a decoded JSON object. */
export type JsonRecord = JsonObject;
export type RecordList = JsonRecord[];

/** A missing key and a null value are the same: both read as undefined. */
export function field(record: JsonRecord, key: string): Exclude<JsonValue, null> | undefined {
  const value = record.get(key);
  return value === null ? undefined : value;
}

function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return Object.is(value, -0) ? '-0.0' : `${value}.0`;
  }
  return String(value);
}

/**
 * Text form of a JSON value: a string unchanged, an integer in decimal, a number
 * written with a fraction as a real number ("12.0"), true/false as words, and
 * lists and objects in a readable bracket form. Missing or null gives undefined.
 */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isJsonNumber(value)) {
    if (!value.isIntegerLiteral) return doubleText(value.value);
    return Number.isSafeInteger(value.value) ? String(value.value) : BigInt(value.literal).toString();
  }
  if (Array.isArray(value)) return `[${value.map((item) => textForm(item) ?? 'null').join(', ')}]`;
  return `{${[...value].map(([k, v]) => `${k}: ${textForm(v) ?? 'null'}`).join(', ')}}`;
}

/** Text form of a record's value, with a fallback for a missing key or null. */
export function text(record: JsonRecord, key: string, fallback = ''): string {
  return textForm(record.get(key)) ?? fallback;
}

const DECIMAL_INTEGER = /^\s*([+-]?\d+)\s*$/;

/**
 * Integer reading: the text form parsed as a decimal integer, white space around it
 * and a sign accepted. A number written with a fraction (12.0), a missing key and
 * null are not integers.
 */
export function readInteger(value: JsonValue | undefined): number | undefined {
  const form = textForm(value);
  if (form === undefined) return undefined;
  const match = DECIMAL_INTEGER.exec(form);
  return match ? Number.parseInt(match[1] as string, 10) : undefined;
}

/** The integer reading in decimal, exact even beyond the safe integer range ("042" gives "42"). */
export function integerText(value: JsonValue | undefined): string | undefined {
  const form = textForm(value);
  const match = form === undefined ? null : DECIMAL_INTEGER.exec(form);
  return match ? BigInt(match[1] as string).toString() : undefined;
}

/** Keeps, in order, the elements that are JSON objects, each copied into a record. */
export function objectsOf(value: JsonValue | undefined): RecordList {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((item) => new Map(item));
}

/** The records of the list under `key`, or undefined when the value there is not a list. */
export function recordsUnder(record: JsonRecord, key: string): RecordList | undefined {
  const value = record.get(key);
  return Array.isArray(value) ? objectsOf(value) : undefined;
}
