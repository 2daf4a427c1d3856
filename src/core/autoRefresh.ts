// While signed in, a quiet reload every minute and on each return to the foreground. Most
// read only the pending and on-the-way groups (the load leaves out the second when the first
// holds it): the completed and cancelled ones change rarely and are most of the data, so they
// are read every tenth time and after a long absence.
import type { StoreContext } from './context';
import type { GroupReading, Sync } from './sync';

export const AUTO_REFRESH_INTERVAL_MS = 60000;
/** Every this many automatic refreshes reads every group. */
export const FULL_READ_EVERY = 10;
/** A return to the foreground after this long away reads every group. */
export const AWAY_FOR_FULL_READ_MS = 10 * 60000;

/** Follows the session's token: each new token gets its own arrangement, none without one. */
export function createAutoRefresh(context: StoreContext, sync: Sync) {
  const { hidden, timers } = context;
  let stopCurrent: (() => void) | undefined;
  let followedToken: string | undefined;

  // Counted from the full load of the start-up or the sign-in that gave the token.
  let sinceFullRead = 0;
  let leftAt: number | undefined;

  function nextReading(returning: boolean): GroupReading {
    sinceFullRead += 1;
    const away = returning && leftAt !== undefined ? context.now() - leftAt : 0;
    if (returning) leftAt = undefined;
    if (sinceFullRead < FULL_READ_EVERY && away < AWAY_FOR_FULL_READ_MS) return 'active';
    sinceFullRead = 0;
    return 'all';
  }

  function runAutoRefresh(returning = false): void {
    if (hidden.autoRefreshRunning) return;
    hidden.autoRefreshRunning = true;
    sync
      .loadData(context.getState().session, true, nextReading(returning))
      .catch(context.absorbFailure)
      .finally(() => {
        hidden.autoRefreshRunning = false;
      });
  }

  function arrange(): () => void {
    let active = true;
    sinceFullRead = 0;
    leftAt = undefined;
    const interval = timers.setInterval(() => {
      if (active) runAutoRefresh();
    }, AUTO_REFRESH_INTERVAL_MS);
    const stopListening = context.onForeground(() => {
      if (active) runAutoRefresh(true);
    });
    const stopWatchingAbsence = context.onActivityChange((foreground) => {
      if (!foreground) leftAt = context.now();
    });
    return () => {
      active = false;
      timers.clearInterval(interval);
      stopListening();
      stopWatchingAbsence();
    };
  }

  function follow(): void {
    const token = hidden.tornDown ? undefined : context.getState().session?.token || undefined;
    if (token === followedToken) return;
    followedToken = token;
    stopCurrent?.();
    stopCurrent = token ? arrange() : undefined;
  }

  return {
    start: () => context.subscribe(follow),
    follow,
    /** An automatic refresh out of turn (the connection came back), while signed in. */
    runNow(): void {
      if (followedToken) runAutoRefresh();
    },
    stop(): void {
      stopCurrent?.();
      stopCurrent = undefined;
      followedToken = undefined;
    },
  };
}
