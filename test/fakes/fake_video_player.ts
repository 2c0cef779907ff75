import type {
  SeekableVideoPlayer,
  VideoPlayerOptions,
  VideoPosition,
  VideoPlayerValue,
} from '../../src/core/platform/network_video_player_port';

interface Deferred {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** An in-memory player whose initialisation and playback the test settles by hand. */
export class FakeVideoPlayer implements SeekableVideoPlayer {
  value: VideoPlayerValue = {
    isInitialized: false,
    isPlaying: false,
    errorDescription: null,
    aspectRatio: 16 / 9,
    isMuted: false,
    isBuffering: false,
  };
  /** What position() answers; seekTo() moves it. */
  playback: VideoPosition = { positionMs: 0, durationMs: 0, bufferedMs: 0 };
  seeks: number[] = [];
  disposed = false;
  playCalls = 0;
  pauseCalls = 0;
  private readonly listeners = new Set<() => void>();
  private pendingInit: Deferred | undefined;
  private pendingPlay: Deferred | undefined;

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions = {},
  ) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pendingInit = { resolve, reject };
    });
  }

  play(): Promise<void> {
    this.playCalls++;
    return new Promise((resolve, reject) => {
      this.pendingPlay = { resolve, reject };
    });
  }

  pause(): Promise<void> {
    this.pauseCalls++;
    this.emit({ isPlaying: false });
    return Promise.resolve();
  }

  unmute(): void {
    this.emit({ isMuted: false });
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    return Promise.resolve();
  }

  position(): VideoPosition {
    return this.playback;
  }

  seekTo(positionMs: number): void {
    this.seeks.push(positionMs);
    this.playback = { ...this.playback, positionMs };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Ends a pending initialize(): ready, or failed with the error given. */
  finishInit(error?: unknown): void {
    const pending = this.pendingInit;
    this.pendingInit = undefined;
    if (pending === undefined) throw new Error(`no pending initialize on ${this.url}`);
    if (error === undefined) {
      this.value = { ...this.value, isInitialized: true };
      pending.resolve();
    } else {
      pending.reject(error);
    }
  }

  /** Ends a pending play(): playing, or failed with the error given. */
  finishPlay(error?: unknown): void {
    const pending = this.pendingPlay;
    this.pendingPlay = undefined;
    if (pending === undefined) throw new Error(`no pending play on ${this.url}`);
    if (error === undefined) {
      this.emit({ isPlaying: true });
      pending.resolve();
    } else {
      pending.reject(error);
    }
  }

  /** Changes the value and tells the listeners, as the real player does. */
  emit(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** A factory that records every player it makes. */
export function fakeVideoPlayerFactory() {
  const players: FakeVideoPlayer[] = [];
  const create = (url: string, options?: VideoPlayerOptions) => {
    const player = new FakeVideoPlayer(url, options);
    players.push(player);
    return player;
  };
  return { create, players, last: () => players[players.length - 1] as FakeVideoPlayer };
}
