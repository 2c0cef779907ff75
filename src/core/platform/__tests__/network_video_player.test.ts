/*
 * Drives the expo-video and web players against hand-operated engines and checks the value each
 * one publishes. A shared suite runs the same contract over both through a small harness; later
 * suites cover what is particular to one engine: refused starts, hls.js recovery and a picture
 * that stands still. Fakes stand in for the app state, the video element, hls.js and the periodic
 * timers, so a test raises an event or a tick and then compares the player's value with what the
 * engine was told to do.
 */
import type { AppStateStatus } from 'react-native';

import { MockVideoPlayer } from '../../../../test/mocks/expo_video_module';
import { attachHls, type AttachHls } from '../hls_attachment';
// The linter resolves both files to the web one; they are two modules here.
// eslint-disable-next-line import/no-duplicates
import { ExpoNetworkVideoPlayer } from '../network_video_player';
// eslint-disable-next-line import/no-duplicates
import { playbackPathFor, UNSUPPORTED_DESCRIPTION, WebNetworkVideoPlayer } from '../network_video_player.web';
import type { BaseNetworkVideoPlayer, PlayerEnvironment } from '../network_video_player_base';
import type { VideoPlayerValue } from '../network_video_player_port';
import { systemTimers } from '../timers';
import type { Timers } from '../timers_port';

const URL = 'http://streams.test/hls/zelo_tv_abr/index.m3u8';

/**
 * The count of subscribed listeners is exposed so that the disposal test can prove the player has
 * unsubscribed.
 */
function fakeAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    set: (state: AppStateStatus) => listeners.forEach((listener) => listener(state)),
    get count() {
      return listeners.size;
    },
  };
}

/** Enough of an HTMLVideoElement for the adapter: events are dispatched by hand. */
class FakeVideoElement extends EventTarget {
  src = '';
  /**
   * Starts as true, unlike a fresh element in a browser, so that finding it false later proves the
   * player switched the controls off.
   */
  controls = true;
  playsInline = false;
  preload = '';
  paused = true;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  /** Every position the player set, in order. */
  readonly seeks: number[] = [];
  private position = 0;
  get currentTime() {
    return this.position;
  }
  /**
   * A move made by the player is recorded and announced with a seeking event, as in a browser.
   * That is how a jump can be told from a picture that really advances.
   */
  set currentTime(value: number) {
    this.position = value;
    this.seeks.push(value);
    this.fire('seeking');
  }
  ended = false;
  seekable = { length: 0, start: () => 0, end: () => 0 };
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
  buffered: { length: number; start(i: number): number; end(i: number): number } = {
    length: 0,
    start: () => 0,
    end: () => 0,
  };
  style = {};
  removed = false;
  muted = false;
  playResult: Promise<void> = Promise.resolve();
  /** What canPlayType answers for HLS: Chromium's answer unless a test sets Firefox's. */
  hlsAnswer = 'maybe';

  canPlayType(type: string) {
    return type === 'application/vnd.apple.mpegurl' ? this.hlsAnswer : '';
  }
  /**
   * A test that replaces this method on an instance also loses the flag change and the event, so a
   * refused start leaves paused as it was.
   */
  play() {
    this.paused = false;
    this.fire('play');
    return this.playResult;
  }
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
  remove() {
    this.removed = true;
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  /** The engine's own clock, which sets no position. */
  playTo(seconds: number) {
    // Writes the private field, not currentTime, so that seeks holds nothing but the player's own
    // jumps.
    this.position = seconds;
  }
  /**
   * An index past the last range answers 0, whereas a browser's TimeRanges would throw.
   */
  setBuffered(ranges: [number, number][]) {
    this.buffered = {
      length: ranges.length,
      start: (i: number) => ranges[i]?.[0] ?? 0,
      end: (i: number) => ranges[i]?.[1] ?? 0,
    };
  }
}

/** Timers whose periodic ones the test runs by hand; one-shot ones are the system's. */
function manualTimers() {
  const periodic = new Set<() => void>();
  const timers: Timers = {
    // One-shot timers stay real so that jest's fake clock can drive the initialisation timeout.
    oneShot: (delayMs, callback) => systemTimers.oneShot(delayMs, callback),
    periodic: (_periodMs, callback) => {
      // A new function for each registration keeps two timers with the same callback apart in the
      // Set, and lets cancel remove only its own.
      const run = () => callback();
      periodic.add(run);
      return { cancel: () => periodic.delete(run) };
    },
  };
  return {
    timers,
    tick: (count: number) => {
      // Walks a copy because a callback may cancel its timer or start another; a timer started
      // during a tick first runs on the next one.
      for (let i = 0; i < count; i++) for (const run of [...periodic]) run();
    },
    get running() {
      return periodic.size;
    },
  };
}

/**
 * What the shared suite needs from an engine. The first three methods after player act as the
 * engine; released and enginePlaying read the engine itself, so a player whose value disagrees
 * with it is caught.
 */
interface Harness {
  player: BaseNetworkVideoPlayer;
  ready(): void;
  fail(message: string): void;
  loaded(width: number, height: number): void;
  released(): boolean;
  enginePlaying(): boolean;
}

/**
 * Defaults are evaluated on each call, so tests do not share listeners or timers. With the default
 * timers nobody holds the tick function, so the periodic callbacks never run.
 */
function environment(appState = fakeAppState(), timers: Timers = manualTimers().timers): PlayerEnvironment {
  return { timers, appState, initTimeoutMs: 20_000 };
}

const adapters: [string, (env: PlayerEnvironment) => Harness][] = [
  [
    'expo-video',
    (env) => {
      const engine = new MockVideoPlayer({ uri: URL });
      const player = new ExpoNetworkVideoPlayer(URL, env, engine as never);
      return {
        player,
        ready: () => engine.emit('statusChange', { status: 'readyToPlay' }),
        fail: (message) => engine.emit('statusChange', { status: 'error', error: { message } }),
        loaded: (width, height) =>
          engine.emit('sourceLoad', { availableVideoTracks: [{ size: { width, height } }] }),
        // Release means both that the engine was let go and that no listener is left on it.
        released: () => engine.released && engine.listenerCount === 0,
        enginePlaying: () => engine.playing,
      };
    },
  ],
  [
    'web <video>',
    (env) => {
      const element = new FakeVideoElement();
      const player = new WebNetworkVideoPlayer(URL, env, element as unknown as HTMLVideoElement);
      return {
        player,
        ready: () => {
          // The state is set before the event because canplay carries no data: a handler has to
          // read it from the element. 4 is HAVE_ENOUGH_DATA.
          element.readyState = 4;
          element.fire('canplay');
        },
        fail: (message) => {
          // Same order here: the error event is empty and the cause sits on the element. Code 4 is
          // MEDIA_ERR_SRC_NOT_SUPPORTED.
          element.error = { code: 4, message };
          element.fire('error');
        },
        loaded: (width, height) => {
          element.videoWidth = width;
          element.videoHeight = height;
          element.fire('loadedmetadata');
        },
        released: () => element.src === '' && element.removed,
        enginePlaying: () => !element.paused,
      };
    },
  ],
];

describe.each(adapters)('network video player over %s', (_name, make) => {
  // Restores real timers even when the timeout test fails halfway, so later tests do not hang on a
  // frozen clock.
  afterEach(() => jest.useRealTimers());

  it('initialises when the stream is ready, then tells listeners of changes', async () => {
    const h = make(environment());
    const changes: boolean[] = [];
    h.player.addListener(() => changes.push(h.player.value.isInitialized));
    const ready = h.player.initialize();
    h.ready();
    await expect(ready).resolves.toBeUndefined();
    expect(h.player.value).toMatchObject({ isInitialized: true, errorDescription: null });
    expect(changes).toEqual([true]);
    // Neither this size, its repeat nor a width of 0 may notify the listener again, and the zero
    // must not turn the ratio into 0.
    h.loaded(1280, 720);
    h.loaded(1280, 720);
    h.loaded(0, 720);
    expect(h.player.value.aspectRatio).toBeCloseTo(16 / 9);
    expect(changes).toHaveLength(1);
    h.loaded(640, 480);
    expect(h.player.value.aspectRatio).toBeCloseTo(4 / 3);
  });

  it('rejects initialisation when the stream fails and shows the error in the value', async () => {
    const h = make(environment());
    const ready = h.player.initialize();
    h.fail('Source not supported');
    await expect(ready).rejects.toThrow('Source not supported');
    expect(h.player.value).toMatchObject({ isInitialized: false, errorDescription: 'Source not supported' });
  });

  it('rejects a stream that never becomes ready after 20 seconds', async () => {
    jest.useFakeTimers();
    const h = make(environment());
    const ready = h.player.initialize();
    let settled = false;
    // Besides recording the outcome, this handler marks the promise as handled before the clock
    // makes it reject.
    ready.catch(() => (settled = true));
    jest.advanceTimersByTime(19_999);
    // Gives a rejection that came too early the chance to reach the handler; without this turn the
    // check for false could pass wrongly.
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(ready).rejects.toThrow('20 s');
    // Readiness that arrives after the timeout must not revive a player whose initialisation has
    // already been rejected.
    h.ready();
    expect(h.player.value.isInitialized).toBe(false);
  });

  it('disposal ends a pending initialisation, releases the engine and silences listeners', async () => {
    const appState = fakeAppState();
    const h = make(environment(appState));
    const listener = jest.fn();
    h.player.addListener(listener);
    const ready = h.player.initialize();
    await h.player.dispose();
    await expect(ready).rejects.toThrow('disposed');
    expect(h.released()).toBe(true);
    expect(appState.count).toBe(0);
    // A late engine event and a play call after disposal must both pass without an exception and
    // without reaching the listener.
    h.ready();
    await h.player.play();
    expect(listener).not.toHaveBeenCalled();
    await expect(h.player.initialize()).rejects.toThrow('disposed');
  });

  it('pauses in the background and resumes on return only if it was playing', async () => {
    const appState = fakeAppState();
    const h = make(environment(appState));
    const ready = h.player.initialize();
    h.ready();
    await ready;
    await h.player.play();
    expect(h.player.value.isPlaying).toBe(true);
    appState.set('background');
    expect(h.enginePlaying()).toBe(false);
    appState.set('active');
    // Resuming goes through an asynchronous play, so the test yields one turn before it looks at
    // the engine.
    await Promise.resolve();
    expect(h.enginePlaying()).toBe(true);

    // After the viewer's own pause, the same round trip through the background must not start
    // playback.
    await h.player.pause();
    appState.set('background');
    appState.set('active');
    expect(h.enginePlaying()).toBe(false);
  });
});

describe('expo-video player', () => {
  it('tells a wait for data (its loading state) from playback and from a failure', async () => {
    const engine = new MockVideoPlayer({ uri: URL });
    const player = new ExpoNetworkVideoPlayer(URL, environment(), engine as never);
    const ready = player.initialize();
    engine.emit('statusChange', { status: 'readyToPlay' });
    await ready;
    await player.play();
    // Loading after readiness is a refill of the buffer: isPlaying stays true because playback is
    // still wanted, and only isBuffering changes.
    engine.emit('statusChange', { status: 'loading' });
    expect(player.value).toMatchObject({ isPlaying: true, isBuffering: true, errorDescription: null });
    engine.emit('statusChange', { status: 'readyToPlay' });
    expect(player.value).toMatchObject({ isPlaying: true, isBuffering: false });
  });
});

/**
 * Browsers reject play() with an error of this name when autoplay is blocked. A plain Error is
 * treated differently, as the decoder failure below shows.
 */
const notAllowed = () => Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' });

describe('web player', () => {
  // Each row gives the title, the silentStartIfRefused option, how the element refuses, the
  // expected value and whether the element ends up paused.
  it.each<[string, boolean, (element: FakeVideoElement) => void, Partial<VideoPlayerValue>, boolean]>([
    [
      'refused with sound and without: ready, not playing',
      true,
      (element) => (element.play = () => Promise.reject(notAllowed())),
      { isPlaying: false, isMuted: true },
      true,
    ],
    [
      'refused with sound only: starts silently',
      true,
      (element) => {
        // Bound before the override, so the original play still runs once the player has muted the
        // element: the first call is refused with sound, the second succeeds without.
        const play = element.play.bind(element);
        element.play = () => (element.muted ? play() : Promise.reject(notAllowed()));
      },
      { isPlaying: true, isMuted: true },
      false,
    ],
    [
      'refused, and a silent start not wanted',
      false,
      (element) => (element.play = () => Promise.reject(notAllowed())),
      { isPlaying: false, isMuted: false },
      true,
    ],
  ])('a start %s', async (_name, silentStartIfRefused, refuse, value, paused) => {
    const element = new FakeVideoElement();
    const player = new WebNetworkVideoPlayer(URL, environment(), element as unknown as HTMLVideoElement, {
      silentStartIfRefused,
    });
    refuse(element);
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.value).toMatchObject({ ...value, errorDescription: null });
    expect(element.paused).toBe(paused);
    // Run for every row: unmuting has to clear both the element's flag and the published one, and
    // do no harm where nothing was muted.
    player.unmute();
    expect(element.muted).toBe(false);
    expect(player.value.isMuted).toBe(false);
  });

  it('any other failure to start rejects and leaves the flag down', async () => {
    const element = new FakeVideoElement();
    const player = new WebNetworkVideoPlayer(URL, environment(), element as unknown as HTMLVideoElement);
    element.play = () => Promise.reject(new Error('decoder gone'));
    await expect(player.play()).rejects.toThrow('decoder gone');
    expect(player.value.isPlaying).toBe(false);
  });

  it('a start interrupted by a pause resolves instead of failing the stream', async () => {
    const element = new FakeVideoElement();
    const player = new WebNetworkVideoPlayer(URL, environment(), element as unknown as HTMLVideoElement);
    // Browsers reject a pending play() with AbortError when pause() overtakes it. The caller asked
    // for that pause, so it is no failure of the stream.
    const interrupted = new Error('The play() request was interrupted by a call to pause().');
    interrupted.name = 'AbortError';
    element.play = () => Promise.reject(interrupted);
    await expect(player.play()).resolves.toBeUndefined();
  });

  it('reports a stream that was ready before initialisation was asked for', async () => {
    const element = new FakeVideoElement();
    // Set before the player exists and with no canplay to follow, so initialize has to read the
    // state; waiting for the event alone would end in the timeout.
    element.readyState = 4;
    const player = new WebNetworkVideoPlayer(URL, environment(), element as unknown as HTMLVideoElement);
    await expect(player.initialize()).resolves.toBeUndefined();
    expect(element.src).toBe(URL);
    expect(element.controls).toBe(false);
  });
});

/** hls.js as the adapter sees it: the test raises its events. */
class FakeHls {
  /**
   * The tests raise these events by their literal strings, so a value changed here must be changed
   * there too.
   */
  static Events = {
    MANIFEST_PARSED: 'hlsManifestParsed',
    ERROR: 'hlsError',
    FRAG_BUFFERED: 'hlsFragBuffered',
  };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
  static isSupported = () => true;
  /**
   * Shared by all tests and overwritten by each construction, so it must be read after the player
   * under test has attached hls.js.
   */
  static last: FakeHls | undefined;
  readonly calls: string[] = [];
  private readonly handlers = new Map<string, (event: string, data: unknown) => void>();
  constructor() {
    FakeHls.last = this;
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    // Keeps one handler per event: a second registration for the same event replaces the first.
    this.handlers.set(event, handler);
  }
  attachMedia() {
    this.calls.push('attachMedia');
  }
  loadSource(url: string) {
    this.calls.push(`loadSource ${url}`);
  }
  latestLevelDetails: { live: boolean } | null = null;
  liveSyncPosition: number | null = null;
  startLoad(position?: number) {
    // The position is logged only when given, which lets a test tell a plain restart of loading
    // from one at a chosen place, such as "startLoad 30".
    this.calls.push(position === undefined ? 'startLoad' : `startLoad ${position}`);
  }
  stopLoad() {
    this.calls.push('stopLoad');
  }
  recoverMediaError() {
    this.calls.push('recoverMediaError');
  }
  destroy() {
    this.calls.push('destroy');
  }
  raise(event: string, data: unknown = {}) {
    this.handlers.get(event)?.(event, data);
  }
}

describe('web player through hls.js', () => {
  // Only the hls.js class is faked. The real attachHls runs on top of it, so its recovery rules
  // are under test together with the player.
  const hlsSupport = (mediaSource: boolean) => ({
    nativeHls: () => false,
    mediaSource: () => mediaSource,
    loadHls: () =>
      Promise.resolve<AttachHls>((element, url, onFatal) =>
        attachHls(FakeHls as never, element, url, onFatal),
      ),
  });

  async function throughHls(timers: Timers = manualTimers().timers) {
    const element = new FakeVideoElement();
    const player = new WebNetworkVideoPlayer(
      URL,
      environment(fakeAppState(), timers),
      element as unknown as HTMLVideoElement,
      {},
      hlsSupport(true),
    );
    // loadHls answers through a promise, so attachment happens some microtasks after construction.
    // Without these turns, last could be undefined or left over from an earlier test.
    await Promise.resolve();
    await Promise.resolve();
    return { element, player, hls: FakeHls.last as FakeHls };
  }

  const fatal = (type: string) => ({ type, fatal: true, details: 'x' });

  it('feeds the element through hls.js where the browser has no HLS of its own', async () => {
    const { element, player, hls } = await throughHls();
    // The address goes to hls.js through loadSource; the element's own src has to stay empty.
    expect(element.src).toBe('');
    expect(hls.calls).toEqual(['attachMedia', `loadSource ${URL}`]);
    const ready = player.initialize();
    element.readyState = 4;
    element.fire('canplay');
    await expect(ready).resolves.toBeUndefined();
    await player.dispose();
    expect(hls.calls).toContain('destroy');
  });

  // Each row gives the faults raised, the recovery calls expected and the error shown. Before the
  // manifest is parsed a fatal network fault is reported at once; after it, one startLoad is tried
  // and the second fault is reported. Media faults likewise get one recovery, and a fault that is
  // not fatal changes nothing.
  it.each<[string, (hls: FakeHls) => void, string[], string | null]>([
    [
      'a playlist that never loaded',
      (hls) => hls.raise('hlsError', fatal('networkError')),
      [],
      'Network error',
    ],
    [
      'a network fault during playback, once',
      (hls) => {
        hls.raise('hlsManifestParsed');
        hls.raise('hlsError', fatal('networkError'));
      },
      ['startLoad'],
      null,
    ],
    [
      'a network fault during playback, twice',
      (hls) => {
        hls.raise('hlsManifestParsed');
        hls.raise('hlsError', fatal('networkError'));
        hls.raise('hlsError', fatal('networkError'));
      },
      ['startLoad'],
      'Network error',
    ],
    [
      'a media fault once, then a passing one',
      (hls) => {
        hls.raise('hlsError', fatal('mediaError'));
        hls.raise('hlsError', { type: 'mediaError', fatal: false });
      },
      ['recoverMediaError'],
      null,
    ],
    [
      'a media fault twice',
      (hls) => {
        hls.raise('hlsError', fatal('mediaError'));
        hls.raise('hlsError', fatal('mediaError'));
      },
      ['recoverMediaError'],
      'Decoding error',
    ],
  ])('%s', async (_name, faults, recoveries, reported) => {
    const { player, hls } = await throughHls();
    faults(hls);
    // Drops attachMedia and loadSource, the two calls each attachment begins with, leaving the
    // recoveries alone.
    expect(hls.calls.slice(2)).toEqual(recoveries);
    expect(player.value.errorDescription).toBe(reported);
  });

  it('says so where the browser has neither HLS nor MSE, without touching the network', async () => {
    const element = new FakeVideoElement();
    const player = new WebNetworkVideoPlayer(
      URL,
      environment(),
      element as unknown as HTMLVideoElement,
      {},
      hlsSupport(false),
    );
    await expect(player.initialize()).rejects.toThrow(UNSUPPORTED_DESCRIPTION);
    expect(element.src).toBe('');
  });

  // A plain file goes to the element even with no HLS support at all. The third row shows that the
  // playlist is recognised in capitals and with a query behind it.
  it.each<[string, boolean, boolean, string]>([
    ['http://s/preview.mp4', false, false, 'element'],
    ['http://s/hls/index.m3u8', true, false, 'element'],
    ['http://s/hls/INDEX.M3U8?token=1', false, true, 'hls.js'],
    ['http://s/hls/index.m3u8', false, false, 'none'],
  ])('%s (native HLS %s, MSE %s) plays through %s', (url, native, mse, path) => {
    const support = {
      nativeHls: () => native,
      mediaSource: () => mse,
      // Choosing a path returns a plain string at once and needs no library, so loading it may
      // fail here.
      loadHls: () => Promise.reject(new Error()),
    };
    expect(playbackPathFor(url, new FakeVideoElement() as unknown as HTMLVideoElement, support)).toBe(path);
  });
});

describe('web player whose picture stands still while it claims to play', () => {
  const hlsSupport = {
    nativeHls: () => false,
    mediaSource: () => true,
    loadHls: () =>
      Promise.resolve<AttachHls>((element, url, onFatal) =>
        attachHls(FakeHls as never, element, url, onFatal),
      ),
  };

  /** A player that plays, through hls.js or the element itself, with its hand-driven watch. */
  async function playing(path: 'hls.js' | 'element', position: number, buffered: [number, number][]) {
    // The clock is handed back to the test: the watch looks at the element once per tick, and no
    // real time has to pass.
    const clock = manualTimers();
    const element = new FakeVideoElement();
    const player = new WebNetworkVideoPlayer(
      'http://streams.test/hls/zelo_tv_replay/index.m3u8',
      environment(fakeAppState(), clock.timers),
      element as unknown as HTMLVideoElement,
      {},
      path === 'hls.js' ? hlsSupport : { ...hlsSupport, nativeHls: () => true },
    );
    await Promise.resolve();
    await Promise.resolve();
    const hls = path === 'hls.js' ? (FakeHls.last as FakeHls) : undefined;
    const ready = player.initialize();
    element.readyState = 4;
    // A finite duration makes this a recorded video; the live test replaces it with Infinity.
    element.duration = 60;
    element.fire('canplay');
    await ready;
    await player.play();
    element.playTo(position);
    element.setBuffered(buffered);
    let plays = 0;
    const play = element.play.bind(element);
    // Wrapped after the first start, so the counter holds only the starts the player makes by
    // itself afterwards.
    element.play = () => {
      plays++;
      return play();
    };
    return { clock, element, player, hls, plays: () => plays };
  }

  it('data that is there but never played: a wait, then a nudge, then a new media source that plays', async () => {
    const { clock, element, player, hls, plays } = await playing('hls.js', 10, [[0, 20]]);
    // Three looks at an unchanged position are enough to show the wait, but not yet to touch the
    // element.
    clock.tick(3);
    expect(player.value).toMatchObject({ isPlaying: true, isBuffering: true, errorDescription: null });
    // This brings the still looks to seven, where the watch nudges: from 10 to 10.1, inside the
    // buffered 0 to 20.
    clock.tick(4);
    expect(element.seeks).toEqual([10.1]);
    // The rebuilt source stops the element on the way; that is no pause of the viewer's.
    hls!.recoverMediaError = () => {
      hls!.calls.push('recoverMediaError');
      element.paused = true;
      element.fire('pause');
    };
    // Looks 8 to 13: the nudge moved nothing on, so the next step rebuilds the media source.
    clock.tick(6);
    expect(hls!.calls.slice(2)).toEqual(['recoverMediaError']);
    // Exactly one new start after the rebuild. The pause raised by the rebuild must not count as
    // the viewer's, or isPlaying would drop.
    expect(plays()).toBe(1);
    expect(player.value).toMatchObject({ isPlaying: true, isBuffering: true });
    element.playTo(10.5);
    element.fire('playing');
    clock.tick(1);
    expect(player.value).toMatchObject({ isPlaying: true, isBuffering: false, errorDescription: null });
  });

  it('a new start after the rebuild that the browser refuses leaves the play control to the viewer', async () => {
    const { clock, element, player, hls } = await playing('hls.js', 6, [[4, 6]]);
    hls!.recoverMediaError = () => {
      // As the engines do: the new source stops the element, with no pause event.
      element.paused = true;
    };
    element.play = () => Promise.reject(notAllowed());
    // The position 6 is also the end of the buffered range, so nothing lies ahead. A fragment
    // before each look marks data as arriving, which makes the stillness a fault and not a network
    // wait; the seventh look then rebuilds without a nudge.
    for (let i = 0; i < 7; i++) {
      hls!.raise('hlsFragBuffered');
      clock.tick(1);
    }
    // The refusal travels back through promises, so the value is read only after they have had
    // their turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.value).toMatchObject({ isPlaying: false, errorDescription: null });
  });

  it('a live stream fed with data it never shows: a new media source, then its live edge', async () => {
    const { clock, element, player, hls } = await playing('hls.js', 6, [[4, 6]]);
    hls!.latestLevelDetails = { live: true };
    hls!.liveSyncPosition = 30;
    element.duration = Infinity;
    // Look 7 rebuilds the media source and look 13, still without movement, goes to the live edge:
    // loading stops, restarts at 30, and the element is moved there as well.
    for (let i = 0; i < 13; i++) {
      hls!.raise('hlsFragBuffered');
      clock.tick(1);
    }
    expect(hls!.calls.slice(2)).toEqual(['recoverMediaError', 'stopLoad', 'startLoad 30']);
    expect(element.seeks).toEqual([30]);
    expect(player.value).toMatchObject({ isPlaying: true, errorDescription: null });
  });

  it('a stall of the network: a wait, and nothing done to the element until it plays on', async () => {
    const { clock, element, player, hls } = await playing('hls.js', 6, [[4, 6]]);
    // 2 is HAVE_CURRENT_DATA: the present frame is there but nothing after it. As no fragment
    // arrives either, sixty looks must lead to no recovery.
    element.readyState = 2;
    element.fire('waiting');
    expect(player.value.isBuffering).toBe(true);
    clock.tick(60);
    expect(element.seeks).toEqual([]);
    expect(hls!.calls.slice(2)).toEqual([]);
    element.readyState = 4;
    element.fire('playing');
    element.playTo(6.5);
    clock.tick(1);
    expect(player.value).toMatchObject({ isPlaying: true, isBuffering: false, errorDescription: null });
  });

  it('a recorded video still at its end: completed, and played again from the start', async () => {
    // The picture stops 0.3 s before the duration of 60 with 0.2 s still buffered, and no ended
    // event is fired. The watch alone has to conclude that the video is over.
    const { clock, element, player } = await playing('element', 59.7, [[0, 59.9]]);
    // Six looks are still too few to call it finished; the seventh completes it.
    clock.tick(6);
    expect(player.value.isPlaying).toBe(true);
    clock.tick(1);
    expect(element.seeks).toEqual([]);
    expect(player.value).toMatchObject({ isPlaying: false, isBuffering: false, errorDescription: null });
    expect(element.paused).toBe(true);
    expect(clock.running).toBe(0);
    await player.play();
    // Playing on from 59.7 would stop again at once, so a start after completion goes back to 0
    // first.
    expect(element.seeks.at(-1)).toBe(0);
    expect(player.value.isPlaying).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ['while it waits', 4, false],
    // The new start after the rebuild never resolves here: the pause must not wait for it.
    ['while its media source is rebuilt', 13, true],
  ])('the viewer’s pause ends the watch and the wait, %s', async (_name, ticks, rebuilt) => {
    const { clock, element, player, hls } = await playing('hls.js', 10, [[0, 20]]);
    // Replaced only after playing() has finished its own start, which would otherwise never
    // resolve.
    element.play = () => new Promise(() => undefined);
    clock.tick(ticks);
    expect(player.value.isBuffering).toBe(true);
    expect(hls!.calls.includes('recoverMediaError')).toBe(rebuilt);
    // None after 4 looks, one after 13, where the nudge came before the rebuild. The later
    // comparison proves that the pause left no step of the watch pending.
    const seeks = element.seeks.length;
    await player.pause();
    expect(player.value).toMatchObject({ isPlaying: false, isBuffering: false });
    expect(element.paused).toBe(true);
    expect(clock.running).toBe(0);
    clock.tick(20);
    expect(element.seeks).toHaveLength(seeks);
  });
});
