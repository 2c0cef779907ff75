import { radioOffMessage, radioOffStatus, type RadioOffStatus } from '@zelo/domain/radio-status';

import { readSettings } from '../../core/api/readers/setting_reader';
import type { JsonRecord } from '../../core/api/records';
import { ZeloApiClient } from '../../core/api/zelo_api_client';
import { systemTimers } from '../../core/platform/timers';
import type { TimerHandle, Timers } from '../../core/platform/timers_port';
import { ScreenState } from '../../core/state/screen_state';

const POLL_PERIOD_MS = 60_000;
const SETTINGS_LIMIT_MS = 8_000;

export interface RadioGateDependencies {
  /** Reads a back-office resource: ZeloApiClient.get. */
  getResource: (path: string) => Promise<JsonRecord>;
  timers: Timers;
}

const defaultDependencies = (): RadioGateDependencies => {
  const client = new ZeloApiClient();
  return { getResource: (path) => client.get(path), timers: systemTimers };
};

class SettingsTimeout extends Error {}

/** The answer, or a rejection once the limit has passed; the timer never outlives the wait. */
function withinLimit<T>(work: Promise<T>, limitMs: number, timers: Timers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.oneShot(limitMs, () => reject(new SettingsTimeout()));
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

export type ShownStatus = RadioOffStatus;

export class _ZeloRadioGateState extends ScreenState {
  _status = 'active';
  _message = '';
  _timer: TimerHandle | null = null;

  private readonly deps: RadioGateDependencies;

  constructor(overrides: Partial<RadioGateDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
  }

  /** "paused" or "stopped" hide the radio card; letter case counts. */
  get hiddenBy(): ShownStatus | null {
    return radioOffStatus(this._status);
  }

  get shownMessage(): string {
    const status = this.hiddenBy;
    if (status === null) return '';
    return radioOffMessage(status, this._message);
  }

  protected override onStart(): void {
    void this._refresh();
    this._timer = this.deps.timers.periodic(POLL_PERIOD_MS, () => void this._refresh());
  }

  protected override onDispose(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  /** Never fails: a reading that goes wrong keeps what is shown until the next try. */
  async _refresh(): Promise<void> {
    if (!this.mounted) return;
    // Working copies taken now: each refresh ends by setting both fields to what it holds, so when
    // two overlap the one that ends last decides, even over a newer one that ended first.
    let status = this._status;
    let message = this._message;
    try {
      const answer = await withinLimit(
        this.deps.getResource('/settings'),
        SETTINGS_LIMIT_MS,
        this.deps.timers,
      );
      for (const { name, value } of readSettings(answer, 'with short names') ?? []) {
        if (name === 'radio_status') status = value === '' ? 'active' : value;
        else if (name === 'radio_message') message = value;
      }
    } catch {
      // Background polling stays silent; the next tick or "Actualiser" tries again.
    }
    if (!this.mounted) return;
    if (status === this._status && message === this._message) return;
    this._status = status;
    this._message = message;
    this.rebuild();
  }
}
