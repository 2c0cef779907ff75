import { ScreenState } from '../../core/state/screen_state';
import { StatisticsService } from '../../services/statistics_service';

/** The four readings of the screen; durations in milliseconds. */
export interface StatisticsReader {
  getTvSessions(): Promise<number>;
  getRadioSessions(): Promise<number>;
  getTvDuration(): Promise<number>;
  getRadioDuration(): Promise<number>;
}

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;

// A failed load shows as the loading state that stays; the screen has no message for it.
const keepLoadingState = (): void => {};

/** "1 session", "2 sessions": plural from 2 on, so 0 reads "0 session". */
export function sessionsText(count: number): string {
  return `${count} session${count >= 2 ? 's' : ''}`;
}

export interface StatisticsPageDependencies {
  statistics: StatisticsReader;
}

const defaultDependencies = (): StatisticsPageDependencies => ({ statistics: StatisticsService });

/** Usage figures of the "Stats" tab; durations are milliseconds. */
export class _StatisticsPageState extends ScreenState {
  /** A load is under way, or the last one did not finish. */
  _isLoading = true;
  _tvSessions = 0;
  _radioSessions = 0;
  _tvDuration = 0;
  _radioDuration = 0;
  private pendingPulls = 0;

  private readonly deps: StatisticsPageDependencies;

  constructor(overrides: Partial<StatisticsPageDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
  }

  /** The pull-to-refresh indicator spins while a load started by a pull runs. */
  get isRefreshing(): boolean {
    return this.pendingPulls > 0;
  }

  protected override onStart(): void {
    void this._loadStatistics().catch(keepLoadingState);
  }

  /** Fails when a read fails, leaving `_isLoading` true and the previous figures in place. */
  async _loadStatistics(): Promise<void> {
    this._isLoading = true;
    this.rebuild();
    // One after another: each read fetches the document anew.
    const tvSessions = await this.deps.statistics.getTvSessions();
    const radioSessions = await this.deps.statistics.getRadioSessions();
    const tvDuration = await this.deps.statistics.getTvDuration();
    const radioDuration = await this.deps.statistics.getRadioDuration();
    if (!this.mounted) return;
    this._tvSessions = tvSessions;
    this._radioSessions = radioSessions;
    this._tvDuration = tvDuration;
    this._radioDuration = radioDuration;
    this._isLoading = false;
    this.rebuild();
  }

  readonly onPullToRefresh = (): void => {
    this.pendingPulls++;
    this.rebuild();
    void this._loadStatistics()
      .catch(keepLoadingState)
      .finally(() => {
        this.pendingPulls--;
        if (this.mounted) this.rebuild();
      });
  };

  readonly onRefreshPressed = (): void => {
    void this._loadStatistics().catch(keepLoadingState);
  };

  /** "7 min" under an hour, else "1h 05min"; seconds are dropped. */
  _formatDuration(durationMs: number): string {
    const hours = Math.trunc(durationMs / MS_PER_HOUR);
    const minutes = Math.trunc(durationMs / MS_PER_MINUTE) - 60 * hours;
    if (hours < 1) return `${minutes} min`;
    return `${hours}h ${String(minutes).padStart(2, '0')}min`;
  }

  /** The whole seconds shared out per session, truncated; "0 min" with no session. */
  _formatAverage(durationMs: number, count: number): string {
    if (count === 0) return '0 min';
    const seconds = Math.trunc(durationMs / MS_PER_SECOND);
    return this._formatDuration(Math.trunc(seconds / count) * MS_PER_SECOND);
  }
}
