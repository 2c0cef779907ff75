import { AudioSourceError, BaseBackgroundAudioPlayer, waitingState } from './audio_player_base';
import type { BackgroundAudioPlayer, MediaItem, ProcessingState } from './audio_player_port';
import { playMediaElement } from './play_media_element';

/** The part of an HTML audio element the player uses. */
export interface AudioElementLike {
  src: string;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: unknown;
  readonly readyState: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  remove(): void;
}

export interface MediaMetadataFields {
  title: string;
  artist: string;
  album: string;
}

/** The part of the Media Session API the player uses. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: (() => void) | null): void;
}

export interface WebAudioEnvironment {
  createElement(): AudioElementLike;
  mediaSession(): MediaSessionLike | undefined;
  createMetadata(fields: MediaMetadataFields): unknown;
}

const browserEnvironment: WebAudioEnvironment = {
  createElement() {
    const element = document.createElement('audio');
    element.setAttribute('aria-hidden', 'true');
    document.body.appendChild(element);
    return element;
  },
  mediaSession: () => (typeof navigator !== 'undefined' ? navigator.mediaSession : undefined),
  createMetadata: (fields) => (typeof MediaMetadata === 'function' ? new MediaMetadata(fields) : null),
};

// A live stream has no position to seek to, so these controls stay off.
const SEEK_ACTIONS: MediaSessionAction[] = [
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

// The browser has one media session; the player that played last holds it.
let sessionOwner: WebBackgroundAudioPlayer | undefined;

const HAVE_FUTURE_DATA = 3;

/**
 * An HTML audio element with the Media Session API. Element events → processing state:
 * no source → idle; loadstart, or waiting before the source was ever ready → loading;
 * waiting or stalled after that → buffering; canplay / playing, or data again after a stall →
 * ready; the end of the media → completed, whether its pause or its ended comes first; error,
 * or a source taken away → the source is dropped → idle. Playing is "not paused and not ended",
 * so only a pause that is not the end nor a failure reads as "not playing, ready".
 */
export class WebBackgroundAudioPlayer extends BaseBackgroundAudioPlayer {
  private readonly element: AudioElementLike;
  private readonly handlers: [string, () => void][];
  private state: ProcessingState = 'idle';
  private item: MediaItem | undefined;

  constructor(private readonly env: WebAudioEnvironment = browserEnvironment) {
    super();
    this.element = env.createElement();
    this.element.preload = 'none';
    this.handlers = [
      ['loadstart', () => this.phase.set && this.moveTo('loading')],
      ['waiting', () => this.phase.set && this.moveTo(waitingState(this.phase))],
      ['stalled', () => this.onStalled()],
      ['progress', () => this.onProgress()],
      ['canplay', () => this.onReady()],
      ['playing', () => this.onReady()],
      ['ended', () => this.onEnded()],
      ['error', () => this.onError()],
      ['emptied', () => this.onEmptied()],
      ['play', () => this.onPlayingChanged()],
      ['pause', () => this.onPause()],
    ];
    for (const [type, handler] of this.handlers) this.element.addEventListener(type, handler);
  }

  protected openSource(url: string, item: MediaItem): void {
    this.item = item;
    this.moveTo('loading');
    this.element.preload = 'auto';
    this.element.src = url;
    this.element.load();
  }

  protected async startPlayback(): Promise<void> {
    this.claimMediaSession();
    // A live stream that the server ended has nothing left to replay: a new start opens it again, live.
    if (this.phase.set && this.element.ended) this.element.load();
    try {
      await playMediaElement(this.element);
    } catch (error) {
      // A browser that wants a gesture first leaves the player ready and not playing: the next tap plays.
      if (error instanceof Error && error.name === 'NotAllowedError') return;
      throw error;
    }
  }

  protected pausePlayback(): void {
    this.element.pause();
  }

  protected stopSource(): void {
    // Idle first: the pause below must not read as a listener's pause.
    this.state = 'idle';
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.moveTo('idle');
  }

  protected releaseEngine(): void {
    for (const [type, handler] of this.handlers) this.element.removeEventListener(type, handler);
    this.element.pause();
    // Without a source the element stops downloading the endless stream.
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (sessionOwner === this) {
      sessionOwner = undefined;
      const session = this.env.mediaSession();
      if (session !== undefined) {
        session.metadata = null;
        session.playbackState = 'none';
        setHandlers(session, null, null);
      }
    }
  }

  private claimMediaSession(): void {
    const session = this.env.mediaSession();
    if (session === undefined || this.item === undefined) return;
    sessionOwner = this;
    const { title, artist, album } = this.item;
    session.metadata = this.env.createMetadata({ title, artist, album });
    setHandlers(
      session,
      () => {
        this.play().catch(() => {
          // The failure shows as a state report that stays "not playing".
        });
      },
      () => this.pausePlayback(),
    );
  }

  private onReady(): void {
    if (!this.phase.set) return;
    this.sourceReady();
    this.moveTo('ready');
  }

  private onError(): void {
    if (!this.phase.set) return;
    this.failSource(new AudioSourceError('stream could not be opened'));
    this.stopSource();
  }

  /** A source taken away from under the player is as lost as a failed one; our own load() keeps it. */
  private onEmptied(): void {
    if (this.phase.set && this.element.src === '') this.onError();
  }

  private onEnded(): void {
    if (this.phase.set) this.moveTo('completed');
  }

  private onStalled(): void {
    if (this.phase.readySeen && this.isElementPlaying()) this.moveTo('buffering');
  }

  private onProgress(): void {
    if (this.state === 'buffering' && this.element.readyState >= HAVE_FUTURE_DATA) this.moveTo('ready');
  }

  // Engines fire the pause of the media's end before or after its ended, and some pause a failed element.
  private onPause(): void {
    if (this.phase.set && this.element.error !== null) this.onError();
    else if (this.phase.set && this.element.ended) this.state = 'completed';
    this.onPlayingChanged();
  }

  private onPlayingChanged(): void {
    if (sessionOwner === this) {
      const session = this.env.mediaSession();
      if (session !== undefined) session.playbackState = this.isElementPlaying() ? 'playing' : 'paused';
    }
    this.report();
  }

  private isElementPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  private moveTo(state: ProcessingState): void {
    this.state = state;
    this.report();
  }

  private report(): void {
    this.publish({ playing: this.phase.set && this.isElementPlaying(), processingState: this.state });
  }
}

function setHandlers(session: MediaSessionLike, play: (() => void) | null, pause: (() => void) | null): void {
  const actions: [MediaSessionAction, (() => void) | null][] = [
    ['play', play],
    ['pause', pause],
    ...SEEK_ACTIONS.map((action): [MediaSessionAction, null] => [action, null]),
  ];
  for (const [action, handler] of actions) {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // Browsers throw for actions they do not know.
    }
  }
}

export function createBackgroundAudioPlayer(): BackgroundAudioPlayer {
  return new WebBackgroundAudioPlayer();
}
