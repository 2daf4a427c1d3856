// The application state and every operation on it, free of React: the provider binds it.
import type { HistoryRange } from '../model';
import { createAutoRefresh } from './autoRefresh';
import { createConnectivity } from './connectivity';
import { type AppStoreDeps, createStoreContext } from './context';
import { createDetailReuse } from './detailReuse';
import { createIntake } from './intake';
import { createLastKnown } from './lastKnown';
import { createGps } from './gps';
import { createLocations } from './locations';
import { createOutbox } from './outbox';
import { createRouteKeyStore } from './routeKeys';
import { createScrollHold } from './scrollHold';
import { createSessionOperations } from './session';
import { createSync } from './sync';
import { createToasts } from './toasts';

export function createAppStore(deps: AppStoreDeps) {
  const context = createStoreContext(deps);
  const toasts = createToasts(context);
  const outbox = createOutbox(context, toasts);
  const locations = createLocations(context, toasts, outbox);
  const lastKnown = createLastKnown(context, locations, toasts);
  const routeKeys = createRouteKeyStore(context);
  const details = createDetailReuse({
    offline: context.offline,
    localChanges: context.localChanges,
    now: context.now,
  });
  const scrollHold = createScrollHold(context);
  const sync = createSync(context, {
    scrollHold,
    toasts,
    locations,
    routeKeys,
    outbox,
    lastKnown,
    details,
  });
  const session = createSessionOperations(context, { toasts, sync, routeKeys, lastKnown, outbox });
  const intake = createIntake(context, { toasts, sync, locations, outbox });
  const autoRefresh = createAutoRefresh(context, sync);
  // A returning signal sends what waits at once, whatever its retry time, then loads.
  const connectivity = createConnectivity(context, () => {
    void outbox.retryNow();
    autoRefresh.runNow();
  });
  const gps = createGps(context, toasts);
  let started: Promise<void> | undefined;

  /** Restores the stored state and keeps the session fresh; the returned call tears down. */
  function start(): () => void {
    const stopFollowing = autoRefresh.start();
    const stopConnectivity = connectivity.start();
    const stopGps = gps.start();
    outbox.start();
    started ??= session.bootstrap();
    return () => {
      context.hidden.tornDown = true;
      stopFollowing();
      stopConnectivity();
      stopGps();
      autoRefresh.stop();
      outbox.stop();
      toasts.cancelToastTimer();
    };
  }

  const operations = {
    setHistoryRange: (historyRange: HistoryRange) => context.publish({ historyRange }),
    setSettingsVisible: (settingsVisible: boolean) => context.publish({ settingsVisible }),
    showToast: toasts.showToast,
    dismissToast: toasts.dismissToast,
    ...session,
    ...sync,
    ...gps.operations,
    applyCachedLocation: locations.applyCachedLocation,
    applyCachedLocations: locations.applyCachedLocations,
    geocodeOrderLocationWithFallback: locations.geocodeOrderLocationWithFallback,
    backfillOrderLocation: locations.backfillOrderLocation,
    retryOrderGeolocation: locations.retryOrderGeolocation,
    setOrderLocation: locations.setOrderLocation,
    ...intake,
    /** A list of orders scrolled: the loads' lookups wait until it is still. */
    noteListScrolled: scrollHold.noteScroll,
    /** The banner's tap: every unsent change is tried again now. */
    retryUnsentChanges: (): Promise<void> => outbox.retryNow(),
  };

  return {
    getState: context.getState,
    subscribe: context.subscribe,
    start,
    /** Completes when start-up has restored and checked the stored session. */
    whenStarted: (): Promise<void> => started ?? Promise.resolve(),
    operations,
    ...operations,
  };
}

export type AppStore = ReturnType<typeof createAppStore>;
