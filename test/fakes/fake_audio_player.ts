import { AudioStateStream } from '../../src/core/platform/audio_player_base';
import type {
  AudioPlayerState,
  BackgroundAudioPlayer,
  MediaItem,
  ProcessingState,
} from '../../src/core/platform/audio_player_port';

interface Deferred {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * An in-memory background player. setSource stays pending until the test calls
 * finishSource(); play and pause report at once, as the notification does too.
 */
export class FakeAudioPlayer implements BackgroundAudioPlayer {
  readonly sources: { url: string; item: MediaItem }[] = [];
  playCalls = 0;
  pauseCalls = 0;
  released = false;
  /** When set, the next play() or pause() rejects with it. */
  failNext: { play?: unknown; pause?: unknown } = {};
  /** Native players report a pause on a later tick, after pause() itself has resolved. */
  reportPauseLater = false;
  private readonly stream = new AudioStateStream();
  private pendingSource: Deferred | undefined;

  get playing(): boolean {
    return this.stream.value.playing;
  }

  get processingState(): ProcessingState {
    return this.stream.value.processingState;
  }

  setSource(url: string, item: MediaItem): Promise<void> {
    this.sources.push({ url, item });
    this.emit({ processingState: 'loading' });
    return new Promise((resolve, reject) => {
      this.pendingSource = { resolve, reject };
    });
  }

  /** Opens the pending source (ready), or fails it (back to idle) with the error given. */
  finishSource(error?: unknown): void {
    const pending = this.pendingSource;
    this.pendingSource = undefined;
    if (pending === undefined) throw new Error('no pending setSource');
    if (error === undefined) {
      this.emit({ processingState: 'ready' });
      pending.resolve();
    } else {
      this.emit({ processingState: 'idle' });
      pending.reject(error);
    }
  }

  play(): Promise<void> {
    this.playCalls++;
    const { play } = this.failNext;
    this.failNext = { ...this.failNext, play: undefined };
    if (play !== undefined) return Promise.reject(play);
    this.emit({ playing: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.pauseCalls++;
    const { pause } = this.failNext;
    this.failNext = { ...this.failNext, pause: undefined };
    if (pause !== undefined) return Promise.reject(pause);
    if (this.reportPauseLater) setImmediate(() => this.emit({ playing: false }));
    else this.emit({ playing: false });
    return Promise.resolve();
  }

  release(): void {
    this.released = true;
    this.stream.close();
  }

  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    return this.stream.subscribe(listener);
  }

  /** A report from the player itself or from the media notification. */
  emit(change: Partial<AudioPlayerState>): void {
    this.stream.push({ ...this.stream.value, ...change });
  }
}

/** A factory that records every player it makes. */
export function fakeAudioPlayerFactory() {
  const players: FakeAudioPlayer[] = [];
  const create = () => {
    const player = new FakeAudioPlayer();
    players.push(player);
    return player;
  };
  return { create, players, last: () => players[players.length - 1] as FakeAudioPlayer };
}
