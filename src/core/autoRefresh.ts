// While signed in, a quiet reload every minute and on each return to the foreground.
import type { StoreContext } from './context';
import type { Sync } from './sync';

export const AUTO_REFRESH_INTERVAL_MS = 60000;

/** Follows the session's token: each new token gets its own arrangement, none without one. */
export function createAutoRefresh(context: StoreContext, sync: Sync) {
  const { hidden, timers } = context;
  let stopCurrent: (() => void) | undefined;
  let followedToken: string | undefined;

  function runAutoRefresh(): void {
    if (hidden.autoRefreshRunning) return;
    hidden.autoRefreshRunning = true;
    sync
      .loadData(context.getState().session, true)
      .catch(context.absorbFailure)
      .finally(() => {
        hidden.autoRefreshRunning = false;
      });
  }

  function arrange(): () => void {
    let active = true;
    const run = () => {
      if (active) runAutoRefresh();
    };
    const interval = timers.setInterval(run, AUTO_REFRESH_INTERVAL_MS);
    const stopListening = context.onForeground(run);
    return () => {
      active = false;
      timers.clearInterval(interval);
      stopListening();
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
