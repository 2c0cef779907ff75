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
import {
  STALL_TICK_MS,
  StallWatch,
  type PlaybackSample,
  type StallAction,
} from './network_video_player_stall';
import { playMediaElement } from './play_media_element';
import type { TimerHandle } from './timers_port';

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
  private readonly watch = new StallWatch();
  private watchTimer: TimerHandle | undefined;
  // What happened between two looks of the watch.
  private seekedSinceLook = false;
  private progressSinceLook = false;
  private fragmentsAtLook = 0;
  private engineWaiting = false;
  private stillBuffering = false;
  // The media source is being rebuilt: the element's pause on the way is no viewer's.
  private reloading = false;
  // Ended by the watch, where the engine never said so: the next start is from the beginning.
  private completed = false;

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
      ['play', () => this.onPlay()],
      ['playing', () => this.onPlaying()],
      ['pause', () => this.onPause()],
      ['ended', () => this.onEnded()],
      ['waiting', () => this.onWaiting()],
      ['stalled', () => element.readyState < HAVE_FUTURE_DATA && this.onWaiting()],
      ['seeking', () => (this.seekedSinceLook = true)],
      ['progress', () => (this.progressSinceLook = true)],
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
    this.completed = false;
    this.watch.reset();
    this.element.currentTime = Math.max(0, positionMs) / 1000;
  }

  protected checkReadiness(): void {
    if (this.failure !== null) this.reportError(this.failure);
    else if (this.element.error !== null) this.reportError(this.errorText());
    else if (this.element.readyState >= HAVE_FUTURE_DATA) this.reportReady();
  }

  protected async startPlayback(): Promise<PlaybackStart> {
    if (this.completed) {
      this.completed = false;
      this.element.currentTime = 0;
    }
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
    // A pause asked for during a rebuild of the media source is the viewer's (or the background's).
    this.reloading = false;
    this.element.pause();
  }

  protected setEngineMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  protected release(): void {
    this.stopWatch();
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

  private onPlay(): void {
    this.reportPlaying(true);
    this.watchTimer ??= this.environment.timers.periodic(STALL_TICK_MS, () => this.look());
  }

  private onPlaying(): void {
    this.engineWaiting = false;
    this.reportRecovered();
    this.showBuffering();
  }

  private onPause(): void {
    if (this.reloading) return;
    this.stopWatch();
    this.engineWaiting = false;
    this.stillBuffering = false;
    this.showBuffering();
    this.reportPlaying(false);
  }

  private onEnded(): void {
    this.stopWatch();
    this.engineWaiting = false;
    this.stillBuffering = false;
    this.reportEnded();
  }

  private onWaiting(): void {
    if (this.element.paused) return;
    this.engineWaiting = true;
    this.showBuffering();
  }

  private showBuffering(): void {
    this.reportBuffering(this.engineWaiting || this.stillBuffering);
  }

  private stopWatch(): void {
    this.watchTimer?.cancel();
    this.watchTimer = undefined;
    this.watch.reset();
  }

  /** One look of the watch at the element, and the step it calls for. */
  private look(): void {
    if (this.disposed) return;
    const verdict = this.watch.next(this.sample());
    if (verdict.moving) this.engineWaiting = false;
    this.stillBuffering = verdict.buffering;
    this.showBuffering();
    if (verdict.action !== undefined) this.act(verdict.action);
  }

  private sample(): PlaybackSample {
    const element = this.element;
    const positionS = element.currentTime;
    let aheadS = 0;
    let nextStartS: number | null = null;
    const ranges = element.buffered;
    for (let i = 0; i < ranges.length; i++) {
      const start = ranges.start(i);
      const end = ranges.end(i);
      // A position a hair before its range counts as in it, as the engines play it.
      if (start <= positionS + 0.05 && positionS < end) aheadS = Math.max(aheadS, end - positionS);
      else if (start > positionS && (nextStartS === null || start < nextStartS)) nextStartS = start;
    }
    const fragments = this.hls?.buffered ?? 0;
    const sample: PlaybackSample = {
      playing: !element.paused && !element.ended,
      positionS,
      seeked: this.seekedSinceLook,
      live: this.hls !== undefined ? this.hls.live : element.duration === Infinity,
      durationS: element.duration,
      aheadS,
      nextStartS,
      fed: this.progressSinceLook || fragments !== this.fragmentsAtLook,
    };
    this.seekedSinceLook = false;
    this.progressSinceLook = false;
    this.fragmentsAtLook = fragments;
    return sample;
  }

  private act(action: StallAction): void {
    const element = this.element;
    switch (action.kind) {
      case 'nudge':
        element.currentTime = action.toS;
        return;
      case 'complete':
        this.completed = true;
        element.pause();
        this.reportEnded();
        return;
      case 'reload':
        if (this.hls === undefined) {
          // The element's own pipeline starts again from a seek to where it stands.
          const at = element.currentTime;
          element.currentTime = at;
          return;
        }
        this.reloading = true;
        this.hls.reloadMedia();
        this.playAgain();
        return;
      case 'live-edge':
        if (this.hls !== undefined) this.hls.toLiveEdge();
        else if (element.seekable.length > 0)
          element.currentTime = element.seekable.end(element.seekable.length - 1);
        this.playAgain();
        return;
    }
  }

  /** Plays the element again after a step that may have stopped it; a refusal leaves it to the viewer. */
  private playAgain(): void {
    playMediaElement(this.element)
      .catch(() => {
        // The rebuilt source stopped the element without a pause event: the play control must show.
        if (this.element.paused) this.reportPlaying(false);
      })
      .finally(() => {
        this.reloading = false;
      });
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
