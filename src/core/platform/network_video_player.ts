import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import {
  BaseNetworkVideoPlayer,
  defaultPlayerEnvironment,
  type PlaybackStart,
  type PlayerEnvironment,
} from './network_video_player_base';
import type {
  SeekableVideoPlayer,
  VideoPosition,
  CreateNetworkVideoPlayer,
} from './network_video_player_port';

type Subscription = { remove(): void };

/** The port over expo-video's native player. */
export class ExpoNetworkVideoPlayer extends BaseNetworkVideoPlayer {
  private readonly subscriptions: Subscription[];

  constructor(
    url: string,
    environment: PlayerEnvironment = defaultPlayerEnvironment,
    /** The engine's player; exposed only so a video view can show its picture. */
    readonly engine: VideoPlayer = createVideoPlayer({ uri: url }),
  ) {
    super(url, environment);
    this.subscriptions = [
      engine.addListener('statusChange', ({ status, error }) => {
        this.reportBuffering(status === 'loading');
        if (status === 'readyToPlay') this.reportReady();
        else if (status === 'error') this.reportError(error?.message ?? 'Playback error');
        else this.reportRecovered();
      }),
      engine.addListener('playingChange', ({ isPlaying }) => this.reportPlaying(isPlaying)),
      engine.addListener('playToEnd', () => this.reportEnded()),
      engine.addListener('sourceLoad', ({ availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size;
        if (size !== undefined) this.reportSize(size.width, size.height);
      }),
      engine.addListener('videoTrackChange', ({ videoTrack }) => {
        if (videoTrack !== null) this.reportSize(videoTrack.size.width, videoTrack.size.height);
      }),
    ];
  }

  position(): VideoPosition {
    if (this.disposed) return { positionMs: 0, durationMs: 0, bufferedMs: 0 };
    const duration = this.engine.duration;
    return {
      positionMs: Math.max(0, this.engine.currentTime * 1000),
      durationMs: Number.isFinite(duration) && duration > 0 ? duration * 1000 : 0,
      bufferedMs: Math.max(0, this.engine.bufferedPosition * 1000),
    };
  }

  seekTo(positionMs: number): void {
    if (this.disposed || !Number.isFinite(positionMs)) return;
    this.engine.currentTime = Math.max(0, positionMs) / 1000;
  }

  protected checkReadiness(): void {
    if (this.engine.status === 'readyToPlay') this.reportReady();
    else if (this.engine.status === 'error') this.reportError('Playback error');
  }

  protected async startPlayback(): Promise<PlaybackStart> {
    this.engine.play();
    return 'started';
  }

  protected pausePlayback(): void {
    this.engine.pause();
  }

  protected setEngineMuted(muted: boolean): void {
    this.engine.muted = muted;
  }

  protected release(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.engine.release();
  }
}

export const createNetworkVideoPlayer = ((url: string): SeekableVideoPlayer =>
  new ExpoNetworkVideoPlayer(url)) satisfies CreateNetworkVideoPlayer;

/** The engine behind a player of this module, for the video view. */
export function enginePlayerOf(player: unknown): VideoPlayer | undefined {
  return player instanceof ExpoNetworkVideoPlayer && !player.isDisposed ? player.engine : undefined;
}

/** The native player opens every address it is given. */
export function canPlayVideoAddress(_url: string): boolean {
  return true;
}
