import { type TString, Type } from '@sinclair/typebox';
import { ADDRESS_MAX_LENGTH } from '@zelo/domain/limits';

/*
 * One rule for every text the back-office stores, checked before any engine sees it, so SQLite and
 * PostgreSQL keep the same thing: no NUL (PostgreSQL refuses it), no control character but tab and
 * newline, and no lone surrogate half (it has no UTF-8 form). The patterns read the same with and
 * without the regular expressions' `u` flag: in `u` mode a pair is one code point outside the excluded
 * range, otherwise the second alternative takes it.
 */
const REFUSED = '\\u0000-\\u0008\\u000b-\\u001f\\u007f-\\u009f\\ud800-\\udfff';
const CHARACTER = `(?:[^${REFUSED}]|[\\ud800-\\udbff][\\udc00-\\udfff])`;

export const CLEAN_TEXT_PATTERN = `^${CHARACTER}*$`;

// What may follow the start of an address: no white space, control character or lone surrogate half.
const ADDRESS_TAIL = '[^\\s\\u0000-\\u001f\\u007f-\\u009f\\ud800-\\udfff]*';
// `http://` or `https://` in lower case, as the app compares it, then a host.
const WEB_START = 'https?://[^\\s/?#\\\\]+';

/**
 * A picture or video address: a web address, or one of the placeholders the back-office fills in with
 * its own origins. Nothing else, so no `javascript:`, `data:` or `file:` address is stored.
 */
export const ADDRESS_PATTERN = `^(?:${WEB_START}|\\{media\\}/|\\{streams\\}/)${ADDRESS_TAIL}$`;
/** The same, or empty: no picture, or no video yet. */
export const OPTIONAL_ADDRESS_PATTERN = `^(?:(?:${WEB_START}|\\{media\\}/|\\{streams\\}/)${ADDRESS_TAIL})?$`;

/**
 * A contact setting the app opens as a web page: a web address, or a bare host name (the app puts
 * `https://` in front of it), optionally with a path. Never another scheme.
 */
const WEB_SETTING = new RegExp(
  `^(?:${WEB_START}|(?!http)[A-Za-z0-9][A-Za-z0-9-]*(?:\\.[A-Za-z0-9-]+)+(?=[/?#]|$))${ADDRESS_TAIL}$`,
);
// The Telegram setting may also be an invite number: an optional "+", then digits and spaces.
const TELEGRAM_NUMBER = /^\+?[0-9 ]+$/;

export const TEXT_MESSAGE =
  'contient un caractère refusé (caractère nul, caractère de contrôle autre que la tabulation et le retour à la ligne, ou caractère incomplet)';
export const ADDRESS_MESSAGE =
  'doit être une adresse http:// ou https://, ou commencer par {media}/ ou {streams}/';

/** Patterns of this file and what to tell the staff when a value does not match one. */
export const PATTERN_MESSAGES: Readonly<Record<string, string>> = {
  [CLEAN_TEXT_PATTERN]: TEXT_MESSAGE,
  [ADDRESS_PATTERN]: ADDRESS_MESSAGE,
  [OPTIONAL_ADDRESS_PATTERN]: ADDRESS_MESSAGE,
};

export const CleanText = (options: { minLength?: number; maxLength: number }): TString =>
  Type.String({ ...options, pattern: CLEAN_TEXT_PATTERN });

export const AddressText = (options: { required: boolean }): TString =>
  options.required
    ? Type.String({ minLength: 1, maxLength: ADDRESS_MAX_LENGTH, pattern: ADDRESS_PATTERN })
    : Type.String({ maxLength: ADDRESS_MAX_LENGTH, pattern: OPTIONAL_ADDRESS_PATTERN });

const CLEAN_TEXT = new RegExp(CLEAN_TEXT_PATTERN);

/** The same rule, for texts checked in code rather than by a schema. */
export const isCleanText = (text: string): boolean => CLEAN_TEXT.test(text);

/** The field's name as the staff see it in a message. */
export const quoted = (field: string): string => `« ${field} »`;

const WEB_SETTING_MESSAGE =
  'doit être une adresse http:// ou https://, ou un nom de site (par exemple www.youtube.com/@zelotv)';

/** Settings the app opens as addresses, and what each accepts beyond the text rule; blank is always fine. */
const SETTING_RULES: Readonly<Record<string, (value: string) => string | undefined>> = {
  site_whatsapp_channel: (v) => (WEB_SETTING.test(v) ? undefined : WEB_SETTING_MESSAGE),
  site_youtube: (v) => (WEB_SETTING.test(v) ? undefined : WEB_SETTING_MESSAGE),
  site_facebook: (v) => (WEB_SETTING.test(v) ? undefined : WEB_SETTING_MESSAGE),
  site_tiktok: (v) => (WEB_SETTING.test(v) ? undefined : WEB_SETTING_MESSAGE),
  site_telegram: (v) =>
    TELEGRAM_NUMBER.test(v) || WEB_SETTING.test(v)
      ? undefined
      : 'doit être un numéro d’invitation (chiffres et espaces, « + » en tête possible) ou une adresse web',
};

/** Why a setting's value cannot be stored, or undefined when it can. */
export function settingValueProblem(key: string, value: string): string | undefined {
  if (!isCleanText(value)) return TEXT_MESSAGE;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  return SETTING_RULES[key]?.(trimmed);
}
