// The driver's position: followed while the GPS switch is on, the permission granted and the
// app in the foreground, for the route's start and the map's "TU". It never leaves the phone.
import {
  type Coordinates,
  type DriverPosition,
  type PositionFix,
  acceptPositionFix,
  routeStartOf,
} from '../model';
import type { LocationPermission } from '../platform';
import type { StoreContext } from './context';
import { utcTimestamp } from './persisted';
import type { AppState } from './state';
import type { Toasts } from './toasts';

/** How long a fix taken on demand may take before the app goes on without it. */
export const FIX_TIMEOUT_MS = 10_000;
const GPS_SYNCED = 'GPS sincronizado';
const NO_FIX = 'No se pudo obtener tu ubicación';
const GPS_PAUSED = 'El seguimiento GPS está en pausa';

/** Whether the position may be known at all: signed in, switch on, permission granted. */
const mayKnowPosition = (state: AppState): boolean =>
  state.session !== undefined && state.gpsEnabled && state.locationPermission === 'granted';

export function createGps(context: StoreContext, toasts: Toasts) {
  const { location, persisted, hidden, timers } = context;
  let active = false;
  let stopWatch: (() => void) | undefined;
  // The route's start asks by itself only once a run; the GPS card's buttons always may.
  let askedForStart = false;

  function follow(): void {
    const state = context.getState();
    const wanted = !hidden.tornDown && active && mayKnowPosition(state);
    if (wanted && !stopWatch) {
      stopWatch = location.watch({ onFix: keepFix, onError: () => void readPermission() });
    } else if (!wanted && stopWatch) {
      stopWatch();
      stopWatch = undefined;
    }
    if (state.driverPosition && !mayKnowPosition(state)) {
      context.publish({ driverPosition: undefined });
    }
  }

  function keepFix(fix: PositionFix): DriverPosition | undefined {
    const position = acceptPositionFix(fix);
    if (!position || !mayKnowPosition(context.getState())) return undefined;
    context.publish({ driverPosition: position });
    return position;
  }

  function setPermission(locationPermission: LocationPermission): void {
    if (locationPermission !== context.getState().locationPermission) {
      context.publish({ locationPermission });
    }
  }

  async function readPermission(): Promise<void> {
    const permission = await location.permission().catch(() => undefined);
    if (permission && !hidden.tornDown) setPermission(permission);
  }

  /** True once the permission is granted, asking when it can still be asked. */
  async function ensurePermission(): Promise<boolean> {
    const current = context.getState().locationPermission;
    if (current === 'granted') return true;
    if (current === 'blocked') return false;
    const answer = await location.requestPermission().catch(() => current);
    if (!hidden.tornDown) setPermission(answer);
    return answer === 'granted';
  }

  /** A fix taken now, kept as the driver's position; none when it does not come in time. */
  function fixNow(): Promise<DriverPosition | undefined> {
    return new Promise((resolve) => {
      const timer = timers.setTimeout(() => resolve(undefined), FIX_TIMEOUT_MS);
      location
        .currentFix()
        .then(keepFix, () => undefined)
        .then((position) => {
          timers.clearTimeout(timer);
          resolve(position);
        });
    });
  }

  /**
   * Where "Optimizar" starts: the driver's position when fresh; otherwise a fix taken now
   * (asking for the permission the first time); none when the switch is off or none comes.
   */
  async function locateRouteStart(): Promise<Coordinates | undefined> {
    const state = context.getState();
    if (!state.gpsEnabled || !state.session) return undefined;
    const known = routeStartOf(state.driverPosition, context.now());
    if (known) return known;
    const firstAsk = state.locationPermission === 'undetermined' && !askedForStart;
    if (state.locationPermission !== 'granted' && !firstAsk) return undefined;
    askedForStart = true;
    if (!(await ensurePermission())) return undefined;
    return routeStartOf(await fixNow(), context.now());
  }

  async function toggleGpsTracking(): Promise<void> {
    const gpsEnabled = !context.getState().gpsEnabled;
    const lastGpsSync = utcTimestamp(context.now());
    context.publish({ gpsEnabled, lastGpsSync });
    await persisted.persistSettings(gpsEnabled, lastGpsSync);
    toasts.showToast(gpsEnabled ? 'Seguimiento GPS activado' : 'Seguimiento GPS en pausa', 'info');
    if (gpsEnabled) await ensurePermission();
  }

  /** Takes a fix now; only one that came stamps the sync time. */
  async function syncGpsNow(): Promise<void> {
    if (!context.getState().gpsEnabled) {
      toasts.showToast(GPS_PAUSED, 'warning');
      return;
    }
    const position = (await ensurePermission()) ? await fixNow() : undefined;
    if (!position) {
      toasts.showToast(NO_FIX, 'error');
      return;
    }
    const lastGpsSync = utcTimestamp(position.timestamp);
    context.publish({ lastGpsSync });
    await persisted.persistSettings(context.getState().gpsEnabled, lastGpsSync);
    toasts.showToast(GPS_SYNCED, 'success');
  }

  return {
    /** Follows the switch, the permission and the app's activity; the returned call stops. */
    start(): () => void {
      const stops = [
        context.subscribe(follow),
        context.onActivityChange((now) => {
          active = now;
          follow();
        }),
        location.onPermissionChange((permission) => {
          if (!hidden.tornDown) setPermission(permission);
        }),
      ];
      void readPermission();
      return () => {
        stops.forEach((stop) => stop());
        stopWatch?.();
        stopWatch = undefined;
      };
    },
    operations: {
      toggleGpsTracking,
      syncGpsNow,
      locateRouteStart,
      requestLocationPermission: async (): Promise<void> => {
        await ensurePermission();
      },
    },
  };
}
