// When an unsent change is tried again, and which failures keep it for another try.
import { ApiError } from '../api';

const FIRST_RETRY_MS = 5000;
const LONGEST_RETRY_MS = 300000;
/** Each wait is its doubled base times a factor from 0.8 to 1.2, so that phones spread out. */
const JITTER = 0.2;

// Statuses that say "not now" rather than "no": the request timed out, came too early or
// too often, or the server failed.
const TRANSIENT_STATUSES = new Set([408, 425, 429]);

/**
 * The backend said no to the change itself: a client error that is neither "not now" nor
 * the expired session, which ends the session and keeps the change for the driver.
 */
export function isRefusal(error: unknown): error is ApiError {
  return (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 401 &&
    !TRANSIENT_STATUSES.has(error.status)
  );
}

/** Milliseconds a Retry-After header asks for: seconds or an HTTP date; none when unreadable. */
function retryAfterMs(header: string | undefined, now: number): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The wait after the given number of failed tries: 5 s doubling to 5 min, with jitter. */
function backoffMs(tries: number, random: () => number): number {
  const base = Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, tries - 1), LONGEST_RETRY_MS);
  return Math.round(base * (1 - JITTER + 2 * JITTER * random()));
}

/** The wait before the next try after this failure; never shorter than the server asked. */
export function nextRetryDelay(
  tries: number,
  error: unknown,
  now: number,
  random: () => number,
): number {
  const asked = error instanceof ApiError ? retryAfterMs(error.retryAfter, now) : undefined;
  return Math.max(backoffMs(tries, random), asked ?? 0);
}
