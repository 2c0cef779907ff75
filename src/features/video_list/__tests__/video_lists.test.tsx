import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '../../../../test/render';
import { ContentApiService } from '../../../core/api/content_api_service';
import { ClientError, HttpTimeoutError } from '../../../core/api/errors';
import { parseJson } from '../../../core/api/json';
import { objectsOf, type RecordList } from '../../../core/api/records';
import { ReplayApiService } from '../../../core/api/replay_api_service';
import { appNavigator } from '../../../core/navigation/app_navigator';
import type { AppNavigator, PushedScreenName, PushedScreens } from '../../../core/navigation/app_navigator';
import { snackBar } from '../../../ui/snack_bar';
import type { SnackBar } from '../../../ui/snack_bar';
import { ExclusivesPage } from '../../exclusives/exclusives_page';
import { ExclusivesPageState } from '../../exclusives/exclusives_page_state';
import { ReplayPage } from '../../replay/replay_page';
import { ReplayPageState } from '../../replay/replay_page_state';
import { _thumb, VideoCard } from '../video_list_views';

function records(json: string): RecordList {
  return objectsOf(parseJson(json));
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeNavigator() {
  const pushed: { name: PushedScreenName; props: unknown }[] = [];
  let close: () => void = () => {};
  const navigator: AppNavigator = {
    push<K extends PushedScreenName>(name: K, props: PushedScreens[K]) {
      pushed.push({ name, props });
      return new Promise<void>((resolve) => (close = resolve));
    },
    back: () => {},
  };
  return { navigator, pushed, closeTop: () => close() };
}

function fakeSnackBar() {
  const shown: string[] = [];
  const bar: SnackBar = { show: (text) => void shown.push(text) };
  return { bar, shown };
}

const flush = () => act(async () => {});

// What the two list screens share, driven through one small adapter each.
interface ListScreen {
  name: string;
  fallbackTitle: string;
  loadFailed: string;
  noVideo: string;
  make(
    read: () => Promise<RecordList>,
    navigator: AppNavigator,
    snackBar: SnackBar,
  ): {
    start(): void;
    dispose(): void;
    items(): RecordList;
    isLoading(): boolean;
    open(r: RecordList[number]): void;
    refresh(): void;
  };
}

const screens: ListScreen[] = [
  {
    name: 'replays',
    fallbackTitle: 'Replay',
    loadFailed: 'Impossible de charger les Replays depuis le serveur : ',
    noVideo: 'Aucune vidéo disponible pour ce Replay.',
    make(read, navigator, snackBar) {
      const state = new ReplayPageState({ service: { getReplays: read }, navigator, snackBar });
      return {
        start: () => state.start(),
        dispose: () => state.dispose(),
        items: () => state._replays,
        isLoading: () => state._isLoading,
        open: (r) => void state._openVideo(r),
        refresh: () => void state._refresh(),
      };
    },
  },
  {
    name: 'exclusives',
    fallbackTitle: 'Exclusivité',
    loadFailed: 'Impossible de charger les exclusivités : ',
    noVideo: 'Ce programme exclusif sera bientôt disponible.',
    make(read, navigator, snackBar) {
      const state = new ExclusivesPageState({ service: { exclusives: read }, navigator, snackBar });
      return {
        start: () => state.start(),
        dispose: () => state.dispose(),
        items: () => state._exclusives,
        isLoading: () => state._isLoading,
        open: (r) => state._open(r),
        refresh: () => void state._load(),
      };
    },
  },
];

describe.each(screens)('the $name list', (s) => {
  it.each<[string, unknown, string]>([
    ['a client error', new ClientError('HTTP 500'), 'Exception: HTTP 500'],
    ['a time-out', new HttpTimeoutError(10_000), String(new HttpTimeoutError(10_000))],
    ['a decoding error', new SyntaxError('Unexpected token'), 'SyntaxError: Unexpected token'],
  ])('empties the list and shows one snack bar on %s', async (_name, error, errorForm) => {
    const { bar, shown } = fakeSnackBar();
    const list = s.make(() => Promise.reject(error), fakeNavigator().navigator, bar);
    list.start();
    await flush();
    expect(list.isLoading()).toBe(false);
    expect(list.items()).toEqual([]);
    expect(shown).toEqual([s.loadFailed + errorForm]);
  });

  it('ends in the empty state without a snack bar on an empty answer', async () => {
    const { bar, shown } = fakeSnackBar();
    const list = s.make(() => Promise.resolve([]), fakeNavigator().navigator, bar);
    list.start();
    await flush();
    expect(list.isLoading()).toBe(false);
    expect(list.items()).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('changes nothing and shows nothing when the answer comes after disposal', async () => {
    for (const outcome of ['answer', 'failure'] as const) {
      const { bar, shown } = fakeSnackBar();
      const answer = deferred<RecordList>();
      const list = s.make(() => answer.promise, fakeNavigator().navigator, bar);
      list.start();
      list.dispose();
      if (outcome === 'answer') answer.resolve(records('[{"title":"x"}]'));
      else answer.reject(new ClientError('late'));
      await flush();
      expect(list.items()).toEqual([]);
      expect(list.isLoading()).toBe(true);
      expect(shown).toEqual([]);
    }
  });

  it('keeps a refresh’s answer when the read before it ends late', async () => {
    const { bar, shown } = fakeSnackBar();
    const older = deferred<RecordList>();
    const newer = deferred<RecordList>();
    const reads = [older, newer];
    const list = s.make(() => reads.shift()!.promise, fakeNavigator().navigator, bar);
    list.start();
    list.refresh();
    newer.resolve(records('[{"title":"nouveau"}]'));
    await flush();
    older.reject(new ClientError('late'));
    await flush();
    expect(list.items().map((r) => r.get('title'))).toEqual(['nouveau']);
    expect(list.isLoading()).toBe(false);
    expect(shown).toEqual([]);
  });

  it.each<[string, string]>([
    ['missing', '{}'],
    ['null', '{"video_url":null}'],
    ['empty', '{"video_url":""}'],
    ['only white space', '{"video_url":" \\t\\n "}'],
  ])('tells that a record whose video address is %s cannot be played', async (_name, json) => {
    const { bar, shown } = fakeSnackBar();
    const nav = fakeNavigator();
    const list = s.make(() => Promise.resolve([]), nav.navigator, bar);
    list.start();
    await flush();
    list.open(records(`[${json}]`)[0]!);
    expect(nav.pushed).toEqual([]);
    expect(shown).toEqual([s.noVideo]);
  });

  it.each<[string, string, string]>([
    ['missing title', '{}', s.fallbackTitle],
    ['null title', '{"title":null}', s.fallbackTitle],
    ['empty title', '{"title":""}', ''],
    ['numeric title', '{"title":2024}', '2024'],
    ['fractional title', '{"title":12.0}', '12.0'],
  ])('shows a card with a %s', (_name, json, title) => {
    renderWithTheme(
      <VideoCard record={records(`[${json}]`)[0]!} fallbackTitle={s.fallbackTitle} onPress={() => {}} />,
    );
    expect(screen.getByText('REGARDER')).toBeTruthy();
    if (title === '') expect(screen.queryByText(s.fallbackTitle)).toBeNull();
    else expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('ReplayPageState', () => {
  it('lists every replay except those whose "is_active" is false or the number 0', async () => {
    const answer = records(`[
      {"title":"a","is_active":false}, {"title":"b","is_active":0}, {"title":"c","is_active":0.0},
      {"title":"d"}, {"title":"e","is_active":null}, {"title":"f","is_active":true},
      {"title":"g","is_active":1}, {"title":"h","is_active":"0"}, {"title":"i","is_active":"false"}
    ]`);
    const state = new ReplayPageState({ service: { getReplays: () => Promise.resolve(answer) } });
    state.start();
    await flush();
    expect(state._replays.map((r) => r.get('title'))).toEqual(['d', 'e', 'f', 'g', 'h', 'i']);
  });

  it('refreshes through the loading state and keeps the list after a video closes', async () => {
    let answer = records('[{"title":"one","video_url":"  https://v.example/1.mp4 "}]');
    const nav = fakeNavigator();
    const getReplays = jest.fn(() => Promise.resolve(answer));
    const state = new ReplayPageState({
      service: { getReplays },
      navigator: nav.navigator,
      snackBar: fakeSnackBar().bar,
    });
    state.start();
    await flush();

    const opened = state._openVideo(state._replays[0]!);
    expect(nav.pushed).toEqual([{ name: 'ReplayVideo', props: { videoUrl: 'https://v.example/1.mp4' } }]);
    nav.closeTop();
    await opened;
    expect(getReplays).toHaveBeenCalledTimes(1);

    answer = records('[]');
    const refreshed = state._refresh();
    expect(state._isLoading).toBe(true);
    await refreshed;
    expect(state._isLoading).toBe(false);
    expect(state._replays).toEqual([]);
  });
});

describe('ExclusivesPageState', () => {
  it('lists inactive exclusives too and opens one with its title', async () => {
    const answer = records(`[
      {"title":"", "is_active":false, "video_url":" https://v.example/e.m3u8"},
      {"video_url":"https://v.example/f.mp4"}
    ]`);
    const nav = fakeNavigator();
    const state = new ExclusivesPageState({
      service: { exclusives: () => Promise.resolve(answer) },
      navigator: nav.navigator,
    });
    state.start();
    expect(state._isLoading).toBe(true);
    await flush();
    expect(state._exclusives).toHaveLength(2);

    state._open(state._exclusives[0]!);
    state._open(state._exclusives[1]!);
    expect(nav.pushed).toEqual([
      { name: 'ExclusiveVideo', props: { videoUrl: 'https://v.example/e.m3u8', title: '' } },
      { name: 'ExclusiveVideo', props: { videoUrl: 'https://v.example/f.mp4', title: 'Exclusivité' } },
    ]);
  });

  it('goes back to the loading state on each refresh', async () => {
    const answer = deferred<RecordList>();
    const exclusives = jest
      .fn<Promise<RecordList>, []>()
      .mockResolvedValueOnce(records('[{"title":"a"}]'))
      .mockReturnValueOnce(answer.promise);
    const state = new ExclusivesPageState({
      service: { exclusives },
      navigator: fakeNavigator().navigator,
      snackBar: fakeSnackBar().bar,
    });
    state.start();
    await flush();
    expect(state._isLoading).toBe(false);

    const refreshed = state._load();
    expect(state._isLoading).toBe(true);
    answer.resolve(records('[{"title":"b"},{"title":"c"}]'));
    await refreshed;
    expect(state._isLoading).toBe(false);
    expect(state._exclusives.map((r) => r.get('title'))).toEqual(['b', 'c']);
  });
});

describe('_thumb', () => {
  it.each<[string, string, { image: boolean; placeholder: boolean; playOnTop: boolean }]>([
    ['an empty address', '', { image: false, placeholder: true, playOnTop: false }],
    [
      'an absolute address',
      'https://img.example/t.jpg',
      { image: true, placeholder: false, playOnTop: true },
    ],
    ['a media path', '/uploads/t.jpg', { image: false, placeholder: true, playOnTop: true }],
    ['a script address', 'javascript:alert(1)', { image: false, placeholder: true, playOnTop: true }],
  ])('shows %s', (_name, address, expected) => {
    renderWithTheme(_thumb(address));
    expect(screen.queryByTestId('thumb-image') !== null).toBe(expected.image);
    expect(screen.queryByTestId('thumb-placeholder') !== null).toBe(expected.placeholder);
    expect(screen.queryByTestId('icon-play_circle_fill', { includeHiddenElements: true }) !== null).toBe(
      expected.playOnTop,
    );
  });

  it('puts the placeholder in place of a picture that cannot be loaded, play icon still on top', () => {
    renderWithTheme(_thumb('https://img.example/broken.jpg'));
    fireEvent(screen.getByTestId('thumb-image'), 'error', { nativeEvent: { error: 'boom' } });
    expect(screen.queryByTestId('thumb-image')).toBeNull();
    expect(screen.getByTestId('thumb-placeholder')).toBeTruthy();
    expect(screen.getByTestId('icon-play_circle_fill', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the list screens as shown', () => {
  afterEach(() => jest.restoreAllMocks());

  it('Replay: progress, then the empty state without a snack bar, then cards after a refresh', async () => {
    const show = jest.spyOn(snackBar, 'show');
    const getReplays = jest
      .spyOn(ReplayApiService.prototype, 'getReplays')
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce(records('[{"title":"Le Journal","description":"Édition du soir"}]'));
    renderWithTheme(<ReplayPage />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await flush();
    expect(screen.getByText('Aucun Replay disponible')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await flush();
    expect(getReplays).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Le Journal')).toBeTruthy();
    expect(screen.getByText('Édition du soir')).toBeTruthy();
    expect(show).not.toHaveBeenCalled();
  });

  it('Exclusivités: app bar, empty text after a failure, and a tap on a card opens the video', async () => {
    const push = jest.spyOn(appNavigator, 'push').mockResolvedValue();
    const show = jest.spyOn(snackBar, 'show').mockImplementation(() => {});
    jest
      .spyOn(ContentApiService.prototype, 'exclusives')
      .mockRejectedValueOnce(new ClientError('Erreur HTTP 503'))
      .mockResolvedValueOnce(records('[{"title":"Concert","video_url":"https://v.example/c.mp4"}]'));
    renderWithTheme(<ExclusivesPage />);
    expect(screen.getByText('Exclusivités')).toBeTruthy();
    await flush();
    expect(screen.getByText('Aucun programme exclusif pour le moment.')).toBeTruthy();
    expect(show).toHaveBeenCalledWith('Impossible de charger les exclusivités : Exception: Erreur HTTP 503');
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await flush();
    fireEvent.press(screen.getByText('Concert'));
    expect(push).toHaveBeenCalledWith('ExclusiveVideo', {
      videoUrl: 'https://v.example/c.mp4',
      title: 'Concert',
    });
  });
});
