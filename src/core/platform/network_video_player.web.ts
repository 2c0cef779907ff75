import type { AttachHls, HlsAttachment } from './hls_attachment';
import {
  BaseNetworkVideoPlayer,
  defaultPlayerEnvironment,
  type PlaybackStart,
  type PlayerEnvironment,
} from './network_video_player_base';
import type {
  SeekableVideoPlayer,
  VideoPosition,
  CreateNetworkVideoPlayer,
  VideoPlayerOptions,
} from './network_video_player_port';
import { playMediaElement } from './play_media_element';

const HAVE_FUTURE_DATA = 3;
const HLS_TYPE = 'application/vnd.apple.mpegurl';

// Read by code only: Firefox warns on every read of MediaError.message.
const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: 'Playback aborted',
  2: 'Network error',
  3: 'Decoding error',
  4: 'Source not supported',
};

export const UNSUPPORTED_DESCRIPTION = 'No HLS nor MSE in this browser';

/** What a browser offers for playing a stream; read from the page unless a test says otherwise. */
export interface VideoSupport {
  /** The element plays HLS playlists itself (Safari, Chromium). */
  nativeHls(element: HTMLVideoElement): boolean;
  /** Media Source Extensions exist, so hls.js can feed the element. */
  mediaSource(): boolean;
  /** Loads hls.js, a chunk of its own that only browsers without HLS download. */
  loadHls(): Promise<AttachHls>;
}

const browserSupport: VideoSupport = {
  nativeHls: (element) => element.canPlayType(HLS_TYPE) !== '',
  mediaSource: () =>
    typeof window !== 'undefined' &&
    (typeof window.MediaSource === 'function' || 'ManagedMediaSource' in window),
  loadHls: () => loadHlsChunk(),
};

let hlsChunk: Promise<AttachHls> | undefined;

function loadHlsChunk(): Promise<AttachHls> {
  hlsChunk ??= import('./hls_chunk').then(
    (module) => module.attach,
    (error: unknown) => {
      // A later player tries again.
      hlsChunk = undefined;
      throw error;
    },
  );
  return hlsChunk;
}

let prefetchDecided = false;

/**
 * Where live TV will need hls.js, its chunk is fetched once the page is idle after the first player
 * (the home preview), so a tap on TV does not wait for it. Browsers with HLS of their own never fetch it.
 */
function prefetchHlsWhereNeeded(): void {
  if (prefetchDecided || typeof window === 'undefined') return;
  prefetchDecided = true;
  if (playbackPathFor('http://live/index.m3u8', document.createElement('video')) !== 'hls.js') return;
  const fetchChunk = () => void loadHlsChunk().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(fetchChunk, { timeout: 5_000 });
  else setTimeout(fetchChunk, 2_000);
}

function isHlsAddress(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** How the element gets its picture: the address as it is, through hls.js, or not at all. */
export function playbackPathFor(
  url: string,
  element: HTMLVideoElement,
  support: VideoSupport = browserSupport,
): 'element' | 'hls.js' | 'none' {
  if (!isHlsAddress(url) || support.nativeHls(element)) return 'element';
  return support.mediaSource() ? 'hls.js' : 'none';
}

/** False where this browser has no way at all to play the address (an HLS stream without MSE). */
export function canPlayVideoAddress(url: string): boolean {
  if (typeof document === 'undefined') return true;
  return playbackPathFor(url, document.createElement('video')) !== 'none';
}

function isNotAllowed(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

/**
 * The port in the browser, over one <video> element that the player owns. It loads as soon
 * as it is created, so initialisation does not wait for a view to show it; the video view
 * only puts the element on the page. HLS goes to the element where the browser plays it, and
 * through hls.js over Media Source Extensions elsewhere.
 */
export class WebNetworkVideoPlayer extends BaseNetworkVideoPlayer {
  private readonly handlers: [string, () => void][];
  private hls: HlsAttachment | undefined;
  /** A failure known before initialize() was asked for. */
  private failure: string | null = null;

  constructor(
    url: string,
    environment: PlayerEnvironment = defaultPlayerEnvironment,
    readonly element: HTMLVideoElement = document.createElement('video'),
    private readonly options: VideoPlayerOptions = {},
    support: VideoSupport = browserSupport,
  ) {
    super(url, environment);
    element.controls = false;
    element.playsInline = true;
    element.preload = 'auto';
    this.handlers = [
      ['canplay', () => this.reportReady()],
      ['error', () => this.onElementError()],
      ['play', () => this.reportPlaying(true)],
      ['playing', () => this.reportRecovered()],
      ['pause', () => this.reportPlaying(false)],
      ['ended', () => this.reportEnded()],
      ['volumechange', () => this.reportMuted(element.muted)],
      ['loadedmetadata', () => this.reportSize(element.videoWidth, element.videoHeight)],
      ['resize', () => this.reportSize(element.videoWidth, element.videoHeight)],
    ];
    for (const [type, handler] of this.handlers) element.addEventListener(type, handler);
    const path = playbackPathFor(url, element, support);
    if (path === 'element') element.src = url;
    else if (path === 'hls.js') void this.attachHls(support);
    else this.fail(UNSUPPORTED_DESCRIPTION);
  }

  position(): VideoPosition {
    const element = this.element;
    const positionMs = Number.isFinite(element.currentTime) ? element.currentTime * 1000 : 0;
    const duration = element.duration;
    let bufferedMs = 0;
    const ranges = element.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) * 1000 <= positionMs && positionMs <= ranges.end(i) * 1000) {
        bufferedMs = ranges.end(i) * 1000;
      }
    }
    return {
      positionMs,
      durationMs: Number.isFinite(duration) && duration > 0 ? duration * 1000 : 0,
      bufferedMs,
    };
  }

  seekTo(positionMs: number): void {
    if (this.disposed || !Number.isFinite(positionMs)) return;
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  protected checkReadiness(): void {
    if (this.failure !== null) this.reportError(this.failure);
    else if (this.element.error !== null) this.reportError(this.errorText());
    else if (this.element.readyState >= HAVE_FUTURE_DATA) this.reportReady();
  }

  protected async startPlayback(): Promise<PlaybackStart> {
    // A pause (the page going to the background) may interrupt the start.
    try {
      await playMediaElement(this.element);
      return 'started';
    } catch (error) {
      if (!isNotAllowed(error)) throw error;
    }
    // Browsers refuse sound before the viewer has interacted with the page, never a silent start.
    if (!this.options.silentStartIfRefused || this.element.muted || this.disposed) return 'refused';
    this.element.muted = true;
    this.reportMuted(true);
    try {
      await playMediaElement(this.element);
      return 'started';
    } catch (error) {
      if (isNotAllowed(error)) return 'refused';
      throw error;
    }
  }

  protected pausePlayback(): void {
    this.element.pause();
  }

  protected setEngineMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  protected release(): void {
    const element = this.element;
    for (const [type, handler] of this.handlers) element.removeEventListener(type, handler);
    this.hls?.destroy();
    this.hls = undefined;
    element.pause();
    // Dropping the source stops the download; load() makes the element let go of it.
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  private async attachHls(support: VideoSupport): Promise<void> {
    let attach: AttachHls;
    try {
      attach = await support.loadHls();
    } catch {
      this.fail('hls.js did not load');
      return;
    }
    if (this.disposed) return;
    this.hls = attach(this.element, this.url, (description) => this.fail(description)) ?? undefined;
    if (this.hls === undefined) this.fail(UNSUPPORTED_DESCRIPTION);
  }

  private onElementError(): void {
    if (this.hls?.recoverElementError() !== true) this.fail(this.errorText());
  }

  private fail(description: string): void {
    this.failure = description;
    this.reportError(description);
  }

  private errorText(): string {
    const error = this.element.error;
    if (error === null) return 'Playback error';
    return MEDIA_ERRORS[error.code] ?? 'Playback error';
  }
}

export const createNetworkVideoPlayer = ((url: string, options?: VideoPlayerOptions): SeekableVideoPlayer => {
  const player = new WebNetworkVideoPlayer(url, defaultPlayerEnvironment, undefined, options);
  prefetchHlsWhereNeeded();
  return player;
}) satisfies CreateNetworkVideoPlayer;

/** The element behind a player of this module, for the video view. */
export function videoElementOf(player: unknown): HTMLVideoElement | undefined {
  return player instanceof WebNetworkVideoPlayer && !player.isDisposed ? player.element : undefined;
}
