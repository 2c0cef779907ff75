import { fakeVideoPlayerFactory } from '../../../../test/fakes/fake_video_player';
import type {
  DeviceOrientation,
  FullscreenArea,
  SystemUi,
  SystemUiMode,
} from '../../../core/platform/system_ui_port';
import { LivePageState } from '../live_page_state';

const BASE = 'http://streams.test';
const ABR = `${BASE}/hls/zelo_tv_abr/index.m3u8`;
const LIVE = `${BASE}/hls/zelo_tv_live/index.m3u8`;

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp(options: { record?: (ms: number) => Promise<void> } = {}) {
  const players = fakeVideoPlayerFactory();
  const clock = { time: 1_000_000, now: () => clock.time };
  const events: string[] = [];
  const reports: number[] = [];
  const immersiveModeLeft = new Set<() => void>();
  const systemUi: SystemUi = {
    setPreferredOrientations: async (orientations: readonly DeviceOrientation[]) => {
      events.push(`orientations:${orientations.join(',')}`);
    },
    setSystemUiMode: async (mode: SystemUiMode, area?: FullscreenArea | null) => {
      events.push(area ? `mode:${mode}:area` : `mode:${mode}`);
    },
    onImmersiveModeLeft: (listener) => {
      immersiveModeLeft.add(listener);
      return () => immersiveModeLeft.delete(listener);
    },
  };
  const wakeLock = {
    enable: async () => void events.push('wake:on'),
    disable: async () => void events.push('wake:off'),
  };
  const record =
    options.record ??
    (async (ms: number) => {
      reports.push(ms);
    });
  const state = new LivePageState({
    createPlayer: (url) => {
      events.push(`create:${url}`);
      return players.create(url);
    },
    recordTvSession: record,
    clock,
    wakeLock,
    systemUi,
    streamingBaseUrl: BASE,
  });
  let rebuilds = 0;
  state.subscribe(() => rebuilds++);
  return { state, players, clock, events, reports, immersiveModeLeft, rebuilds: () => rebuilds };
}

/** Starts the screen and brings the first player to playing. */
async function startPlaying(t: ReturnType<typeof setUp>) {
  t.state.start();
  await flush();
  t.players.last().finishInit();
  await flush();
  t.players.last().finishPlay();
  await flush();
}

describe('LivePageState', () => {
  it('starts with the wake lock and the ABR stream, and plays once ready', async () => {
    const t = setUp();
    t.state.start();
    await flush();
    expect(t.events).toEqual(['wake:on', `create:${ABR}`]);
    expect(t.state._isLoading).toBe(true);
    t.players.last().finishInit();
    await flush();
    expect(t.state._isLoading).toBe(false);
    expect(t.state._hasError).toBe(false);
    expect(t.state._sessionStart).toBe(t.clock.time);
    expect(t.players.last().playCalls).toBe(1);
    expect(t.players.last().listenerCount).toBe(1);
  });

  it.each<[string, number, number[]]>([
    ['999 ms is not reported', 999, []],
    ['exactly one second is reported in full', 1000, [1000]],
    ['a longer session keeps its milliseconds', 61_250, [61_250]],
    ['a clock that went back reports nothing', -5000, []],
  ])('session at disposal: %s', async (_name, elapsed, expected) => {
    const t = setUp();
    await startPlaying(t);
    t.clock.time += elapsed;
    t.state.dispose();
    await flush();
    expect(t.reports).toEqual(expected);
  });

  it('a refresh reports the session first, then loads a new player and a new session', async () => {
    let finishReport = () => {};
    const reports: number[] = [];
    const t = setUp({
      record: (ms) =>
        new Promise<void>((resolve) => {
          reports.push(ms);
          finishReport = resolve;
        }),
    });
    await startPlaying(t);
    const first = t.players.last();
    t.clock.time += 5000;

    void t.state._initializePlayer();
    await flush();
    expect(reports).toEqual([5000]);
    expect(first.disposed).toBe(false);
    expect(t.players.players).toHaveLength(1);

    finishReport();
    await flush();
    expect(t.state._isLoading).toBe(true);
    expect(first.disposed).toBe(true);
    expect(t.players.players).toHaveLength(2);
    expect(t.state._sessionStart).toBeNull();

    t.clock.time += 700;
    t.players.last().finishInit();
    await flush();
    expect(t.state._sessionStart).toBe(t.clock.time);
    expect(t.state._sessionFinished).toBe(false);
  });

  it('a session started while an older report is on its way is still reported', async () => {
    const pending: (() => void)[] = [];
    const reports: number[] = [];
    const t = setUp({
      record: (ms) =>
        new Promise<void>((resolve) => {
          reports.push(ms);
          pending.push(resolve);
        }),
    });
    await startPlaying(t);
    t.clock.time += 5000;
    void t.state._initializePlayer();
    await flush();
    // A second refresh does not wait for the first one's report.
    void t.state._initializePlayer();
    await flush();
    t.players.last().finishInit();
    await flush();
    expect(t.state._sessionStart).toBe(t.clock.time);

    pending.shift()?.();
    await flush();
    t.clock.time += 8000;
    t.state.dispose();
    await flush();
    expect(reports).toEqual([5000, 8000]);
  });

  it('a failed report does not stop the refresh, and the session is not reported again', async () => {
    const calls: number[] = [];
    const t = setUp({
      record: async (ms) => {
        calls.push(ms);
        throw new Error('offline');
      },
    });
    await startPlaying(t);
    t.clock.time += 3000;
    void t.state._initializePlayer();
    await flush();
    expect(t.players.players).toHaveLength(2);
    t.state.dispose();
    await flush();
    expect(calls).toEqual([3000]);
  });

  it('falls back from ABR to the live stream once, with no error view in between', async () => {
    const t = setUp();
    const seen: boolean[] = [];
    t.state.subscribe(() => seen.push(t.state._hasError));
    t.state.start();
    await flush();
    t.players.last().finishInit(new Error('404'));
    await flush();
    expect(t.players.last().url).toBe(LIVE);
    expect(t.players.players[0]?.disposed).toBe(true);
    expect(t.state._isLoading).toBe(true);
    expect(seen).not.toContain(true);

    t.players.last().finishInit(new Error('404'));
    await flush();
    expect(t.state._hasError).toBe(true);
    expect(t.state._isLoading).toBe(false);
    expect(t.players.players).toHaveLength(2);

    // After the switch every refresh keeps the live stream.
    await flush();
    void t.state._initializePlayer();
    await flush();
    expect(t.players.last().url).toBe(LIVE);
  });

  it('a failed start of playback also falls back to the live stream', async () => {
    const t = setUp();
    t.state.start();
    await flush();
    t.players.last().finishInit();
    await flush();
    t.players.last().finishPlay(new Error('refused'));
    await flush();
    expect(t.players.last().url).toBe(LIVE);
  });

  it('a player error switches to the live stream once, then shows the error view, then rebuilds no more', async () => {
    const t = setUp();
    await startPlaying(t);
    t.players.last().emit({ errorDescription: 'decoder' });
    await flush();
    expect(t.players.last().url).toBe(LIVE);
    t.players.last().finishInit();
    await flush();

    t.players.last().emit({ errorDescription: 'network' });
    expect(t.state._hasError).toBe(true);
    const before = t.rebuilds();
    t.players.last().emit({ errorDescription: 'network again' });
    t.players.last().emit({ isPlaying: false });
    expect(t.rebuilds()).toBe(before);
    expect(t.players.players).toHaveLength(2);
  });

  it('ordinary player changes do not rebuild the screen', async () => {
    const t = setUp();
    await startPlaying(t);
    const before = t.rebuilds();
    for (let i = 0; i < 50; i++) t.players.last().emit({ isPlaying: i % 2 === 0, aspectRatio: 1 + i / 100 });
    expect(t.rebuilds()).toBe(before);
  });

  it('leaving in full screen reports the session and restores orientations and bars', async () => {
    const t = setUp();
    await startPlaying(t);
    await t.state._toggleFullscreen();
    expect(t.state._isFullscreen).toBe(true);
    expect(t.events.slice(-2)).toEqual(['orientations:landscapeLeft,landscapeRight', 'mode:immersiveSticky']);
    t.clock.time += 2000;
    t.events.length = 0;
    t.state.dispose();
    await flush();
    expect(t.events).toEqual([
      'wake:off',
      'orientations:portraitUp,portraitDown,landscapeLeft,landscapeRight',
      'mode:edgeToEdge',
    ]);
    expect(t.reports).toEqual([2000]);
    expect(t.players.last().disposed).toBe(true);
  });

  it('full screen shows the player container alone, and follows the platform out of it', async () => {
    const t = setUp();
    await startPlaying(t);
    t.state.setFullscreenArea({});
    await t.state._toggleFullscreen();
    expect(t.events.at(-1)).toBe('mode:immersiveSticky:area');
    for (const leave of t.immersiveModeLeft) leave();
    await flush();
    expect(t.state._isFullscreen).toBe(false);
    expect(t.events.slice(-2)).toEqual([
      'orientations:portraitUp,portraitDown,landscapeLeft,landscapeRight',
      'mode:edgeToEdge:area',
    ]);
    t.state.dispose();
    expect(t.immersiveModeLeft.size).toBe(0);
  });

  it('a full-screen change still under way when the tab is left does not hide the bars again', async () => {
    const t = setUp();
    await startPlaying(t);
    const entering = t.state._enterFullscreen();
    t.state.dispose();
    await entering;
    expect(t.events.filter((e) => e.startsWith('mode:'))).toEqual(['mode:edgeToEdge']);
  });

  it('an initialisation that completes after the tab was left changes nothing', async () => {
    const t = setUp();
    t.state.start();
    await flush();
    const player = t.players.last();
    t.state.dispose();
    expect(player.disposed).toBe(true);
    const before = t.rebuilds();
    player.finishInit();
    await flush();
    expect(player.listenerCount).toBe(0);
    expect(player.playCalls).toBe(0);
    expect(t.state._sessionStart).toBeNull();
    expect(t.rebuilds()).toBe(before);
  });

  it('an initialisation failing after the tab was left does not fall back', async () => {
    const t = setUp();
    t.state.start();
    await flush();
    t.state.dispose();
    t.players.last().finishInit(new Error('gone'));
    await flush();
    expect(t.players.players).toHaveLength(1);
  });

  it('creates no player when the tab is left while the session report is awaited', async () => {
    let finishReport = () => {};
    const t = setUp({ record: () => new Promise<void>((resolve) => (finishReport = resolve)) });
    await startPlaying(t);
    t.clock.time += 4000;
    void t.state._initializePlayer();
    await flush();
    t.state.dispose();
    finishReport();
    await flush();
    expect(t.players.players).toHaveLength(1);
    expect(t.players.last().disposed).toBe(true);
  });

  it('refreshes pressed during an initialisation leave exactly one live player', async () => {
    const t = setUp();
    t.state.start();
    await flush();
    void t.state._initializePlayer();
    void t.state._initializePlayer();
    await flush();
    await flush();
    const alive = t.players.players.filter((p) => !p.disposed);
    expect(alive).toHaveLength(1);
    expect(alive[0]).toBe(t.players.last());
    expect(t.state._controller).toBe(t.players.last());

    // The superseded players' failures neither fall back nor show the error view.
    expect(t.state._useAbr).toBe(true);
    t.players.last().finishInit();
    await flush();
    expect(t.state._isLoading).toBe(false);
    expect(t.state._hasError).toBe(false);
    expect(t.players.last().url).toBe(ABR);
  });
});
