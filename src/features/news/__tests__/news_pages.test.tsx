import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonServerForSuite } from '../../../../test/http_server';
import { renderWithTheme } from '../../../../test/render';
import { ClientError } from '../../../core/api/errors';
import { parseJson } from '../../../core/api/json';
import type { JsonRecord, RecordList } from '../../../core/api/records';
import { ZeloApiClient } from '../../../core/api/zelo_api_client';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { NewsDetailPage } from '../news_detail_page';
import { _NewsDetailPageState } from '../news_detail_page_state';
import { metaLine, NEWS_EMPTY, NEWS_LOAD_FAILED, newsTexts, NewsPage } from '../news_page';
import { _NewsPageState } from '../news_page_state';

const record = (json: string) => parseJson(json) as JsonRecord;
const media = new ZeloApiClient({ mediaBaseUrl: 'https://media.test' });

/** A list read whose answers the test hands out one by one. */
function fakeNews() {
  const pending: { resolve: (list: RecordList) => void; reject: (e: unknown) => void }[] = [];
  return {
    calls: () => pending.length,
    news: () => new Promise<RecordList>((resolve, reject) => pending.push({ resolve, reject })),
    answer: async (index: number, list: RecordList | Error) => {
      const call = pending[index];
      if (call === undefined) throw new Error(`no request ${index}`);
      await act(async () => (list instanceof Error ? call.reject(list) : call.resolve(list)));
    },
  };
}

function fakeNavigator() {
  const closers: (() => void)[] = [];
  const navigator: AppNavigator = {
    push: jest.fn(() => new Promise<void>((resolve) => closers.push(resolve))),
    back: jest.fn(),
  };
  return { navigator, close: (index: number) => act(async () => closers[index]?.()) };
}

describe('news card texts', () => {
  it.each<[string, string, { image: string; meta: string }]>([
    ['no views and no category', '{"title": "A"}', { image: '', meta: ' · 0 vue' }],
    ['views written 7.0', '{"views": 7.0, "category": "Sport"}', { image: '', meta: 'Sport · 0 vue' }],
    ['views as the text "1500"', '{"views": "1500"}', { image: '', meta: ' · 1,5 k vues' }],
    ['a negative count', '{"views": -3}', { image: '', meta: ' · -3 vue' }],
    ['an image of white space', '{"image": "   "}', { image: '', meta: ' · 0 vue' }],
    [
      'a path without slash',
      '{"image": "media/a.jpg"}',
      { image: 'https://media.test/media/a.jpg', meta: ' · 0 vue' },
    ],
    [
      'a path with slash',
      '{"image": " /media/a.jpg "}',
      { image: 'https://media.test/media/a.jpg', meta: ' · 0 vue' },
    ],
  ])('%s', (_name, json, expected) => {
    const texts = newsTexts(record(json), media);
    expect({ image: texts.image, meta: metaLine(texts.category, texts.views) }).toEqual(expected);
  });
});

describe('NewsPage', () => {
  const show = () => {
    const service = fakeNews();
    const { navigator, close } = fakeNavigator();
    const state = new _NewsPageState({ media, service, navigator });
    renderWithTheme(<NewsPage createState={() => state} />);
    return { service, navigator, close, state };
  };

  it('shows the failure with "Réessayer", which loads again', async () => {
    const { service } = show();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await service.answer(0, new ClientError('Erreur HTTP 500'));
    expect(screen.getByText(NEWS_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText(/Erreur HTTP/)).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(service.calls()).toBe(2);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await service.answer(1, []);
    expect(screen.getByText(NEWS_EMPTY)).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
  });

  it('opens an article and reloads the list when it is closed', async () => {
    const { service, navigator, close } = show();
    const first = record('{"id": 1, "title": "Élections", "category": "Politique", "views": 12}');
    await service.answer(0, [first, record('{"title": "Second"}')]);
    expect(screen.getByText('Politique · 12 vues')).toBeTruthy();
    fireEvent.press(screen.getByText('Élections'));
    expect(navigator.push).toHaveBeenCalledWith('NewsDetail', { record: first });
    expect(service.calls()).toBe(1);
    await close(0);
    expect(service.calls()).toBe(2);
    await service.answer(1, [record('{"title": "Élections", "category": "Politique", "views": 13}')]);
    expect(screen.getByText('Politique · 13 vues')).toBeTruthy();
  });

  it('pulling down shows the progress indicator until the new answer', async () => {
    const { service } = show();
    await service.answer(0, [record('{"title": "A"}')]);
    await act(async () => fireEvent(screen.getByTestId('news-list'), 'refresh'));
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await service.answer(1, new Error('offline'));
    expect(screen.getByText(NEWS_LOAD_FAILED)).toBeTruthy();
  });

  it('follows only the newest of two overlapping requests', async () => {
    const service = fakeNews();
    const state = new _NewsPageState({ media, service, navigator: fakeNavigator().navigator });
    state.start();
    void state._reload();
    await service.answer(1, [record('{"title": "new"}')]);
    await service.answer(0, new Error('late failure'));
    expect(state._future).toEqual({ status: 'done', records: [record('{"title": "new"}')] });
  });

  it('does not reload after an article closes once the list is gone', async () => {
    const service = fakeNews();
    const { navigator, close } = fakeNavigator();
    const state = new _NewsPageState({ media, service, navigator });
    state.start();
    void state._openArticle(record('{"id": 1}'));
    state.dispose();
    await close(0);
    expect(service.calls()).toBe(1);
  });
});

describe('NewsDetailPage view report', () => {
  const server = jsonServerForSuite();
  beforeEach(() => {
    server.requests.length = 0;
  });

  const client = () => new ZeloApiClient({ apiBaseUrl: `${server.url}/api` });

  it.each<[string, string, [number, string], string[], number]>([
    [
      'an id "042" is sent as 42',
      '{"id": "042", "views": 3}',
      [200, '{"success": true, "views": "15"}'],
      ['/api/news/42/view'],
      15,
    ],
    [
      'an id beyond the safe integers stays exact',
      '{"id": 12345678901234567890}',
      [200, '{"views": 1}'],
      ['/api/news/12345678901234567890/view'],
      1,
    ],
    ['an id "abc" sends nothing', '{"id": "abc", "views": 3}', [200, '{"views": 99}'], [], 3],
    ['a missing id sends nothing', '{"views": 3}', [200, '{"views": 99}'], [], 3],
    ['an id written 4.0 sends nothing', '{"id": 4.0, "views": 3}', [200, '{"views": 99}'], [], 3],
    [
      'an answer without views keeps the count',
      '{"id": 7, "views": 3}',
      [200, '{"success": true}'],
      ['/api/news/7/view'],
      3,
    ],
    [
      'a failed report keeps the count',
      '{"id": 7, "views": 3}',
      [500, '{"error": "x"}'],
      ['/api/news/7/view'],
      3,
    ],
  ])('%s', async (_name, json, serverAnswer, paths, views) => {
    server.answer = serverAnswer;
    const state = new _NewsDetailPageState(record(json), { client: client() });
    await state._countView();
    expect(server.requests.map((r) => r.url)).toEqual(paths);
    expect(server.requests.map((r) => [r.method, r.body])).toEqual(paths.map(() => ['POST', '{}']));
    expect(state._views).toBe(views);
  });

  it('drops an answer that arrives after the article closed', async () => {
    server.answer = [200, '{"views": 15}'];
    const state = new _NewsDetailPageState(record('{"id": 1, "views": 2}'), { client: client() });
    const report = state._countView();
    state.dispose();
    await report;
    expect(state._views).toBe(2);
  });

  it('shows the article with its cleaned text and the server’s count, reporting once', async () => {
    server.answer = [200, '{"success": true, "views": "15"}'];
    const shown = record(
      '{"id": 5, "title": "Titre", "category": "Culture", "views": 14, "content": "## Le titre\\n**Gras** et *fin*"}',
    );
    renderWithTheme(
      <NewsDetailPage
        record={shown}
        createState={(r) => new _NewsDetailPageState(r, { client: client() })}
      />,
    );
    expect(screen.getByText('Actualité')).toBeTruthy();
    expect(screen.getByText('Culture · 14 vues')).toBeTruthy();
    expect(screen.getByText('Le titre\nGras et *fin*')).toBeTruthy();
    expect(await screen.findByText('Culture · 15 vues')).toBeTruthy();
    expect(server.requests).toHaveLength(1);
  });
});
