import {
  BaseNetworkVideoPlayer,
  defaultPlayerEnvironment,
  type PlayerEnvironment,
} from './network_video_player_base';
import type {
  SeekableVideoPlayer,
  VideoPosition,
  CreateNetworkVideoPlayer,
} from './network_video_player_port';
import { playMediaElement } from './play_media_element';

const HAVE_FUTURE_DATA = 3;

const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: 'Playback aborted',
  2: 'Network error',
  3: 'Decoding error',
  4: 'Source not supported',
};

/**
 * The port in the browser, over one <video> element that the player owns. It loads as soon
 * as it is created, so initialisation does not wait for a view to show it; the video view
 * only puts the element on the page. Chromium plays HLS itself.
 */
export class WebNetworkVideoPlayer extends BaseNetworkVideoPlayer {
  private readonly handlers: [string, () => void][];

  constructor(
    url: string,
    environment: PlayerEnvironment = defaultPlayerEnvironment,
    readonly element: HTMLVideoElement = document.createElement('video'),
  ) {
    super(url, environment);
    element.controls = false;
    element.playsInline = true;
    element.preload = 'auto';
    this.handlers = [
      ['canplay', () => this.reportReady()],
      ['error', () => this.reportError(this.errorText())],
      ['play', () => this.reportPlaying(true)],
      ['playing', () => this.reportRecovered()],
      ['pause', () => this.reportPlaying(false)],
      ['ended', () => this.reportEnded()],
      ['loadedmetadata', () => this.reportSize(element.videoWidth, element.videoHeight)],
      ['resize', () => this.reportSize(element.videoWidth, element.videoHeight)],
    ];
    for (const [type, handler] of this.handlers) element.addEventListener(type, handler);
    element.src = url;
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
    if (this.element.error !== null) this.reportError(this.errorText());
    else if (this.element.readyState >= HAVE_FUTURE_DATA) this.reportReady();
  }

  protected startPlayback(): Promise<void> {
    // A pause (the page going to the background) may interrupt the start.
    return playMediaElement(this.element);
  }

  protected pausePlayback(): void {
    this.element.pause();
  }

  protected release(): void {
    const element = this.element;
    for (const [type, handler] of this.handlers) element.removeEventListener(type, handler);
    element.pause();
    // Dropping the source stops the download; load() makes the element let go of it.
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  private errorText(): string {
    const error = this.element.error;
    if (error === null) return 'Playback error';
    return error.message !== '' ? error.message : (MEDIA_ERRORS[error.code] ?? 'Playback error');
  }
}

export const createNetworkVideoPlayer = ((url: string): SeekableVideoPlayer =>
  new WebNetworkVideoPlayer(url)) satisfies CreateNetworkVideoPlayer;

/** The element behind a player of this module, for the video view. */
export function videoElementOf(player: unknown): HTMLVideoElement | undefined {
  return player instanceof WebNetworkVideoPlayer && !player.isDisposed ? player.element : undefined;
}
