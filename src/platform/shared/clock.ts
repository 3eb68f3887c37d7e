import type { Clock } from '../platform';

/** The device clock; the same on every platform. */
export const deviceClock: Clock = { now: () => new Date() };
