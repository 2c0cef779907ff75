/** What the statistics store and its writers both speak of. */
export type Platform = 'tv' | 'radio';
export const PLATFORMS: readonly Platform[] = ['tv', 'radio'];

export interface SessionEvent {
  platform: Platform;
  durationSeconds: number;
  installId: string;
  appVersion: string;
  os: string;
}

export interface PlatformTotals {
  platform: Platform;
  sessions: number;
  durationSeconds: number;
}

export type DayTotals = { day: string } & Record<Platform, { sessions: number; durationSeconds: number }>;
