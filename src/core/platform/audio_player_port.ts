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

/** Longest wait for a stream to open before setSource gives up. */
export const SOURCE_TIMEOUT_MS = 20_000;

export class AudioSourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioSourceError';
  }
}

/** The wait of setSource for its stream to open, settled once: ready, failed or timed out. */
export class SourceOpening {
  private pending:
    { resolve: () => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> } | undefined;

  /** Starts a new wait (a previous one fails as replaced); onTimeout runs if nothing settles it in time. */
  begin(onTimeout: () => void): Promise<void> {
    this.fail(new AudioSourceError('source replaced'));
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(onTimeout, SOURCE_TIMEOUT_MS);
      this.pending = { resolve, reject, timer };
    });
  }

  succeed(): void {
    this.settle()?.resolve();
  }

  fail(error: Error): void {
    this.settle()?.reject(error);
  }

  private settle() {
    const pending = this.pending;
    if (pending === undefined) return undefined;
    this.pending = undefined;
    clearTimeout(pending.timer);
    return pending;
  }
}

/** Holds the latest report and hands it to each new listener at once; repeats are dropped. */
export class AudioStateStream {
  private latest: AudioPlayerState = IDLE_STATE;
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();

  get value(): AudioPlayerState {
    return this.latest;
  }

  push(state: AudioPlayerState): void {
    if (state.playing === this.latest.playing && state.processingState === this.latest.processingState)
      return;
    this.latest = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    listener(this.latest);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.listeners.clear();
  }
}
