/*
 * Fixes the radio states on offer, their French labels and their display order.
 */
import type { RadioStatus } from '@zelo/domain/radio-status';

export const RADIO_STATES = [
  { value: 'active', label: 'En direct' },
  { value: 'paused', label: 'En pause' },
  { value: 'stopped', label: 'Arrêtée' },
] as const satisfies readonly { value: RadioStatus; label: string }[];
