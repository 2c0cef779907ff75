import { AppState, type AppStateStatus } from 'react-native';

import type { SeekableVideoPlayer, VideoPosition, VideoPlayerValue } from './network_video_player_port';
import { systemTimers } from './timers';
import type { TimerHandle, Timers } from './timers_port';

/** What the app's foreground/background state looks like to a player. */
interface AppStateSource {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface PlayerEnvironment {
  timers: Timers;
  appState: AppStateSource;
  /** A stream that is neither ready nor failed after this long counts as failed. */
  initTimeoutMs: number;
}

// Some players stay "loading" for ever on a dead address; this bounds the wait.
const DEFAULT_INIT_TIMEOUT_MS = 20_000;

export const defaultPlayerEnvironment: PlayerEnvironment = {
  timers: systemTimers,
  appState: AppState,
  initTimeoutMs: DEFAULT_INIT_TIMEOUT_MS,
};

const INITIAL_VALUE: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  errorDescription: null,
  aspectRatio: 16 / 9,
  isMuted: false,
  isBuffering: false,
};

/** What a start of playback came to: started, or refused by the platform's autoplay rules. */
export type PlaybackStart = 'started' | 'refused';

interface PendingInit {
  resolve: () => void;
  reject: (error: Error) => void;
  timer: TimerHandle;
}

/**
 * The behaviour every adapter shares: the value and its listeners, an initialisation that
 * settles exactly once (ready, error, time-out or disposal), and the pause while the app is
 * in the background. Adapters report what their engine does through the protected methods.
 */
export abstract class BaseNetworkVideoPlayer implements SeekableVideoPlayer {
  private current: VideoPlayerValue = INITIAL_VALUE;
  private readonly listeners = new Set<() => void>();
  private initialization: Promise<void> | undefined;
  private pendingInit: PendingInit | undefined;
  private readonly appStateSubscription: { remove(): void };
  // What the app asked for last, so a return to the foreground resumes only wanted playback.
  private playWanted = false;
  private resumeOnForeground = false;
  protected disposed = false;

  protected constructor(
    readonly url: string,
    protected readonly environment: PlayerEnvironment,
  ) {
    this.appStateSubscription = environment.appState.addEventListener('change', this.onAppStateChange);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The player was disposed.'));
    if (this.initialization === undefined) {
      this.initialization = new Promise<void>((resolve, reject) => {
        const timer = this.environment.timers.oneShot(this.environment.initTimeoutMs, () =>
          this.failInitialization(
            new Error(`The stream was not ready after ${this.environment.initTimeoutMs / 1000} s.`),
          ),
        );
        this.pendingInit = { resolve, reject, timer };
      });
      this.checkReadiness();
    }
    return this.initialization;
  }

  // The playing flag follows a request at once, so a control drawn right after shows it.
  async play(): Promise<void> {
    if (this.disposed) return;
    this.playWanted = true;
    this.update({ isPlaying: true });
    try {
      if ((await this.startPlayback()) === 'refused' && !this.disposed) {
        // Not a failure of the stream: the player waits, ready, for a tap on its play control.
        this.playWanted = false;
        this.update({ isPlaying: false });
      }
    } catch (error) {
      this.playWanted = false;
      this.update({ isPlaying: false });
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playWanted = false;
    this.resumeOnForeground = false;
    this.update({ isPlaying: false });
    this.pausePlayback();
  }

  unmute(): void {
    if (this.disposed || !this.current.isMuted) return;
    this.setEngineMuted(false);
    this.update({ isMuted: false });
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.appStateSubscription.remove();
    this.failInitialization(new Error('The player was disposed.'));
    this.listeners.clear();
    this.release();
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  abstract position(): VideoPosition;
  abstract seekTo(positionMs: number): void;

  /** Called once initialize() waits: reports readiness or failure the engine already knows. */
  protected abstract checkReadiness(): void;
  protected abstract startPlayback(): Promise<PlaybackStart>;
  protected abstract pausePlayback(): void;
  protected abstract release(): void;
  protected abstract setEngineMuted(muted: boolean): void;

  protected reportReady(): void {
    if (this.disposed) return;
    const pending = this.pendingInit;
    if (pending !== undefined) {
      this.pendingInit = undefined;
      pending.timer.cancel();
      this.update({ isInitialized: true, errorDescription: null });
      pending.resolve();
    } else if (this.current.isInitialized) {
      this.update({ errorDescription: null });
    }
  }

  protected reportError(description: string): void {
    if (this.disposed) return;
    this.update({ errorDescription: description });
    this.failInitialization(new Error(description));
  }

  /** The engine left its error state (loading again or playing). */
  protected reportRecovered(): void {
    if (this.current.errorDescription !== null) this.update({ errorDescription: null });
  }

  protected reportPlaying(isPlaying: boolean): void {
    this.update({ isPlaying });
  }

  protected reportEnded(): void {
    this.playWanted = false;
    this.update({ isPlaying: false, isBuffering: false });
  }

  /** The engine waits for data, or the picture stands still while it should move. */
  protected reportBuffering(isBuffering: boolean): void {
    this.update({ isBuffering });
  }

  protected reportMuted(isMuted: boolean): void {
    this.update({ isMuted });
  }

  protected reportSize(width: number, height: number): void {
    if (!(Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0)) return;
    this.update({ aspectRatio: width / height });
  }

  private failInitialization(error: Error): void {
    const pending = this.pendingInit;
    if (pending === undefined) return;
    this.pendingInit = undefined;
    pending.timer.cancel();
    pending.reject(error);
  }

  private update(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...change };
    const keys = Object.keys(change) as (keyof VideoPlayerValue)[];
    if (keys.every((key) => next[key] === this.current[key])) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private readonly onAppStateChange = (state: AppStateStatus): void => {
    if (this.disposed) return;
    if (state === 'background') {
      if (!this.playWanted) return;
      this.resumeOnForeground = true;
      this.pausePlayback();
    } else if (state === 'active' && this.resumeOnForeground) {
      this.resumeOnForeground = false;
      // Nobody awaits this resume; a refused start shows in the value, not as a rejection.
      this.startPlayback().then(
        (start) => {
          if (start === 'refused' && !this.disposed) this.update({ isPlaying: false });
        },
        () => undefined,
      );
    }
  };
}
