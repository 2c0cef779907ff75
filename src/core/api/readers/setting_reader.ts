import { field, recordsUnder, textForm, type JsonRecord } from '../records';

/** One named value of "/settings". */
export interface Setting {
  /** The name in its text form, untrimmed; undefined when no name key is present. */
  name: string | undefined;
  /** The value in its text form, trimmed; empty when no value key is present. */
  value: string;
}

/**
 * "exact" reads only "setting_key" and "setting_value"; "with short names" also accepts "key" and
 * "value" where the long name is missing or null, and gives an empty name when neither is present.
 */
export type SettingNames = 'exact' | 'with short names';

function firstPresent(record: JsonRecord, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = textForm(field(record, key));
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The settings of an answer, in order, or undefined when its "settings" is not a list. */
export function readSettings(answer: JsonRecord, names: SettingNames): Setting[] | undefined {
  const short = names === 'with short names';
  return recordsUnder(answer, 'settings')?.map((record) => {
    const name = firstPresent(record, short ? ['setting_key', 'key'] : ['setting_key']);
    const value = firstPresent(record, short ? ['setting_value', 'value'] : ['setting_value']);
    return { name: name ?? (short ? '' : undefined), value: (value ?? '').trim() };
  });
}

/** The site's contact settings, by name; a name that is not there is undefined. */
export interface SiteContacts {
  phone: string | undefined;
  whatsapp: string | undefined;
  email: string | undefined;
  address: string | undefined;
  whatsappChannel: string | undefined;
  telegram: string | undefined;
  youtube: string | undefined;
  facebook: string | undefined;
  tiktok: string | undefined;
}

export function readSiteContacts(settings: ReadonlyMap<string, string>): SiteContacts {
  return {
    phone: settings.get('site_phone'),
    whatsapp: settings.get('site_whatsapp'),
    email: settings.get('site_email'),
    address: settings.get('site_address'),
    whatsappChannel: settings.get('site_whatsapp_channel'),
    telegram: settings.get('site_telegram'),
    youtube: settings.get('site_youtube'),
    facebook: settings.get('site_facebook'),
    tiktok: settings.get('site_tiktok'),
  };
}
