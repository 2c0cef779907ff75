import type { NetworkVideoPlayer } from './video_player_port';

/** Where playback stands, in milliseconds; a live stream has no duration (0). */
export interface VideoPosition {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly bufferedMs: number;
}

/** A player that a progress bar can follow and seek. */
export interface SeekableVideoPlayer extends NetworkVideoPlayer {
  position(): VideoPosition;
  seekTo(positionMs: number): void;
}

export type CreateSeekableVideoPlayer = (url: string) => SeekableVideoPlayer;
