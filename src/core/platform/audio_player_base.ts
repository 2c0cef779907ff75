import {
  IDLE_STATE,
  type AudioPlayerState,
  type BackgroundAudioPlayer,
  type MediaItem,
  type ProcessingState,
} from './audio_player_port';

/** Longest wait for a stream to open before setSource gives up. */
const SOURCE_TIMEOUT_MS = 20_000;

export class AudioSourceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioSourceError';
  }
}

/** The wait of setSource for its stream to open, settled once: ready, failed or timed out. */
class SourceOpening {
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

/** Whether a source is set, and whether it has been ready once since it was set. */
export interface SourcePhase {
  set: boolean;
  readySeen: boolean;
}

const NO_SOURCE: SourcePhase = { set: false, readySeen: false };

/** Waiting before the source was ever ready is still opening it; after that it is buffering. */
export function waitingState(phase: SourcePhase): ProcessingState {
  return phase.readySeen ? 'buffering' : 'loading';
}

/**
 * What both background players share: the state stream, the bounded wait of setSource, the
 * source phase and the released guard. Adapters drive their engine through the abstract steps
 * and report what it does through sourceReady, failSource and publish.
 */
export abstract class BaseBackgroundAudioPlayer implements BackgroundAudioPlayer {
  protected phase: SourcePhase = NO_SOURCE;
  protected released = false;
  private readonly stream = new AudioStateStream();
  private readonly opening = new SourceOpening();

  get playing(): boolean {
    return this.stream.value.playing;
  }

  get processingState(): ProcessingState {
    return this.stream.value.processingState;
  }

  async setSource(url: string, item: MediaItem): Promise<void> {
    if (this.released) throw new AudioSourceError('player released');
    // A stream that never opens is dropped, so the next start sets it again.
    const opened = this.opening.begin(() => {
      this.failSource(new AudioSourceError('stream timed out'));
      this.stopSource();
    });
    this.phase = { set: true, readySeen: false };
    this.openSource(url, item);
    await opened;
  }

  async play(): Promise<void> {
    if (this.released) throw new AudioSourceError('player released');
    await this.startPlayback();
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.pausePlayback();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.opening.fail(new AudioSourceError('player released'));
    this.stream.close();
    this.releaseEngine();
  }

  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    return this.stream.subscribe(listener);
  }

  /** Hands the source to the engine; a failure to do so goes through failSource. */
  protected abstract openSource(url: string, item: MediaItem): void;
  protected abstract startPlayback(): Promise<void>;
  protected abstract pausePlayback(): void;
  /** Stops the engine on a dropped source and reports idle. */
  protected abstract stopSource(): void;
  protected abstract releaseEngine(): void;

  /** The source is open: setSource resolves and later waits count as buffering. */
  protected sourceReady(): void {
    this.phase = { ...this.phase, readySeen: true };
    this.opening.succeed();
  }

  /** The source is gone: setSource rejects and the next start sets it again. */
  protected failSource(error: Error): void {
    this.phase = NO_SOURCE;
    this.opening.fail(error);
  }

  protected publish(state: AudioPlayerState): void {
    if (!this.released) this.stream.push(state);
  }
}
