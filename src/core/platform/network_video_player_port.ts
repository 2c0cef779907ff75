/** What a screen reads of a network video player. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** A text while the player reports an error, null otherwise. */
  readonly errorDescription: string | null;
  /** Width divided by height of the picture; 16/9 until known. */
  readonly aspectRatio: number;
  /** The sound is off because the platform allowed only a silent start. */
  readonly isMuted: boolean;
  /** Playback is asked for but waits for data (a stall): no failure, it goes on by itself. */
  readonly isBuffering: boolean;
}

export interface VideoPlayerOptions {
  /**
   * Where the platform refuses to start playback with sound before the user has interacted
   * (browsers), start it silently instead; unmute() turns the sound on.
   */
  readonly silentStartIfRefused?: boolean;
}

/**
 * A player for one HLS or MP4 address, created with default options. It pauses while the
 * app is in the background and resumes on return if it was playing.
 */
export interface NetworkVideoPlayer {
  readonly url: string;
  readonly value: VideoPlayerValue;
  /** Resolves when the stream is ready to play; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  /**
   * Resolves once playback has started, or with the playing flag down when the platform refused
   * to start it without a user's gesture (then a later play() from a tap starts it).
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Turns on the sound of a silent start; called from a user's tap. */
  unmute(): void;
  dispose(): Promise<void>;
  /** Called on every change of the value; returns the unsubscribe function. */
  addListener(listener: () => void): () => void;
}

export type CreateNetworkVideoPlayer = (url: string, options?: VideoPlayerOptions) => NetworkVideoPlayer;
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

export type CreateSeekableVideoPlayer = (url: string, options?: VideoPlayerOptions) => SeekableVideoPlayer;
