import {
  AudioSourceError,
  AudioStateStream,
  SourceOpening,
  type AudioPlayerState,
  type BackgroundAudioPlayer,
  type MediaItem,
  type ProcessingState,
} from './audio_player_port';

/** The part of an HTML audio element the player uses. */
export interface AudioElementLike {
  src: string;
  readonly paused: boolean;
  readonly ended: boolean;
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

/**
 * An HTML audio element with the Media Session API. Element events → processing state:
 * no source → idle; loadstart, or waiting before the source was ever ready → loading;
 * waiting after that → buffering; canplay / playing → ready; ended → completed;
 * error → the source is dropped → idle. Playing is "not paused and not ended".
 */
export class WebBackgroundAudioPlayer implements BackgroundAudioPlayer {
  private readonly element: AudioElementLike;
  private readonly stream = new AudioStateStream();
  private readonly handlers: [string, () => void][];
  private hasSource = false;
  private readySeen = false;
  private state: ProcessingState = 'idle';
  private item: MediaItem | undefined;
  private readonly opening = new SourceOpening();
  private released = false;

  constructor(private readonly env: WebAudioEnvironment = browserEnvironment) {
    this.element = env.createElement();
    this.element.preload = 'none';
    this.handlers = [
      ['loadstart', () => this.hasSource && this.moveTo('loading')],
      ['waiting', () => this.hasSource && this.moveTo(this.readySeen ? 'buffering' : 'loading')],
      ['canplay', () => this.onReady()],
      ['playing', () => this.onReady()],
      ['ended', () => this.moveTo('completed')],
      ['error', () => this.onError()],
      ['play', () => this.onPlayingChanged()],
      ['pause', () => this.onPlayingChanged()],
    ];
    for (const [type, handler] of this.handlers) this.element.addEventListener(type, handler);
  }

  get playing(): boolean {
    return this.stream.value.playing;
  }

  get processingState(): ProcessingState {
    return this.stream.value.processingState;
  }

  async setSource(url: string, item: MediaItem): Promise<void> {
    if (this.released) throw new AudioSourceError('player released');
    const opened = this.opening.begin(() => this.onOpenTimeout());
    this.item = item;
    this.hasSource = true;
    this.readySeen = false;
    this.moveTo('loading');
    this.element.preload = 'auto';
    this.element.src = url;
    this.element.load();
    await opened;
  }

  async play(): Promise<void> {
    if (this.released) throw new AudioSourceError('player released');
    this.claimMediaSession();
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a new source that interrupts the start is not a failure to start.
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.element.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.opening.fail(new AudioSourceError('player released'));
    this.stream.close();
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

  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    return this.stream.subscribe(listener);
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
      () => this.element.pause(),
    );
  }

  private onReady(): void {
    if (!this.hasSource) return;
    this.readySeen = true;
    this.opening.succeed();
    this.moveTo('ready');
  }

  private onError(): void {
    if (!this.hasSource) return;
    this.dropSource();
    this.opening.fail(new AudioSourceError('stream could not be opened'));
  }

  private onOpenTimeout(): void {
    this.dropSource();
    this.opening.fail(new AudioSourceError('stream timed out'));
  }

  private dropSource(): void {
    this.hasSource = false;
    this.readySeen = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.moveTo('idle');
  }

  private onPlayingChanged(): void {
    if (sessionOwner === this) {
      const session = this.env.mediaSession();
      if (session !== undefined) session.playbackState = this.isElementPlaying() ? 'playing' : 'paused';
    }
    this.publish();
  }

  private isElementPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  private moveTo(state: ProcessingState): void {
    this.state = state;
    this.publish();
  }

  private publish(): void {
    if (this.released) return;
    this.stream.push({ playing: this.hasSource && this.isElementPlaying(), processingState: this.state });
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
