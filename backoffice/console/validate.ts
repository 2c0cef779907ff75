import { ADVERTISEMENT_SECONDS, SETTING_KEY } from '@zelo/domain/limits';
import { _parseProgramDate } from '@zelo/domain/program-dates';

/** A French sentence saying what is wrong with a value, or undefined when it is fine. */
export type Problem = string | undefined;

// The placeholders the back-office turns into its own origins when it answers.
const PLACEHOLDER = /^\{(media|streams)\}\/\S*$/;

/** True for an http(s) address with a host, or an address written with a server placeholder. */
export function isAbsoluteAddress(text: string): boolean {
  if (PLACEHOLDER.test(text)) return true;
  if (!/^https?:\/\/\S+$/i.test(text)) return false;
  try {
    return new URL(text).host !== '';
  } catch {
    return false;
  }
}

export function absoluteAddressProblem(text: string): Problem {
  if (text.trim() === '' || isAbsoluteAddress(text.trim())) return undefined;
  return 'Adresse absolue attendue : https://… ou {media}/… (un chemin seul ne s’affiche pas dans l’app).';
}

export function durationProblem(text: string): Problem {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const seconds = /^\d{1,4}$/.test(trimmed) ? Number(trimmed) : NaN;
  const { min, max } = ADVERTISEMENT_SECONDS;
  if (seconds >= min && seconds <= max) return undefined;
  return `Durée en secondes : un nombre entier de ${min} à ${max}.`;
}

export function viewsProblem(text: string): Problem {
  const trimmed = text.trim();
  if (trimmed === '' || /^\d{1,12}$/.test(trimmed)) return undefined;
  return 'Nombre de vues : un entier positif ou nul.';
}

// The written calendar fields of the two forms, to refuse what the app would silently roll over.
const ISO_FIELDS =
  /^[+-]?(\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?(?: ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;
const HTTP_FIELDS = /(\d{1,2}) (\w{3}) (\d{4}) (\d{2}):(\d{2})/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function writtenFields(text: string): [number, number, number, number, number, number] | undefined {
  const iso = ISO_FIELDS.exec(text);
  if (iso !== null) {
    const [y, mo, d, h = '0', mi = '0', s = '0'] = iso.slice(1);
    return [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
  }
  const http = HTTP_FIELDS.exec(text);
  if (http === null) return undefined;
  const [d, mon, y, h, mi] = http.slice(1);
  return [Number(y), MONTHS.indexOf(mon ?? '') + 1, Number(d), Number(h), Number(mi), 0];
}

/** The instant a programme date means (read trimmed), or a French sentence when the app could not show it as meant. */
export function readProgrammeDate(text: string): { at: number } | { problem: string } {
  const trimmed = text.trim();
  const parsed = _parseProgramDate(trimmed);
  const fields = parsed === undefined ? undefined : writtenFields(trimmed);
  if (parsed === undefined || fields === undefined)
    return {
      problem: 'Date non reconnue : écrivez 2025-07-05 21:00 (ISO 8601) ou 5 Jul 2025 21:00.',
    };
  const [year, month, day, hour, minute, second] = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59)
    return { problem: 'Date impossible : vérifiez le jour, le mois et l’heure.' };
  if (second > 59) return { problem: 'Date impossible : vérifiez les secondes.' };
  const at = parsed.isUtc
    ? Date.UTC(parsed.year, parsed.month - 1, parsed.day, parsed.hour, parsed.minute, parsed.second)
    : new Date(
        parsed.year,
        parsed.month - 1,
        parsed.day,
        parsed.hour,
        parsed.minute,
        parsed.second,
      ).getTime();
  return { at };
}

export function programmeDateProblem(text: string): Problem {
  if (text.trim() === '') return undefined;
  const read = readProgrammeDate(text);
  return 'problem' in read ? read.problem : undefined;
}

/** The end of a broadcast before its start is a typing slip the schedule would show as is. */
export function programmeSpanProblem(start: string, end: string): Problem {
  const from = readProgrammeDate(start);
  const to = readProgrammeDate(end);
  if ('at' in from && 'at' in to && to.at < from.at) return 'La fin doit suivre le début.';
  return undefined;
}

export function settingKeyProblem(text: string): Problem {
  if (SETTING_KEY.test(text)) return undefined;
  return 'Nom en minuscules, chiffres et « _ », commençant par une lettre (64 caractères au plus).';
}
