import type { AppStateStatus } from 'react-native';

import { MockVideoPlayer } from '../../../../test/mocks/expo_video_module';
// The linter resolves both files to the web one; they are two modules here.
// eslint-disable-next-line import/no-duplicates
import { ExpoNetworkVideoPlayer } from '../network_video_player';
// eslint-disable-next-line import/no-duplicates
import { WebNetworkVideoPlayer } from '../network_video_player.web';
import type { BaseNetworkVideoPlayer, PlayerEnvironment } from '../network_video_player_base';
import { systemTimers } from '../timers';

const URL = 'http://streams.test/hls/zelo_tv_abr/index.m3u8';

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
  controls = true;
  playsInline = false;
  preload = '';
  paused = true;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  currentTime = 0;
  duration = NaN;
  videoWidth = 0;
  videoHeight = 0;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  style = {};
  removed = false;
  playResult: Promise<void> = Promise.resolve();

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
}

interface Harness {
  player: BaseNetworkVideoPlayer;
  ready(): void;
  fail(message: string): void;
  loaded(width: number, height: number): void;
  released(): boolean;
  enginePlaying(): boolean;
}

function environment(appState = fakeAppState()): PlayerEnvironment {
  return { timers: systemTimers, appState, initTimeoutMs: 20_000 };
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
          element.readyState = 4;
          element.fire('canplay');
        },
        fail: (message) => {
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
    ready.catch(() => (settled = true));
    jest.advanceTimersByTime(19_999);
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(ready).rejects.toThrow('20 s');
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
    await Promise.resolve();
    expect(h.enginePlaying()).toBe(true);

    await h.player.pause();
    appState.set('background');
    appState.set('active');
    expect(h.enginePlaying()).toBe(false);
  });
});

describe('web player', () => {
  it('a refused start of playback rejects and leaves the flag down', async () => {
    const element = new FakeVideoElement();
    const player = new WebNetworkVideoPlayer(URL, environment(), element as unknown as HTMLVideoElement);
    element.playResult = Promise.reject(new Error('NotAllowedError'));
    element.play = () => element.playResult;
    await expect(player.play()).rejects.toThrow('NotAllowedError');
    expect(player.value.isPlaying).toBe(false);
  });

  it('a start interrupted by a pause resolves instead of failing the stream', async () => {
    const element = new FakeVideoElement();
    const player = new WebNetworkVideoPlayer(URL, environment(), element as unknown as HTMLVideoElement);
    const interrupted = new Error('The play() request was interrupted by a call to pause().');
    interrupted.name = 'AbortError';
    element.play = () => Promise.reject(interrupted);
    await expect(player.play()).resolves.toBeUndefined();
  });

  it('reports a stream that was ready before initialisation was asked for', async () => {
    const element = new FakeVideoElement();
    element.readyState = 4;
    const player = new WebNetworkVideoPlayer(URL, environment(), element as unknown as HTMLVideoElement);
    await expect(player.initialize()).resolves.toBeUndefined();
    expect(element.src).toBe(URL);
    expect(element.controls).toBe(false);
  });
});
