// The driver's own position as the phone reports it, and when it is good enough to use.
import type { Coordinates } from './coordinates';

/** One fix, as a location device reports it: accuracy in metres, time in ms since the epoch. */
export interface PositionFix {
  lat: number;
  lng: number;
  accuracy: number | null;
  timestamp: number;
}

/** A fix that passed `acceptPositionFix`: every field a finite number. */
export interface DriverPosition extends Coordinates {
  accuracy: number;
  timestamp: number;
}

/** Worse than this, a fix says little more than the town; it is not kept. */
export const WORST_KEPT_ACCURACY_M = 1000;
/** The route starts from the driver only with a fix this recent and this accurate. */
export const START_MAX_AGE_MS = 2 * 60_000;
export const START_WORST_ACCURACY_M = 200;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The fix as a driver position, or none when it cannot be trusted: no accuracy or one over
 * 1 km, coordinates off the planet, 0, 0 (what a device reports before it has a fix), or no
 * time.
 */
export function acceptPositionFix(fix: PositionFix): DriverPosition | undefined {
  const { lat, lng, accuracy, timestamp } = fix;
  if (!finite(lat) || !finite(lng) || !finite(accuracy) || !finite(timestamp)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return undefined;
  if (accuracy < 0 || accuracy > WORST_KEPT_ACCURACY_M) return undefined;
  return { lat, lng, accuracy, timestamp };
}

/** Where the route may start: the position when at most 2 minutes old and within 200 m. */
export function routeStartOf(
  position: DriverPosition | undefined,
  now: number,
): Coordinates | undefined {
  if (!position || position.accuracy > START_WORST_ACCURACY_M) return undefined;
  // A fix stamped ahead of the clock is as doubtful as an old one.
  if (Math.abs(now - position.timestamp) > START_MAX_AGE_MS) return undefined;
  return { lat: position.lat, lng: position.lng };
}
