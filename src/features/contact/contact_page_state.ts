import {
  contactDefaults,
  telegramInviteBaseUrl,
  tiktokHandle,
  websiteAltHost,
  websiteHost,
  whatsappChatBaseUrl,
} from '../../config/settings';
import { readSettings, readSiteContacts } from '../../core/api/readers/setting_reader';
import { ZeloApiClient } from '../../core/api/zelo_api_client';
import { launcher as appLauncher } from '../../core/platform/launcher';
import type { Launcher } from '../../core/platform/launcher_port';
import { ScreenState } from '../../core/state/screen_state';
import type { IconName } from '../../ui/icon';
import { snackBar as appSnackBar, type SnackBar } from '../../ui/snack_bar';

export const OPEN_FAILED = 'Impossible d’ouvrir ce lien.';

/** The fixed values of the screen, settings of the deployment. */
export interface ContactFixedValues {
  contactDefaults: Readonly<Record<string, string>>;
  websiteHost: string;
  websiteAltHost: string;
  tiktokHandle: string;
  whatsappChatBaseUrl: string;
  telegramInviteBaseUrl: string;
}

export type ContactSettings = ReadonlyMap<string, string>;

export interface ContactTile {
  icon: IconName;
  title: string;
  subtitle: string;
  /** Without one, the card has no trailing icon and does not respond to taps. */
  address?: string;
}

/** The text with every character other than 0 to 9 removed. */
export function _digits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A web address from a setting: "https://" is added when the text does not begin with "http". */
export function _web(text: string | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  return webAddress(trimmed.startsWith('http') ? trimmed : `https://${trimmed}`);
}

// Only http and https make a web address; "httpfoo:" or the like opens nothing.
function webAddress(candidate: string): string | undefined {
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const TELEGRAM_NUMBER = /^\+?[0-9 ]+$/;

/** An invite code made of digits (and spaces, an optional "+"), or a web address. */
function telegramAddress(setting: string | undefined, inviteBaseUrl: string): string | undefined {
  const value = (setting ?? '').trim();
  if (value === '') return undefined;
  if (TELEGRAM_NUMBER.test(value)) return webAddress(inviteBaseUrl + _digits(value));
  return _web(value);
}

// What a path may hold as it is (RFC 3986 pchar and "/"); everything else is percent-encoded,
// so "?" or "#" in the text can never add a subject, a body or other headers to the mail.
const PATH_CHARACTER = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/]$/;
const LONE_SURROGATE = /^[\uD800-\uDFFF]$/;

/** A "mailto" address whose path is the e-mail text. */
export function mailtoAddress(email: string): string {
  let path = '';
  for (const character of email) {
    if (PATH_CHARACTER.test(character)) path += character;
    else path += encodeURIComponent(LONE_SURROGATE.test(character) ? '\uFFFD' : character);
  }
  return `mailto:${path}`;
}

/** The cards, in order; a card whose condition does not hold is left out. */
function contactTiles(settings: ContactSettings, fixed: ContactFixedValues): ContactTile[] {
  const site = readSiteContacts(settings);
  const whatsappDigits = _digits(site.whatsapp ?? '');
  const email = site.email ?? '';
  const postalAddress = site.address ?? '';
  const telegram = telegramAddress(site.telegram, fixed.telegramInviteBaseUrl);
  const whatsappChannel = _web(site.whatsappChannel);
  const _websiteUri = `https://${fixed.websiteHost}`;
  const _websiteAltUri = `https://${fixed.websiteAltHost}`;
  const tiles: (ContactTile | false)[] = [
    {
      icon: 'phone',
      title: 'Téléphone / WhatsApp',
      subtitle: site.phone ?? site.whatsapp ?? '',
      address: whatsappDigits === '' ? undefined : fixed.whatsappChatBaseUrl + whatsappDigits,
    },
    email !== '' && {
      icon: 'email_outlined',
      title: 'E-mail',
      subtitle: email,
      address: mailtoAddress(email),
    },
    postalAddress !== '' && { icon: 'location_on_outlined', title: 'Adresse', subtitle: postalAddress },
    { icon: 'language', title: 'Site officiel', subtitle: fixed.websiteHost, address: _websiteUri },
    {
      icon: 'language',
      title: 'Site ZELO TV',
      subtitle: fixed.websiteAltHost,
      address: _websiteAltUri,
    },
    {
      icon: 'play_circle_outline',
      title: 'YouTube',
      subtitle: 'ZELO TV Officiel',
      address: _web(site.youtube),
    },
    {
      icon: 'facebook',
      title: 'Facebook',
      subtitle: 'ZELO TV',
      address: _web(site.facebook),
    },
    {
      icon: 'music_note',
      title: 'TikTok',
      subtitle: fixed.tiktokHandle,
      address: _web(site.tiktok),
    },
    telegram !== undefined && {
      icon: 'send_outlined',
      title: 'Telegram',
      subtitle: 'ZELO TV',
      address: telegram,
    },
    whatsappChannel !== undefined && {
      icon: 'campaign_outlined',
      title: 'Chaîne WhatsApp',
      subtitle: 'ZELO TV',
      address: whatsappChannel,
    },
  ];
  return tiles.filter((tile) => tile !== false);
}

interface SettingsReader {
  get(path: string): ReturnType<ZeloApiClient['get']>;
}

export interface ContactPageDependencies {
  client: SettingsReader;
  launcher: Launcher;
  snackBar: SnackBar;
  fixed: ContactFixedValues;
}

const defaultDependencies = (): ContactPageDependencies => ({
  client: new ZeloApiClient(),
  launcher: appLauncher,
  snackBar: appSnackBar,
  fixed: {
    contactDefaults,
    websiteHost,
    websiteAltHost,
    tiktokHandle,
    whatsappChatBaseUrl,
    telegramInviteBaseUrl,
  },
});

export class ContactPageState extends ScreenState {
  _settings: ContactSettings;
  private readonly deps: ContactPageDependencies;

  constructor(overrides: Partial<ContactPageDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
    this._settings = new Map(Object.entries(this.deps.fixed.contactDefaults));
  }

  protected override onStart(): void {
    void this._load();
  }

  get tiles(): ContactTile[] {
    return contactTiles(this._settings, this.deps.fixed);
  }

  /** Replaces the settings by the defaults overridden by the back-office's non-empty values. */
  async _load(): Promise<void> {
    let settings;
    try {
      settings = readSettings(await this.deps.client.get('/settings'), 'exact');
    } catch {
      // A failed read is silent: the screen keeps what it shows.
      return;
    }
    if (settings === undefined) return;
    const merged = new Map(Object.entries(this.deps.fixed.contactDefaults));
    for (const { name, value } of settings) {
      if (name !== undefined && value !== '') merged.set(name, value);
    }
    if (!this.mounted) return;
    this._settings = merged;
    this.rebuild();
  }

  readonly _open = async (address: string): Promise<void> => {
    let opened = false;
    try {
      opened = await this.deps.launcher.open(address);
    } catch {
      opened = false;
    }
    if (!opened && this.mounted) this.deps.snackBar.show(OPEN_FAILED);
  };
}
