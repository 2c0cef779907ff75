/** The settings the radio gate reads. */
export const RADIO_SETTINGS = { status: 'radio_status', message: 'radio_message' } as const;

export const RADIO_STATUSES = ['active', 'paused', 'stopped'] as const;
export type RadioStatus = (typeof RADIO_STATUSES)[number];
/** A status that hides the radio. */
export type RadioOffStatus = Exclude<RadioStatus, 'active'>;

/**
 * The status a stored "radio_status" value means: only "paused" and "stopped", trimmed and in this
 * letter case, hide the radio; empty or any other value leaves it on.
 */
export function radioOffStatus(stored: string): RadioOffStatus | null {
  const value = stored.trim();
  return value === 'paused' || value === 'stopped' ? value : null;
}

export const radioStatusOf = (stored: string): RadioStatus => radioOffStatus(stored) ?? 'active';

/** What listeners read while the radio is off and "radio_message" is empty. */
export const DEFAULT_RADIO_MESSAGES: Readonly<Record<RadioOffStatus, string>> = {
  paused: 'La radio est en pause pour le moment.',
  stopped: 'La radio est arrêtée pour le moment.',
};

/** The staff's message as read (trimmed), or else the default sentence of the status. */
export const radioOffMessage = (status: RadioOffStatus, message: string): string =>
  message !== '' ? message : DEFAULT_RADIO_MESSAGES[status];
