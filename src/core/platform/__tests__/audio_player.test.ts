import type { AudioStatus } from 'expo-audio';

import { ExpoBackgroundAudioPlayer, processingStateOf, type ExpoStatusFields } from '../audio_player';
import type { SourcePhase } from '../audio_player_base';
import type { AudioPlayerState, MediaItem } from '../audio_player_port';

const ITEM: MediaItem = {
  id: 'zelo_radio',
  title: 'ZELO Radio',
  album: 'ZELO TV',
  artist: 'ZELO TV - En direct',
};

const status = (fields: Partial<ExpoStatusFields>): ExpoStatusFields => ({
  playing: false,
  playbackState: 'idle',
  isLoaded: false,
  isBuffering: false,
  didJustFinish: false,
  error: null,
  ...fields,
});

describe('processingStateOf', () => {
  const fresh: SourcePhase = { set: true, readySeen: false };
  const seen: SourcePhase = { set: true, readySeen: true };
  it.each<[string, ExpoStatusFields, SourcePhase, string]>([
    [
      'no source',
      status({ playbackState: 'ready', isLoaded: true }),
      { set: false, readySeen: false },
      'idle',
    ],
    ['prepare pending', status({ playbackState: 'idle' }), fresh, 'loading'],
    ['first buffering', status({ playbackState: 'buffering', isBuffering: true }), fresh, 'loading'],
    [
      'buffering after ready',
      status({ playbackState: 'buffering', isBuffering: true, playing: true }),
      seen,
      'buffering',
    ],
    ['ready', status({ playbackState: 'ready', isLoaded: true }), fresh, 'ready'],
    ['ended', status({ playbackState: 'ended', isLoaded: true }), seen, 'completed'],
    ['just finished', status({ playbackState: 'ready', didJustFinish: true }), seen, 'completed'],
    ['error', status({ playbackState: 'ready', isLoaded: true, error: 'Source error' }), seen, 'idle'],
    ['unknown state', status({ playbackState: 'unknown' }), fresh, 'loading'],
  ])('%s', (_name, fields, phase, expected) => {
    expect(processingStateOf(fields, phase)).toBe(expected);
  });
});

/** expo-audio's player as far as the adapter uses it; the test sends its status events. */
function fakeExpoPlayer() {
  let listener: ((s: AudioStatus) => void) | undefined;
  const player = {
    playing: false,
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    setActiveForLockScreen: jest.fn(),
    updateLockScreenMetadata: jest.fn(),
    clearLockScreenControls: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, callback: (s: AudioStatus) => void) => {
      listener = callback;
      return { remove: () => (listener = undefined) };
    }),
    send(fields: Partial<ExpoStatusFields>) {
      listener?.({ ...status(fields) } as AudioStatus);
    },
  };
  return player;
}

function expoAdapter() {
  const native = fakeExpoPlayer();
  const adapter = new ExpoBackgroundAudioPlayer(() => native as never);
  const reports: AudioPlayerState[] = [];
  adapter.subscribe((state) => reports.push(state));
  return { native, adapter, reports };
}

describe('ExpoBackgroundAudioPlayer', () => {
  it('opens the stream as the live lock-screen item and reports each distinct state', async () => {
    const { native, adapter, reports } = expoAdapter();
    const opening = adapter.setSource('https://radio/live', ITEM);
    expect(native.replace).toHaveBeenCalledWith({ uri: 'https://radio/live' });
    expect(native.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      { title: 'ZELO Radio', artist: 'ZELO TV - En direct', albumTitle: 'ZELO TV' },
      { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
    );
    native.send({ playbackState: 'buffering', isBuffering: true });
    native.send({ playbackState: 'ready', isLoaded: true });
    await opening;
    native.send({ playbackState: 'ready', isLoaded: true, playing: true });
    native.send({ playbackState: 'ready', isLoaded: true, playing: true });
    native.send({ playbackState: 'buffering', isBuffering: true, playing: true });

    expect(reports).toEqual([
      { playing: false, processingState: 'idle' },
      { playing: false, processingState: 'loading' },
      { playing: false, processingState: 'ready' },
      { playing: true, processingState: 'ready' },
      { playing: true, processingState: 'buffering' },
    ]);
  });

  it('gives a new listener the latest report at once', async () => {
    const { native, adapter } = expoAdapter();
    const opening = adapter.setSource('https://radio/live', ITEM);
    native.send({ playbackState: 'ready', isLoaded: true, playing: true });
    await opening;
    const late = jest.fn();
    adapter.subscribe(late);
    expect(late).toHaveBeenCalledWith({ playing: true, processingState: 'ready' });
  });

  it('fails to open on a player error and drops the source, so the next start sets it again', async () => {
    const { native, adapter } = expoAdapter();
    const opening = adapter.setSource('https://radio/live', ITEM);
    native.send({ playbackState: 'idle', error: 'Unable to connect' });
    await expect(opening).rejects.toThrow('Unable to connect');
    expect(adapter.processingState).toBe('idle');

    const again = adapter.setSource('https://radio/live', ITEM);
    native.send({ playbackState: 'ready', isLoaded: true });
    await again;
    expect(native.setActiveForLockScreen).toHaveBeenCalledTimes(1);
  });

  it('gives up on a stream that never opens', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { adapter } = expoAdapter();
      const opening = adapter.setSource('https://radio/live', ITEM);
      jest.advanceTimersByTime(20_000);
      await expect(opening).rejects.toThrow('timed out');
      expect(adapter.processingState).toBe('idle');
    } finally {
      jest.useRealTimers();
    }
  });

  it('releases the native player once and reports nothing afterwards', async () => {
    const { native, adapter, reports } = expoAdapter();
    const opening = adapter.setSource('https://radio/live', ITEM);
    adapter.release();
    adapter.release();
    await expect(opening).rejects.toThrow();
    expect(native.pause).toHaveBeenCalledTimes(1);
    expect(native.clearLockScreenControls).toHaveBeenCalledTimes(1);
    expect(native.remove).toHaveBeenCalledTimes(1);
    const before = reports.length;
    native.send({ playbackState: 'ready', isLoaded: true, playing: true });
    expect(reports).toHaveLength(before);
  });
});
