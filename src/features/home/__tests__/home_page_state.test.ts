import { fakeVideoPlayerFactory } from '../../../../test/fakes/fake_video_player';
import { reply, startTestServer } from '../../../../test/http_server';
import type { HttpRequest, HttpResponse } from '../../../core/api/http';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { HomePageState } from '../home_page_state';

function response(status: number, body: string, contentType = 'application/json'): HttpResponse {
  return { status, contentType, bytes: new TextEncoder().encode(body) };
}

function ads(...items: string[]): HttpResponse {
  return response(200, `{"success":true,"advertisements":[${items.join(',')}]}`);
}

function home(answer: Promise<HttpResponse> | HttpResponse, onSelectTab = jest.fn()) {
  const players = fakeVideoPlayerFactory();
  const requests: HttpRequest[] = [];
  const push = jest.fn((): Promise<void> => new Promise(() => {}));
  const navigator: AppNavigator = { push, back: () => {} };
  const state = new HomePageState(onSelectTab, {
    createPlayer: players.create,
    navigator,
    apiBaseUrl: 'https://api.example/api',
    streamingBaseUrl: 'http://stream.example:8090',
    send: (request) => {
      requests.push(request);
      return Promise.resolve(answer);
    },
  });
  return { state, players, requests, push, onSelectTab };
}

// Lets pending promise steps run without moving the fake clock.
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('advertisements', () => {
  it('keeps every object with a picture, inactive ones included, and asks with a plain GET', async () => {
    const { state, requests } = home(
      ads(
        '{"image_url":"https://img.example/a.jpg","is_active":0}',
        '{"image_url":"   "}',
        '{"image_url":null}',
        '{"title":"no picture"}',
        '"a string"',
        '42',
        '{"image_url":"/uploads/b.jpg","is_active":false}',
        '{"image_url":7}',
      ),
    );
    state.start();
    await settle();
    expect(requests).toEqual([{ method: 'GET', url: 'https://api.example/api/advertisements' }]);
    expect(state._advertisements.map((ad) => ad.get('image_url'))).toEqual([
      'https://img.example/a.jpg',
      '/uploads/b.jpg',
      expect.anything(),
    ]);
    expect(state.currentAdvertisementAddress).toBe('https://img.example/a.jpg');
  });

  it.each<[string, HttpResponse]>([
    ['a 201', response(201, '{"advertisements":[{"image_url":"https://i/a.jpg"}]}')],
    ['a 500', response(500, '{"advertisements":[{"image_url":"https://i/a.jpg"}]}')],
    ['a body that is not JSON', response(200, '<html>')],
    ['a list as the body', response(200, '[{"image_url":"https://i/a.jpg"}]')],
    ['"advertisements" as an object', response(200, '{"advertisements":{"image_url":"https://i/a.jpg"}}')],
    ['no advertisement with a picture', ads('{"image_url":" \\t"}', '{"image_url":""}')],
  ])('leaves the carousel out and runs no timer after %s', async (_name, answer) => {
    const { state } = home(answer);
    state.start();
    await settle();
    expect(state._advertisements).toEqual([]);
    expect(state._adTimer).toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('changes nothing when the answer arrives after the tab was left', async () => {
    let answer!: (value: HttpResponse) => void;
    const { state } = home(new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const rebuilds = jest.fn();
    state.start();
    state.subscribe(rebuilds);
    state.dispose();
    answer(ads('{"image_url":"https://i/a.jpg","duration":3}'));
    await settle();
    expect(state._advertisements).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(rebuilds).not.toHaveBeenCalled();
  });

  it('is drawn at once from an answer the served page already holds, which the first load takes', async () => {
    const held = new Map([
      ['https://api.example/api/advertisements', ads('{"image_url":"https://i/a.jpg"}')],
    ]);
    const requests: HttpRequest[] = [];
    const earlyAnswer = (url: string, { take }: { take: boolean }) => {
      const answer = held.get(url);
      if (take) held.delete(url);
      return answer;
    };
    const create = () =>
      new HomePageState(jest.fn(), {
        createPlayer: fakeVideoPlayerFactory().create,
        apiBaseUrl: 'https://api.example/api',
        earlyAnswer,
        send: (request) => {
          requests.push(request);
          return Promise.resolve(ads());
        },
      });
    const first = create();
    // Before the screen has started anything: its first build already holds the carousel.
    expect(first.currentAdvertisementAddress).toBe('https://i/a.jpg');
    first.start();
    expect(first._adTimer).toBeDefined();
    await settle();
    expect([requests, first._advertisements.length]).toEqual([[], 1]);
    first.dispose();

    // The next visit reads anew.
    const second = create();
    expect(second._advertisements).toEqual([]);
    second.start();
    await settle();
    expect(requests).toHaveLength(1);
  });

  it('sends a real request to the back-office address', async () => {
    jest.useRealTimers();
    const server = await startTestServer((_request, _body, res) =>
      reply(res, 200, '{"advertisements":[{"image_url":"https://i/é.jpg"}]}', 'application/json'),
    );
    try {
      const state = new HomePageState(jest.fn(), {
        createPlayer: fakeVideoPlayerFactory().create,
        apiBaseUrl: `${server.url}/api`,
      });
      const shown = new Promise<void>((resolve) =>
        state.subscribe(() => state._advertisements.length > 0 && resolve()),
      );
      state.start();
      await shown;
      state.dispose();
      expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/api/advertisements']]);
      expect(state._advertisements[0]?.get('image_url')).toBe('https://i/é.jpg');
    } finally {
      await server.close();
    }
  });
});

describe('rotation', () => {
  async function shownAfter(state: HomePageState, ms: number): Promise<number> {
    await jest.advanceTimersByTimeAsync(ms);
    return state._currentAdIndex;
  }

  it('shows each advertisement for its own duration and wraps around', async () => {
    const { state } = home(
      ads('{"image_url":"https://i/a.jpg","duration":3}', '{"image_url":"https://i/b.jpg","duration":10}'),
    );
    state.start();
    await settle();
    expect(await shownAfter(state, 2999)).toBe(0);
    expect(await shownAfter(state, 1)).toBe(1);
    expect(state.adTransitionMs).toBe(500);
    expect(await shownAfter(state, 9999)).toBe(1);
    expect(await shownAfter(state, 1)).toBe(0);
    expect(await shownAfter(state, 2999)).toBe(0);
    expect(await shownAfter(state, 1)).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('keeps firing for a single advertisement, without a fade', async () => {
    const { state } = home(ads('{"image_url":"https://i/a.jpg","duration":2}'));
    const rebuilds = jest.fn();
    state.start();
    await settle();
    state.subscribe(rebuilds);
    await jest.advanceTimersByTimeAsync(6000);
    expect(rebuilds).toHaveBeenCalledTimes(3);
    expect(state._currentAdIndex).toBe(0);
    expect(state.adTransitionMs).toBe(0);
  });

  it('does not fade between two advertisements with the same address', async () => {
    const { state } = home(ads('{"image_url":"https://i/a.jpg"}', '{"image_url":"https://i/a.jpg"}'));
    state.start();
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    expect(state._currentAdIndex).toBe(1);
    expect(state.adTransitionMs).toBe(0);
  });

  it.each<[string, number, string]>([
    ['the text "8"', 8, '"8"'],
    ['the text " +8 "', 8, '" +8 "'],
    ['1', 1, '1'],
    ['0', 5, '0'],
    ['-1', 5, '-1'],
    ['2.5', 5, '2.5'],
    ['12.0', 5, '12.0'],
    ['a text without digits', 5, '"huit"'],
    ['true', 5, 'true'],
    ['null', 5, 'null'],
  ])('times a "duration" of %s as %i seconds', async (_name, seconds, duration) => {
    const { state } = home(
      ads(`{"image_url":"https://i/a.jpg","duration":${duration}}`, '{"image_url":"https://i/b.jpg"}'),
    );
    state.start();
    await settle();
    expect(await shownAfter(state, seconds * 1000 - 1)).toBe(0);
    expect(await shownAfter(state, 1)).toBe(1);
  });

  it('times a missing "duration" as 5 seconds', async () => {
    const { state } = home(ads('{"image_url":"https://i/a.jpg"}', '{"image_url":"https://i/b.jpg"}'));
    state.start();
    await settle();
    expect(await shownAfter(state, 4999)).toBe(0);
    expect(await shownAfter(state, 1)).toBe(1);
  });

  it('does not spin on a duration longer than a timer can hold', async () => {
    const { state } = home(
      ads('{"image_url":"https://i/a.jpg","duration":99999999999}', '{"image_url":"https://i/b.jpg"}'),
    );
    state.start();
    await settle();
    expect(await shownAfter(state, 60_000)).toBe(0);
  });

  it('stops on disposal', async () => {
    const { state } = home(
      ads('{"image_url":"https://i/a.jpg","duration":3}', '{"image_url":"https://i/b.jpg"}'),
    );
    state.start();
    await settle();
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(await shownAfter(state, 60_000)).toBe(0);
  });
});

describe('preview', () => {
  it('plays the MP4 preview once ready and releases it on disposal', async () => {
    const { state, players } = home(ads());
    const rebuilds = jest.fn();
    state.subscribe(rebuilds);
    state.start();
    const player = players.last();
    expect(player.url).toBe('http://stream.example:8090/zelo_tv_live.mp4');
    expect(state._controller).toBe(player);
    player.finishInit();
    await settle();
    expect(player.playCalls).toBe(1);
    player.finishPlay();
    await settle();
    expect(state._controller?.value.isPlaying).toBe(true);
    const before = rebuilds.mock.calls.length;

    await state.togglePlayback();
    expect(player.pauseCalls).toBe(1);
    expect(rebuilds.mock.calls.length).toBe(before + 1);

    state.dispose();
    expect(player.disposed).toBe(true);
  });

  it('keeps the progress indicator after a failed start and nothing is retried', async () => {
    const { state, players } = home(ads());
    state.start();
    players.last().finishInit(new Error('cannot open'));
    await settle();
    expect(state._controller?.value.isInitialized).toBe(false);
    expect(players.players).toHaveLength(1);
  });

  it('releases a player whose start ends after the tab was left, once', async () => {
    const { state, players } = home(ads());
    state.start();
    const player = players.last();
    const dispose = jest.spyOn(player, 'dispose');
    state.dispose();
    player.finishInit();
    await settle();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(player.playCalls).toBe(0);
  });
});

describe('ways out', () => {
  it('switches to the named tabs and pushes the exclusives screen', () => {
    const { state, onSelectTab, push } = home(ads());
    for (const index of [1, 2, 3, 4, 5, 6, 7]) state._goTo(index);
    expect(onSelectTab.mock.calls.map(([index]: [number]) => index)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    state.openExclusives();
    expect(push).toHaveBeenCalledWith('Exclusives', {});
  });
});
