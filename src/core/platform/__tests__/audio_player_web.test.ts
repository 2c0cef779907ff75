import {
  WebBackgroundAudioPlayer,
  type AudioElementLike,
  type MediaSessionLike,
  type WebAudioEnvironment,
} from '../audio_player.web';
import type { AudioPlayerState, MediaItem } from '../audio_player_port';

const ITEM: MediaItem = {
  id: 'zelo_radio',
  title: 'ZELO Radio',
  album: 'ZELO TV',
  artist: 'ZELO TV - En direct',
};
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** An audio element whose events the test fires, with the browser's paused flag. */
class FakeAudioElement implements AudioElementLike {
  src = '';
  paused = true;
  ended = false;
  error: unknown = null;
  readyState = 0;
  preload = '';
  removed = false;
  playResult: Promise<void> = Promise.resolve();
  private readonly listeners = new Map<string, Set<() => void>>();

  play(): Promise<void> {
    this.paused = false;
    this.fire('play');
    return this.playResult;
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  loads = 0;
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  remove(): void {
    this.removed = true;
  }
  fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

function webAdapter() {
  const element = new FakeAudioElement();
  const handlers = new Map<MediaSessionAction, (() => void) | null>();
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    setActionHandler: (action, handler) => handlers.set(action, handler),
  };
  const env: WebAudioEnvironment = {
    createElement: () => element,
    mediaSession: () => session,
    createMetadata: (fields) => ({ ...fields }),
  };
  const adapter = new WebBackgroundAudioPlayer(env);
  const reports: AudioPlayerState[] = [];
  adapter.subscribe((state) => reports.push(state));
  return { element, session, handlers, adapter, reports };
}

describe('WebBackgroundAudioPlayer', () => {
  async function opened() {
    const web = webAdapter();
    const opening = web.adapter.setSource('http://radio/live', ITEM);
    web.element.fire('loadstart');
    web.element.fire('canplay');
    await opening;
    return web;
  }

  it('plays through the media session, whose play and pause reach the listener', async () => {
    const { element, session, handlers, adapter, reports } = await opened();
    expect(element.src).toBe('http://radio/live');
    await adapter.play();
    expect(session.metadata).toEqual({
      title: 'ZELO Radio',
      artist: 'ZELO TV - En direct',
      album: 'ZELO TV',
    });
    expect(session.playbackState).toBe('playing');
    expect(handlers.get('seekto')).toBeNull();

    handlers.get('pause')?.();
    expect(adapter.playing).toBe(false);
    handlers.get('play')?.();
    await flush();
    element.fire('waiting');
    expect(reports.slice(-4)).toEqual([
      { playing: true, processingState: 'ready' },
      { playing: false, processingState: 'ready' },
      { playing: true, processingState: 'ready' },
      { playing: true, processingState: 'buffering' },
    ]);
  });

  type Step = (web: ReturnType<typeof webAdapter>) => void;
  const endOfMedia: Step = ({ element }) => {
    element.ended = true;
    element.paused = true;
  };
  const fire =
    (...types: string[]): Step =>
    ({ element }) =>
      types.forEach((type) => element.fire(type));
  // Each engine's order: the end's pause before or after its ended, a failure with or without a pause.
  it.each<[string, Step[], AudioPlayerState[]]>([
    [
      'the stream ends, pause then ended',
      [endOfMedia, fire('pause', 'ended')],
      [{ playing: false, processingState: 'completed' }],
    ],
    [
      'the stream ends, ended then pause',
      [endOfMedia, fire('ended', 'pause')],
      [{ playing: false, processingState: 'completed' }],
    ],
    [
      'the connection is cut',
      [({ element }) => (element.error = { code: 2 }), fire('error')],
      [{ playing: false, processingState: 'idle' }],
    ],
    [
      'the connection is cut, pause first',
      [
        ({ element }) => {
          element.error = { code: 2 };
          element.paused = true;
        },
        fire('pause', 'error'),
      ],
      [{ playing: false, processingState: 'idle' }],
    ],
    [
      'the source is taken away',
      [({ element }) => (element.src = ''), fire('emptied')],
      [{ playing: false, processingState: 'idle' }],
    ],
    [
      'a stall, then data again',
      [fire('stalled'), ({ element }) => (element.readyState = 4), fire('progress', 'waiting', 'playing')],
      [
        { playing: true, processingState: 'buffering' },
        { playing: true, processingState: 'ready' },
        { playing: true, processingState: 'buffering' },
        { playing: true, processingState: 'ready' },
      ],
    ],
    [
      'the listener pauses',
      [({ adapter }) => void adapter.pause()],
      [{ playing: false, processingState: 'ready' }],
    ],
    [
      'the media session pauses',
      [({ handlers }) => handlers.get('pause')?.()],
      [{ playing: false, processingState: 'ready' }],
    ],
  ])('while playing, %s', async (_name, steps, expected) => {
    const web = await opened();
    await web.adapter.play();
    const before = web.reports.length;
    for (const step of steps) step(web);
    expect(web.reports.slice(before)).toEqual(expected);
  });

  it('a start after the stream ended opens it again rather than replaying what was heard', async () => {
    const { element, adapter } = await opened();
    await adapter.play();
    element.ended = true;
    element.paused = true;
    element.fire('ended');
    const loads = element.loads;
    await adapter.play();
    expect(element.loads).toBe(loads + 1);
    expect(element.src).toBe('http://radio/live');
  });

  it('a refused start is no failure and leaves the player ready for the next tap', async () => {
    const { element, adapter } = await opened();
    element.play = () => Promise.reject(Object.assign(new Error('gesture'), { name: 'NotAllowedError' }));
    await expect(adapter.play()).resolves.toBeUndefined();
    expect([adapter.playing, adapter.processingState]).toEqual([false, 'ready']);
  });

  it('rejects the source on a stream error and drops it', async () => {
    const { element, adapter } = webAdapter();
    const opening = adapter.setSource('http://radio/live', ITEM);
    element.fire('error');
    await expect(opening).rejects.toThrow();
    expect(adapter.processingState).toBe('idle');
    expect(element.src).toBe('');
  });

  it.each<[string, Error, boolean]>([
    ['a failed start', Object.assign(new Error('decoder gone'), { name: 'NotSupportedError' }), true],
    ['a start cut short by a pause', Object.assign(new Error('aborted'), { name: 'AbortError' }), false],
  ])('play() after %s', async (_name, error, rejects) => {
    const { element, adapter } = await opened();
    element.playResult = Promise.reject(error);
    const playing = adapter.play();
    if (rejects) await expect(playing).rejects.toBe(error);
    else await expect(playing).resolves.toBeUndefined();
  });

  it('stops, empties and removes the element on release and hands back the media session', async () => {
    const { element, session, handlers, adapter } = await opened();
    await adapter.play();
    adapter.release();
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    expect(element.removed).toBe(true);
    expect(session.metadata).toBeNull();
    expect(handlers.get('play')).toBeNull();
  });
});
