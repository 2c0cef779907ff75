import { radioStreamUrl } from '../../config/settings';
import { createBackgroundAudioPlayer } from '../../core/platform/audio_player';
import {
  IDLE_STATE,
  type AudioPlayerState,
  type BackgroundAudioPlayer,
  type CreateBackgroundAudioPlayer,
  type MediaItem,
} from '../../core/platform/audio_player_port';
import { systemClock } from '../../core/platform/clock';
import type { Clock } from '../../core/platform/clock_port';
import { ScreenState } from '../../core/state/screen_state';
import { StatisticsService } from '../../services/statistics_service';

export const RADIO_MEDIA_ITEM: MediaItem = {
  id: 'zelo_radio',
  title: 'ZELO Radio',
  album: 'ZELO TV',
  artist: 'ZELO TV - En direct',
};

export const RADIO_START_ERROR = 'Impossible de lancer ZELO Radio';

export interface RadioCardDependencies {
  createPlayer: CreateBackgroundAudioPlayer;
  /** Takes the session's length in milliseconds. */
  recordRadioSession: (durationMs: number) => Promise<void>;
  clock: Clock;
  streamUrl: string;
}

const defaultDependencies = (): RadioCardDependencies => ({
  createPlayer: createBackgroundAudioPlayer,
  recordRadioSession: (durationMs) => StatisticsService.recordRadioSession(durationMs),
  clock: systemClock,
  streamUrl: radioStreamUrl,
});

const ignoreFailure = () => {
  // Reports started by the listener or at disposal are neither shown nor retried.
};

export class _ZeloRadioPlayerState extends ScreenState {
  readonly _player: BackgroundAudioPlayer;
  _isLoading = false;
  _error: string | null = null;
  /** Clock reading (ms) when the current listening session began. */
  _sessionStart: number | null = null;
  _sessionFinished = false;
  /** The latest report of the player's state stream. */
  _playerState: AudioPlayerState = IDLE_STATE;

  private readonly deps: RadioCardDependencies;
  private unsubscribe: (() => void) | undefined;

  constructor(overrides: Partial<RadioCardDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
    this._player = this.deps.createPlayer();
  }

  get playing(): boolean {
    return this._playerState.playing;
  }

  get busy(): boolean {
    const { processingState } = this._playerState;
    return this._isLoading || processingState === 'loading' || processingState === 'buffering';
  }

  protected override onStart(): void {
    this.unsubscribe = this._player.subscribe((state) => this._onPlayerState(state));
  }

  protected override onDispose(): void {
    void this._finishSession().catch(ignoreFailure);
    this.unsubscribe?.();
    this._player.release();
  }

  async _toggleRadio(): Promise<void> {
    if (this._isLoading) return;
    try {
      this._isLoading = true;
      this._error = null;
      this.rebuild();
      if (this._player.playing) {
        await this._player.pause();
        await this._finishSession();
        if (this.mounted) {
          this._isLoading = false;
          this.rebuild();
        }
        return;
      }
      // Only a player without a source loads it; a resume plays what is already loaded.
      if (this._player.processingState === 'idle') {
        await this._player.setSource(this.deps.streamUrl, RADIO_MEDIA_ITEM);
      }
      await this._player.play();
      if (this.mounted) {
        this._isLoading = false;
        this.rebuild();
      }
    } catch {
      if (this.mounted) {
        this._isLoading = false;
        this._error = RADIO_START_ERROR;
        this.rebuild();
      }
    }
  }

  _onPlayerState(state: AudioPlayerState): void {
    if (!this.mounted) return;
    this._playerState = state;
    this._isLoading = state.processingState === 'loading';
    this.rebuild();
    if (state.playing && this._sessionStart === null) {
      this._sessionStart = this.deps.clock.now();
      this._sessionFinished = false;
    }
    // Buffering, idle and completed leave the session running; only a real pause ends it.
    if (!state.playing && state.processingState === 'ready' && this._sessionStart !== null) {
      void this._finishSession().catch(ignoreFailure);
    }
  }

  async _finishSession(): Promise<void> {
    if (this._sessionStart === null || this._sessionFinished) return;
    this._sessionFinished = true;
    const elapsedMs = this.deps.clock.now() - this._sessionStart;
    // Cleared before the report: a failed report must not block the next session, and a
    // session that starts while this report is on its way must not be wiped by it.
    this._sessionStart = null;
    if (Math.trunc(elapsedMs / 1000) > 0) await this.deps.recordRadioSession(elapsedMs);
  }
}
