/** What the player is doing with its source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One report of the player's state stream. */
export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** Shown by the media notification (and the browser's media session) while the source plays. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
}

/**
 * A player for one network audio stream that goes on in the background and is driven from
 * the media notification too; the notification's play and pause arrive as state reports.
 */
export interface BackgroundAudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Resolves when the stream is open; rejects when it cannot be opened. */
  setSource(url: string, item: MediaItem): Promise<void>;
  /** Reports playing at once; rejects when playback cannot start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops the sound and ends every subscription. Never throws. */
  release(): void;
  /** Calls the listener at once with the latest report, then on every change; returns the unsubscribe. */
  subscribe(listener: (state: AudioPlayerState) => void): () => void;
}

export type CreateBackgroundAudioPlayer = () => BackgroundAudioPlayer;

export const IDLE_STATE: AudioPlayerState = { playing: false, processingState: 'idle' };
