import {
  createAudioPlayer,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioPlayerOptions,
  type AudioSource,
  type AudioStatus,
} from 'expo-audio';

import {
  AudioSourceError,
  AudioStateStream,
  SourceOpening,
  type AudioPlayerState,
  type BackgroundAudioPlayer,
  type MediaItem,
  type ProcessingState,
} from './audio_player_port';

export type ExpoStatusFields = Pick<
  AudioStatus,
  'playing' | 'playbackState' | 'isLoaded' | 'isBuffering' | 'didJustFinish' | 'error'
>;

/** What the adapter knows beyond one status: whether a source is set and has been ready once. */
export interface SourcePhase {
  set: boolean;
  readySeen: boolean;
}

/**
 * expo-audio status → processing state (Android's playbackState is ExoPlayer's
 * idle / buffering / ready / ended):
 * - no source set, or an error (ExoPlayer drops to idle and needs a new source) → idle
 * - "ended" or didJustFinish → completed
 * - buffering before the source was ever ready → loading; after that → buffering
 * - isLoaded or "ready" → ready
 * - anything else with a source set (prepare still pending) → loading
 */
export function processingStateOf(status: ExpoStatusFields, phase: SourcePhase): ProcessingState {
  if (!phase.set || (status.error !== null && status.error !== undefined)) return 'idle';
  if (status.didJustFinish || status.playbackState === 'ended') return 'completed';
  if (status.isBuffering || status.playbackState === 'buffering')
    return phase.readySeen ? 'buffering' : 'loading';
  if (status.isLoaded || status.playbackState === 'ready') return 'ready';
  return 'loading';
}

type CreateExpoPlayer = (source: AudioSource, options: AudioPlayerOptions) => ExpoAudioPlayer;

/** expo-audio player made the lock-screen / notification player once a source is set. */
export class ExpoBackgroundAudioPlayer implements BackgroundAudioPlayer {
  private readonly player: ExpoAudioPlayer;
  private readonly stream = new AudioStateStream();
  private readonly subscription: { remove(): void };
  private phase: SourcePhase = { set: false, readySeen: false };
  private readonly opening = new SourceOpening();
  private lockScreenActive = false;
  private released = false;

  constructor(create: CreateExpoPlayer = createAudioPlayer) {
    this.player = create(null, { updateInterval: 500 });
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  get playing(): boolean {
    return this.stream.value.playing;
  }

  get processingState(): ProcessingState {
    return this.stream.value.processingState;
  }

  async setSource(url: string, item: MediaItem): Promise<void> {
    if (this.released) throw new AudioSourceError('player released');
    const opened = this.opening.begin(() => this.onOpenTimeout());
    this.phase = { set: true, readySeen: false };
    this.stream.push({ playing: this.player.playing, processingState: 'loading' });
    try {
      this.player.replace({ uri: url });
      if (!this.lockScreenActive) {
        // Without the lock-screen player, Android stops background playback after a few minutes.
        this.player.setActiveForLockScreen(
          true,
          { title: item.title, artist: item.artist, albumTitle: item.album },
          { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
        );
        this.lockScreenActive = true;
      } else {
        this.player.updateLockScreenMetadata({
          title: item.title,
          artist: item.artist,
          albumTitle: item.album,
        });
      }
    } catch (error) {
      this.phase = { set: false, readySeen: false };
      this.opening.fail(error instanceof Error ? error : new AudioSourceError(String(error)));
      this.publish(this.player.playing, 'idle');
    }
    await opened;
  }

  async play(): Promise<void> {
    if (this.released) throw new AudioSourceError('player released');
    this.player.play();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.player.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.opening.fail(new AudioSourceError('player released'));
    this.subscription.remove();
    this.stream.close();
    for (const step of [
      () => this.player.pause(),
      () => this.lockScreenActive && this.player.clearLockScreenControls(),
      () => this.player.remove(),
    ]) {
      try {
        step();
      } catch {
        // A player the native side has already dropped has nothing left to stop.
      }
    }
  }

  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    return this.stream.subscribe(listener);
  }

  private onStatus(status: AudioStatus): void {
    if (this.released) return;
    const failed = status.error !== null && status.error !== undefined;
    const state = processingStateOf(status, this.phase);
    if (failed) {
      this.phase = { set: false, readySeen: false };
      this.opening.fail(new AudioSourceError(status.error ?? 'playback error'));
    } else if (state === 'ready') {
      this.phase = { ...this.phase, readySeen: true };
      this.opening.succeed();
    }
    this.publish(status.playing && !failed, state);
  }

  // A stream that never opens is dropped, so the next start sets it again.
  private onOpenTimeout(): void {
    this.phase = { set: false, readySeen: false };
    this.opening.fail(new AudioSourceError('stream timed out'));
    try {
      this.player.pause();
    } catch {
      // Nothing is playing on a player the native side has dropped.
    }
    this.publish(false, 'idle');
  }

  private publish(playing: boolean, processingState: ProcessingState): void {
    this.stream.push({ playing, processingState });
  }
}

export function createBackgroundAudioPlayer(): BackgroundAudioPlayer {
  return new ExpoBackgroundAudioPlayer();
}
