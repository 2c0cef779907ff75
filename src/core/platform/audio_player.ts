import {
  createAudioPlayer,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioPlayerOptions,
  type AudioSource,
  type AudioStatus,
} from 'expo-audio';

import {
  AudioSourceError,
  BaseBackgroundAudioPlayer,
  waitingState,
  type SourcePhase,
} from './audio_player_base';
import type { BackgroundAudioPlayer, MediaItem, ProcessingState } from './audio_player_port';

export type ExpoStatusFields = Pick<
  AudioStatus,
  'playing' | 'playbackState' | 'isLoaded' | 'isBuffering' | 'didJustFinish' | 'error'
>;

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
  if (status.isBuffering || status.playbackState === 'buffering') return waitingState(phase);
  if (status.isLoaded || status.playbackState === 'ready') return 'ready';
  return 'loading';
}

type CreateExpoPlayer = (source: AudioSource, options: AudioPlayerOptions) => ExpoAudioPlayer;

/** expo-audio player made the lock-screen / notification player once a source is set. */
export class ExpoBackgroundAudioPlayer extends BaseBackgroundAudioPlayer {
  private readonly player: ExpoAudioPlayer;
  private readonly subscription: { remove(): void };
  private lockScreenActive = false;

  constructor(create: CreateExpoPlayer = createAudioPlayer) {
    super();
    this.player = create(null, { updateInterval: 500 });
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  protected openSource(url: string, item: MediaItem): void {
    this.publish({ playing: this.player.playing, processingState: 'loading' });
    try {
      this.player.replace({ uri: url });
      const metadata = { title: item.title, artist: item.artist, albumTitle: item.album };
      if (!this.lockScreenActive) {
        // Without the lock-screen player, Android stops background playback after a few minutes.
        this.player.setActiveForLockScreen(true, metadata, {
          isLiveStream: true,
          showSeekForward: false,
          showSeekBackward: false,
        });
        this.lockScreenActive = true;
      } else {
        this.player.updateLockScreenMetadata(metadata);
      }
    } catch (error) {
      this.failSource(error instanceof Error ? error : new AudioSourceError(String(error)));
      this.publish({ playing: this.player.playing, processingState: 'idle' });
    }
  }

  protected async startPlayback(): Promise<void> {
    this.player.play();
  }

  protected pausePlayback(): void {
    this.player.pause();
  }

  protected stopSource(): void {
    try {
      this.player.pause();
    } catch {
      // Nothing is playing on a player the native side has dropped.
    }
    this.publish({ playing: false, processingState: 'idle' });
  }

  protected releaseEngine(): void {
    this.subscription.remove();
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

  private onStatus(status: AudioStatus): void {
    if (this.released) return;
    const failed = status.error !== null && status.error !== undefined;
    const state = processingStateOf(status, this.phase);
    if (failed) this.failSource(new AudioSourceError(status.error ?? 'playback error'));
    else if (state === 'ready') this.sourceReady();
    this.publish({ playing: status.playing && !failed, processingState: state });
  }
}

export function createBackgroundAudioPlayer(): BackgroundAudioPlayer {
  return new ExpoBackgroundAudioPlayer();
}
