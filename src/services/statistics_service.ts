import { apiBaseUrl } from '../config/settings';
import { ClientError } from '../core/api/errors';
import { responseText, sendRequest } from '../core/api/http';
import { parseJson, type JsonValue } from '../core/api/json';
import { readStatistics, type StatisticsEvent } from '../core/api/readers/statistics_reader';
import { preferences } from '../core/platform/preferences';
import type { Preferences } from '../core/platform/preferences_port';
import { secureRandom } from '../core/platform/secure_random';
import type { SecureRandom } from '../core/platform/secure_random_port';

// Durations, given and returned, are milliseconds (a plain number), like the clock's readings.

/** The "platform" of a usage session. */
export type SessionKind = 'tv' | 'radio';

export interface StatisticsDependencies {
  /** Back-office API base, without a trailing slash. */
  apiBaseUrl: string;
  preferences: Preferences;
  random: SecureRandom;
  /** Limit for each request of the service. */
  timeoutMs: number;
}

const INSTALL_ID_KEY = 'zelo_install_id';
const MIN_STORED_ID_LENGTH = 16;

const defaults = (): StatisticsDependencies => ({
  apiBaseUrl,
  preferences,
  random: secureRandom,
  timeoutMs: 10_000,
});

let dependencies = defaults();
// The install id, once resolved, for the life of the process.
let cachedInstallId: string | undefined;
// A resolution under way: overlapping callers share it, so they share one generated id.
let pendingInstallId: Promise<string> | undefined;

function statisticsUrl(): string {
  return `${dependencies.apiBaseUrl}/statistics`;
}

function serverError(status: number): ClientError {
  return new ClientError(`Erreur serveur statistiques: ${status}`);
}

function newInstallId(): string {
  const bytes = dependencies.random.bytes(16);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function resolveInstallId(): Promise<string> {
  const { preferences: store } = dependencies;
  const stored = await store.getString(INSTALL_ID_KEY);
  if (stored !== null && stored.length >= MIN_STORED_ID_LENGTH) return stored;
  const id = newInstallId();
  await store.setString(INSTALL_ID_KEY, id);
  return id;
}

/** The events of the document that count for a kind: that platform and "session", both exact. */
function sessionEvents(document: JsonValue, kind: SessionKind): StatisticsEvent[] {
  return readStatistics(document).filter((event) => event.platform === kind && event.eventType === 'session');
}

/** Posts finished viewing and listening sessions and reads the back-office's totals. */
export class StatisticsService {
  private constructor() {}

  /** Swaps collaborators (tests and tools); unspecified ones keep their value. */
  static configure(overrides: Partial<StatisticsDependencies>): void {
    dependencies = { ...dependencies, ...overrides };
  }

  /** Production collaborators and an empty install id cache. */
  static _resetForTests(): void {
    dependencies = defaults();
    cachedInstallId = undefined;
    pendingInstallId = undefined;
  }

  static recordTvSession(durationMs: number): Promise<void> {
    return StatisticsService._recordSession(durationMs, 'tv');
  }

  static recordRadioSession(durationMs: number): Promise<void> {
    return StatisticsService._recordSession(durationMs, 'radio');
  }

  static async getTvSessions(): Promise<number> {
    return StatisticsService._extractSessions(await StatisticsService._getServerStatistics(), 'tv');
  }

  static async getRadioSessions(): Promise<number> {
    return StatisticsService._extractSessions(await StatisticsService._getServerStatistics(), 'radio');
  }

  /** Total television time in milliseconds (whole seconds). */
  static async getTvDuration(): Promise<number> {
    return StatisticsService._extractDuration(await StatisticsService._getServerStatistics(), 'tv') * 1000;
  }

  /** Total radio time in milliseconds (whole seconds). */
  static async getRadioDuration(): Promise<number> {
    return StatisticsService._extractDuration(await StatisticsService._getServerStatistics(), 'radio') * 1000;
  }

  static _getInstallId(): Promise<string> {
    if (cachedInstallId !== undefined) return Promise.resolve(cachedInstallId);
    if (pendingInstallId === undefined) {
      const pending = resolveInstallId().then(
        (id) => {
          cachedInstallId = id;
          return id;
        },
        (error: unknown) => {
          // A failed store is not remembered: the next session tries again.
          if (pendingInstallId === pending) pendingInstallId = undefined;
          throw error;
        },
      );
      pendingInstallId = pending;
    }
    return pendingInstallId;
  }

  static async _recordSession(durationMs: number, kind: SessionKind): Promise<void> {
    // NaN or an infinite length would go out as "duration_seconds": null.
    if (!Number.isFinite(durationMs)) throw new RangeError(`Durée de session invalide : ${durationMs}`);
    const installId = await StatisticsService._getInstallId();
    const metadata = JSON.stringify({
      duration_seconds: Math.trunc(durationMs / 1000),
      install_id: installId,
      app_version: '1.0.0',
      os: 'android',
    });
    const body = JSON.stringify({ platform: kind, event_type: 'session', event_value: 1, metadata });
    const response = await sendRequest({
      method: 'POST',
      url: statisticsUrl(),
      headers: { 'Content-Type': 'application/json' },
      body,
      timeoutMs: dependencies.timeoutMs,
    });
    if (response.status < 200 || response.status > 299) throw serverError(response.status);
  }

  static async _getServerStatistics(): Promise<JsonValue> {
    const response = await sendRequest({
      method: 'GET',
      url: statisticsUrl(),
      timeoutMs: dependencies.timeoutMs,
    });
    if (response.status < 200 || response.status > 299) throw serverError(response.status);
    return parseJson(responseText(response));
  }

  /** Sum of the counted records' "event_value"; a value that is not a number fails the count. */
  static _extractSessions(document: JsonValue, kind: SessionKind): number {
    let sessions = 0;
    for (const event of sessionEvents(document, kind)) sessions += event.sessions();
    return sessions;
  }

  /** Sum, in whole seconds, of "duration_seconds" in the counted records' metadata texts; never fails. */
  static _extractDuration(document: JsonValue, kind: SessionKind): number {
    let seconds = 0;
    for (const event of sessionEvents(document, kind)) seconds += event.durationSeconds() ?? 0;
    return seconds;
  }
}
