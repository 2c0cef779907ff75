export const RADIO_STATES = [
  { value: 'active', label: 'En direct' },
  { value: 'paused', label: 'En pause' },
  { value: 'stopped', label: 'Arrêtée' },
] as const;

export type RadioState = (typeof RADIO_STATES)[number]['value'];

/** The status as the app's radio gate reads it: only "paused" and "stopped", trimmed, hide the radio. */
export function gateStatus(stored: string): RadioState {
  const value = stored.trim();
  return value === 'paused' || value === 'stopped' ? value : 'active';
}

/** What the app shows when the message is left empty. */
export const DEFAULT_MESSAGE: Record<RadioState, string> = {
  active: '',
  paused: 'La radio est en pause pour le moment.',
  stopped: 'La radio est arrêtée pour le moment.',
};
