import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonServerForSuite } from '../../../../test/http_server';
import { renderWithTheme } from '../../../../test/render';
import { ContentApiService } from '../../../core/api/content_api_service';
import { parseJson } from '../../../core/api/json';
import type { JsonRecord } from '../../../core/api/records';
import { ZeloApiClient } from '../../../core/api/zelo_api_client';
import { PublicAdvertisementsPage } from '../public_advertisements_page';
import {
  _PublicAdvertisementsPageState,
  advertisementTitle,
  isShownAdvertisement,
} from '../public_advertisements_page_state';

const record = (json: string) => parseJson(json) as JsonRecord;

describe('advertisement selection', () => {
  it.each<[string, boolean]>([
    ['{"is_active": 1, "image_url": "a.jpg"}', true],
    ['{"is_active": true, "image_url": "a.jpg"}', true],
    ['{"is_active": 1.0, "image_url": "a.jpg"}', true],
    ['{"is_active": "1", "image_url": "a.jpg"}', false],
    ['{"is_active": "true", "image_url": "a.jpg"}', false],
    ['{"is_active": 0, "image_url": "a.jpg"}', false],
    ['{"is_active": 2, "image_url": "a.jpg"}', false],
    ['{"is_active": false, "image_url": "a.jpg"}', false],
    ['{"is_active": null, "image_url": "a.jpg"}', false],
    ['{"image_url": "a.jpg"}', false],
    ['{"is_active": 1, "image_url": "   "}', false],
    ['{"is_active": 1, "image_url": null}', false],
    ['{"is_active": 1}', false],
  ])('%s is shown: %s', (json, shown) => {
    expect(isShownAdvertisement(record(json))).toBe(shown);
  });

  it.each<[string, string]>([
    ['{}', 'Publicité ZELO TV'],
    ['{"title": "   "}', 'Publicité ZELO TV'],
    ['{"title": ""}', 'Publicité ZELO TV'],
    ['{"title": "  Soldes  "}', '  Soldes  '],
    ['{"title": 42}', '42'],
  ])('the title of %s is "%s"', (json, title) => {
    expect(advertisementTitle(record(json))).toBe(title);
  });
});

describe('PublicAdvertisementsPage', () => {
  const server = jsonServerForSuite();

  const show = () => {
    const client = new ZeloApiClient({ apiBaseUrl: `${server.url}/api`, mediaBaseUrl: 'https://media.test' });
    const snackBar = { show: jest.fn() };
    const state = new _PublicAdvertisementsPageState({
      media: client,
      service: new ContentApiService(client),
      snackBar,
    });
    renderWithTheme(<PublicAdvertisementsPage createState={() => state} />);
    return { snackBar };
  };

  it('lists the selected advertisements with their pictures made absolute', async () => {
    server.answer = [
      200,
      JSON.stringify({
        advertisements: [
          { is_active: 1, image_url: 'media/ads/a.jpg', title: 'Soldes' },
          { is_active: '1', image_url: 'media/ads/b.jpg', title: 'Caché' },
          { is_active: true, image_url: 'https://cdn.test/c.jpg' },
        ],
      }),
    ];
    show();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByText('Soldes')).toBeTruthy();
    expect(screen.queryByText('Caché')).toBeNull();
    expect(screen.getAllByText('Publicité ZELO TV')).toHaveLength(2); // heading and the untitled card
    // The image view receives its sources as a list.
    const sources = screen
      .getAllByTestId('ad-picture')
      .flatMap((image) => (image.props as { source: unknown }).source);
    expect(sources).toEqual([
      { uri: 'https://media.test/media/ads/a.jpg' },
      { uri: 'https://cdn.test/c.jpg' },
    ]);

    fireEvent(screen.getAllByTestId('ad-picture')[0] as never, 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('ad-picture-fallback')).toBeTruthy();
    expect(screen.getByText('Soldes')).toBeTruthy();
  });

  it('shows the empty view and the server’s error after a failed load, and reloads when pulled', async () => {
    server.answer = [500, '{"success": false, "error": "Base indisponible"}'];
    const { snackBar } = show();
    expect(await screen.findByText('Aucune publicité disponible')).toBeTruthy();
    expect(snackBar.show).toHaveBeenCalledWith(
      'Impossible de charger les publicités depuis le serveur : Exception: Base indisponible',
    );

    server.answer = [200, '{"advertisements": [{"is_active": 1, "image_url": "/x.jpg", "title": "Retour"}]}'];
    await act(async () => fireEvent(screen.getByTestId('ads-empty'), 'refresh'));
    expect(await screen.findByText('Retour')).toBeTruthy();
    expect(snackBar.show).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view without a snack bar when nothing passes', async () => {
    server.answer = [200, '{"advertisements": [{"is_active": 0, "image_url": "a.jpg"}]}'];
    const { snackBar } = show();
    expect(await screen.findByText('Les publicités publiées par ZELO TV apparaîtront ici.')).toBeTruthy();
    expect(snackBar.show).not.toHaveBeenCalled();
  });
});
