import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../../../test/render';
import { ClientError } from '../../../core/api/errors';
import { parseJson } from '../../../core/api/json';
import type { JsonRecord } from '../../../core/api/records';
import { ContactPage } from '../contact_page';
import {
  _digits,
  _web,
  ContactPageState,
  mailtoAddress,
  OPEN_FAILED,
  type ContactFixedValues,
  type ContactTile,
} from '../contact_page_state';

const FIXED: ContactFixedValues = {
  contactDefaults: {
    site_whatsapp: '+241 77 00 00 00',
    site_phone: '+241 77 00 00 00',
    site_email: 'contact@zelotv.com',
    site_facebook: 'https://www.facebook.com/zelotv',
    site_youtube: 'https://www.youtube.com/@zelotv',
    site_tiktok: 'https://www.tiktok.com/@zelotv',
  },
  websiteHost: 'www.zelotv.com',
  websiteAltHost: 'www.zelo.tv',
  tiktokHandle: '@zelotv',
  whatsappChatBaseUrl: 'https://wa.me/',
  telegramInviteBaseUrl: 'https://t.me/+',
};

const DEFAULT_TILES: ContactTile[] = [
  {
    icon: 'phone',
    title: 'Téléphone / WhatsApp',
    subtitle: '+241 77 00 00 00',
    address: 'https://wa.me/24177000000',
  },
  {
    icon: 'email_outlined',
    title: 'E-mail',
    subtitle: 'contact@zelotv.com',
    address: 'mailto:contact@zelotv.com',
  },
  { icon: 'language', title: 'Site officiel', subtitle: 'www.zelotv.com', address: 'https://www.zelotv.com' },
  { icon: 'language', title: 'Site ZELO TV', subtitle: 'www.zelo.tv', address: 'https://www.zelo.tv' },
  {
    icon: 'play_circle_outline',
    title: 'YouTube',
    subtitle: 'ZELO TV Officiel',
    address: 'https://www.youtube.com/@zelotv',
  },
  { icon: 'facebook', title: 'Facebook', subtitle: 'ZELO TV', address: 'https://www.facebook.com/zelotv' },
  { icon: 'music_note', title: 'TikTok', subtitle: '@zelotv', address: 'https://www.tiktok.com/@zelotv' },
];

/** A state whose settings read answers with the given body, or fails. */
function stateAnswering(answer: string | Error, launcher = { open: jest.fn(async () => true) }) {
  const client = {
    get: jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return parseJson(answer) as JsonRecord;
    }),
  };
  const snackBar = { show: jest.fn() };
  return {
    state: new ContactPageState({ client, launcher, snackBar, fixed: FIXED }),
    client,
    launcher,
    snackBar,
  };
}

const settings = (...entries: unknown[]) => JSON.stringify({ success: true, settings: entries });
const tile = (tiles: ContactTile[], title: string) => tiles.find((t) => t.title === title);
const pick = (found: ContactTile | undefined, keys: (keyof ContactTile)[]) =>
  Object.fromEntries(keys.map((key) => [key, found?.[key]]));

describe('contact settings', () => {
  it.each<[string, string | Error]>([
    ['a failed read', new ClientError('Erreur HTTP 500')],
    ['a "settings" value that is not a list', '{"settings": {"site_email": "x@y.z"}}'],
    ['no "settings" at all', '{}'],
  ])('keep the defaults after %s', async (_name, answer) => {
    const { state, client } = stateAnswering(answer);
    await state._load();
    expect(client.get).toHaveBeenCalledWith('/settings');
    expect(state.tiles).toEqual(DEFAULT_TILES);
  });

  it.each<[string, object[], string, Partial<ContactTile> | undefined]>([
    [
      'a spaces-only e-mail keeps the default',
      [{ setting_key: 'site_email', setting_value: '   ' }],
      'E-mail',
      { subtitle: 'contact@zelotv.com' },
    ],
    [
      'a real e-mail replaces it',
      [{ setting_key: 'site_email', setting_value: ' info@zelo.tv ' }],
      'E-mail',
      { subtitle: 'info@zelo.tv', address: 'mailto:info@zelo.tv' },
    ],
    [
      '"key" and "value" are ignored',
      [{ key: 'site_email', value: 'x@y.z' }],
      'E-mail',
      { subtitle: 'contact@zelotv.com' },
    ],
    [
      'the later of two equal keys wins',
      [
        { setting_key: 'site_phone', setting_value: '01' },
        { setting_key: 'site_phone', setting_value: '02' },
      ],
      'Téléphone / WhatsApp',
      { subtitle: '02' },
    ],
    [
      'letters-only WhatsApp gives no address',
      [{ setting_key: 'site_whatsapp', setting_value: 'ZELO' }],
      'Téléphone / WhatsApp',
      { subtitle: '+241 77 00 00 00', address: undefined },
    ],
    [
      'a Telegram number keeps only its digits',
      [{ setting_key: 'site_telegram', setting_value: ' +241 77 12 ' }],
      'Telegram',
      { address: 'https://t.me/+2417712' },
    ],
    [
      'a Telegram host gets "https://"',
      [{ setting_key: 'site_telegram', setting_value: 't.me/zelotv' }],
      'Telegram',
      { address: 'https://t.me/zelotv' },
    ],
    [
      'a Telegram web address is used as it comes',
      [{ setting_key: 'site_telegram', setting_value: 'http://t.me/zelotv' }],
      'Telegram',
      { address: 'http://t.me/zelotv' },
    ],
    [
      'a blank Telegram gives no card',
      [{ setting_key: 'site_telegram', setting_value: '' }],
      'Telegram',
      undefined,
    ],
    [
      'a YouTube host without scheme',
      [{ setting_key: 'site_youtube', setting_value: 'youtube.com/@zelo' }],
      'YouTube',
      { address: 'https://youtube.com/@zelo' },
    ],
    [
      'an address that does not parse leaves the card without one',
      [{ setting_key: 'site_facebook', setting_value: 'face book' }],
      'Facebook',
      { address: undefined },
    ],
    [
      'a WhatsApp channel',
      [{ setting_key: 'site_whatsapp_channel', setting_value: 'whatsapp.com/channel/1' }],
      'Chaîne WhatsApp',
      { address: 'https://whatsapp.com/channel/1' },
    ],
    [
      'a postal address has no address to open',
      [{ setting_key: 'site_address', setting_value: 'Libreville' }],
      'Adresse',
      { subtitle: 'Libreville', address: undefined },
    ],
    [
      'a value given as a number',
      [{ setting_key: 'site_phone', setting_value: 241 }],
      'Téléphone / WhatsApp',
      { subtitle: '241' },
    ],
  ])('%s', async (_name, entries, title, expected) => {
    const { state } = stateAnswering(settings(...entries, 'not an object', { setting_value: 'no key' }));
    await state._load();
    const found = tile(state.tiles, title);
    if (expected === undefined) expect(found).toBeUndefined();
    else expect(pick(found, Object.keys(expected) as (keyof ContactTile)[])).toEqual(expected);
  });

  it('starts each merge from the defaults, not from the settings shown', async () => {
    const { state, client } = stateAnswering(
      settings({ setting_key: 'site_address', setting_value: 'Libreville' }),
    );
    await state._load();
    client.get.mockResolvedValue(parseJson(settings()) as JsonRecord);
    await state._load();
    expect(state.tiles).toEqual(DEFAULT_TILES);
  });

  it('changes nothing when the answer comes after disposal', async () => {
    const { state } = stateAnswering(settings({ setting_key: 'site_phone', setting_value: '01' }));
    const load = state._load();
    state.dispose();
    await load;
    expect(tile(state.tiles, 'Téléphone / WhatsApp')?.subtitle).toBe('+241 77 00 00 00');
  });
});

describe('contact addresses', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['   ', undefined],
    ['www.zelotv.com', 'https://www.zelotv.com/'],
    [' https://www.zelotv.com/a b ', 'https://www.zelotv.com/a%20b'],
    ['http://zelo.tv', 'http://zelo.tv/'],
    ['httpfoo', undefined],
    ['httpx://zelo.tv', undefined],
    ['javascript:alert(1)', undefined],
    ['zelo tv', undefined],
  ])('_web(%j) gives %j', (input, expected) => {
    expect(_web(input)).toBe(expected);
  });

  it.each<[string, string]>([
    ['+241 77-00.00', '241770000'],
    ['ZELO', ''],
    ['０１', ''],
  ])('_digits(%j) gives %j', (input, expected) => {
    expect(_digits(input)).toBe(expected);
  });

  it.each<[string, string]>([
    ['contact@zelotv.com', 'mailto:contact@zelotv.com'],
    ['a+b@zelo.tv', 'mailto:a+b@zelo.tv'],
    ['a@b.c?subject=x&body=y', 'mailto:a@b.c%3Fsubject=x&body=y'],
    ['a@b.c#x', 'mailto:a@b.c%23x'],
    ['a b@zélo.tv', 'mailto:a%20b@z%C3%A9lo.tv'],
    ['100%@b.c', 'mailto:100%25@b.c'],
    ['a\uD800@b.c', 'mailto:a%EF%BF%BD@b.c'],
  ])('the mail address of %j is %j', (email, expected) => {
    expect(mailtoAddress(email)).toBe(expected);
  });
});

describe('ContactPage', () => {
  it('shows the default cards, opens an address and reports one that cannot be opened', async () => {
    const launcher = { open: jest.fn(async () => false) };
    const { state, snackBar } = stateAnswering(new Error('offline'), launcher);
    renderWithTheme(<ContactPage createState={() => state} />);
    await act(async () => undefined);
    expect(screen.getByText('Contactez ZELO TV')).toBeTruthy();
    expect(screen.queryByText('Adresse')).toBeNull();
    expect(screen.getAllByTestId('icon-open_in_new', { includeHiddenElements: true })).toHaveLength(
      DEFAULT_TILES.length,
    );

    await act(async () => fireEvent.press(screen.getByText('Site officiel')));
    expect(launcher.open).toHaveBeenCalledWith('https://www.zelotv.com');
    expect(snackBar.show).toHaveBeenCalledWith(OPEN_FAILED);
  });

  it('shows the merged settings; a card without an address has no trailing icon', async () => {
    const { state } = stateAnswering(
      settings(
        { setting_key: 'site_address', setting_value: 'Libreville, Gabon' },
        { setting_key: 'site_whatsapp', setting_value: 'aucun' },
      ),
    );
    renderWithTheme(<ContactPage createState={() => state} />);
    expect(await screen.findByText('Libreville, Gabon')).toBeTruthy();
    // Neither the postal address nor the telephone without digits can be opened.
    expect(screen.getAllByTestId('icon-open_in_new', { includeHiddenElements: true })).toHaveLength(
      DEFAULT_TILES.length - 1,
    );
  });

  it.each<[string, boolean, () => Promise<boolean>]>([
    ['opened', false, async () => true],
    ['not opened', true, async () => false],
    ['a failing launcher', true, () => Promise.reject(new Error('boom'))],
  ])('_open with %s shows the snack bar: %s', async (_name, shown, open) => {
    const { state, snackBar } = stateAnswering('{}', { open: jest.fn(open) });
    await state._open('https://www.zelotv.com');
    expect(snackBar.show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('skips the snack bar when the screen has gone', async () => {
    const { state, snackBar } = stateAnswering('{}', { open: jest.fn(async () => false) });
    const opening = state._open('https://www.zelotv.com');
    state.dispose();
    await opening;
    expect(snackBar.show).not.toHaveBeenCalled();
  });
});
