import { streamingBaseUrl } from '../../config/settings';
import { systemClock } from '../../core/platform/clock';
import type { Clock } from '../../core/platform/clock_port';
import { canPlayVideoAddress, createNetworkVideoPlayer } from '../../core/platform/network_video_player';
import type {
  CreateNetworkVideoPlayer,
  NetworkVideoPlayer,
} from '../../core/platform/network_video_player_port';
import { systemUi as defaultSystemUi } from '../../core/platform/system_ui';
import {
  ALL_ORIENTATIONS,
  LANDSCAPE_ORIENTATIONS,
  type FullscreenArea,
  type SystemUi,
  type SystemUiMode,
} from '../../core/platform/system_ui_port';
import { KeepAwakeWakeLock } from '../../core/platform/wake_lock';
import type { WakeLock } from '../../core/platform/wake_lock_port';
import { ScreenState } from '../../core/state/screen_state';
import { StatisticsService } from '../../services/statistics_service';

const ABR_STREAM_PATH = '/hls/zelo_tv_abr/index.m3u8';
const LIVE_STREAM_PATH = '/hls/zelo_tv_live/index.m3u8';

export interface LivePageDependencies {
  createPlayer: CreateNetworkVideoPlayer;
  recordTvSession: (durationMs: number) => Promise<void>;
  clock: Clock;
  wakeLock: WakeLock;
  systemUi: SystemUi;
  streamingBaseUrl: string;
  /** False where the platform has no way to play the address at all. */
  canPlay: (url: string) => boolean;
}

const defaultDependencies = (): LivePageDependencies => ({
  createPlayer: createNetworkVideoPlayer,
  recordTvSession: (durationMs) => StatisticsService.recordTvSession(durationMs),
  clock: systemClock,
  wakeLock: new KeepAwakeWakeLock(),
  systemUi: defaultSystemUi,
  streamingBaseUrl,
  canPlay: canPlayVideoAddress,
});

function ignore(): void {}

/** The "TV" tab: the live stream with one fallback, full screen and session timing. */
export class LivePageState extends ScreenState {
  _controller: NetworkVideoPlayer | null = null;
  _useAbr = true;
  _isLoading = true;
  _hasError = false;
  _isFullscreen = false;
  /** Milliseconds of the clock, or null. */
  _sessionStart: number | null = null;
  _sessionFinished = false;

  // The newest initialisation owns the screen; an older one still awaiting stops quietly,
  // so overlapping refreshes never leave two players or two sessions.
  private initialization = 0;
  private removeListener: (() => void) | null = null;
  private stopWatchingImmersiveMode: () => void = ignore;
  /** The player's container, which a browser shows alone in full screen. */
  private fullscreenArea: FullscreenArea | null = null;
  private readonly deps: LivePageDependencies;

  constructor(overrides: Partial<LivePageDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
  }

  protected override onStart(): void {
    // A device that refuses the lock still shows the stream.
    this.deps.wakeLock.enable().catch(ignore);
    // A browser leaves full screen by itself on Escape; the layout follows it out.
    this.stopWatchingImmersiveMode = this.deps.systemUi.onImmersiveModeLeft(this._leaveFullscreen);
    void this._initializePlayer();
  }

  protected override onDispose(): void {
    this.stopWatchingImmersiveMode();
    void this._finishSession();
    this.deps.wakeLock.disable().catch(ignore);
    this.deps.systemUi.setPreferredOrientations(ALL_ORIENTATIONS).catch(ignore);
    this.deps.systemUi.setSystemUiMode('edgeToEdge').catch(ignore);
    this.detachListener();
    const player = this._controller;
    if (player !== null) player.dispose().catch(ignore);
  }

  async _initializePlayer(): Promise<void> {
    const attempt = ++this.initialization;
    const superseded = () => attempt !== this.initialization;

    await this._finishSession();
    if (!this.mounted || superseded()) return;
    this._isLoading = true;
    this._hasError = false;
    this.rebuild();

    const old = this._controller;
    if (old !== null) {
      this.detachListener();
      await old.dispose().catch(ignore);
      if (!this.mounted || superseded()) return;
    }

    const path = this._useAbr ? ABR_STREAM_PATH : LIVE_STREAM_PATH;
    const player = this.deps.createPlayer(this.deps.streamingBaseUrl + path);
    this._controller = player;

    try {
      await player.initialize();
      if (!this.mounted || superseded()) return;
      const listener = () => {
        if (player === this._controller) this._playerListener();
      };
      this.removeListener = player.addListener(listener);
      this._isLoading = false;
      this._hasError = false;
      this.rebuild();
      this._sessionStart = this.deps.clock.now();
      this._sessionFinished = false;
      await player.play();
    } catch {
      if (!this.mounted || superseded()) return;
      if (this._useAbr) {
        this._useAbr = false;
        await this._initializePlayer();
        return;
      }
      this._isLoading = false;
      this._hasError = true;
      this.rebuild();
    }
  }

  /** The error view's cause is this browser, which has no way to play the stream, not the network. */
  get browserCannotPlay(): boolean {
    const player = this._controller;
    return this._hasError && player !== null && !this.deps.canPlay(player.url);
  }

  _playerListener(): void {
    const player = this._controller;
    if (player === null || !this.mounted) return;
    if (player.value.errorDescription === null) return;
    if (this._useAbr) {
      this._useAbr = false;
      void this._initializePlayer();
    } else if (!this._hasError) {
      this._hasError = true;
      this.rebuild();
    }
  }

  async _finishSession(): Promise<void> {
    const start = this._sessionStart;
    if (start === null || this._sessionFinished) return;
    this._sessionFinished = true;
    const elapsedMs = this.deps.clock.now() - start;
    // Cleared before the report: a session that a newer initialisation starts while this
    // report is on its way must not be wiped when the report completes.
    this._sessionStart = null;
    try {
      if (Math.trunc(elapsedMs / 1000) > 0) await this.deps.recordTvSession(elapsedMs);
    } catch {
      // A lost report is not the viewer's concern, and the refresh that closed it goes on.
    }
  }

  async _toggleFullscreen(): Promise<void> {
    if (this._isFullscreen) await this._exitFullscreen();
    else await this._enterFullscreen();
  }

  async _enterFullscreen(): Promise<void> {
    if (!this.mounted) return;
    this._isFullscreen = true;
    this.rebuild();
    await this.applySystemUi(LANDSCAPE_ORIENTATIONS, 'immersiveSticky');
  }

  async _exitFullscreen(): Promise<void> {
    if (!this.mounted) return;
    this._isFullscreen = false;
    this.rebuild();
    await this.applySystemUi(ALL_ORIENTATIONS, 'edgeToEdge');
  }

  /** The play button over a paused video: plays without changing the screen's state. */
  readonly _playPressed = (): void => {
    this._controller?.play().catch(ignore);
  };

  readonly _refreshPressed = (): void => {
    void this._initializePlayer();
  };

  readonly _fullscreenPressed = (): void => {
    void this._toggleFullscreen();
  };

  /** Escape, or the platform leaving full screen by itself. */
  readonly _leaveFullscreen = (): void => {
    if (this._isFullscreen) void this._exitFullscreen();
  };

  readonly setFullscreenArea = (area: FullscreenArea | null): void => {
    this.fullscreenArea = area;
  };

  // Stops once the screen is gone: a late immersive request would undo the restore done
  // at disposal and leave the bars hidden outside the tab.
  private async applySystemUi(orientations: typeof ALL_ORIENTATIONS, mode: SystemUiMode): Promise<void> {
    try {
      await this.deps.systemUi.setPreferredOrientations(orientations);
      if (!this.mounted) return;
      await this.deps.systemUi.setSystemUiMode(mode, this.fullscreenArea);
    } catch {
      // The layout has changed already; a device that will not rotate or hide its bars keeps it.
    }
  }

  private detachListener(): void {
    this.removeListener?.();
    this.removeListener = null;
  }
}
