import type { Clock } from './clock_port';

export const systemClock: Clock = { now: () => Date.now() };
