import type { PositionFix } from '../model';
import { haversineMeters } from '../routing';
import type { LocationDevice, LocationPermission } from './location.types';
import { WATCH_DISTANCE_M, WATCH_INTERVAL_MS } from './location.types';
import { explainLocationUse } from './locationRationale';

// The browser's own geolocation. A site the driver refused is refused until he changes the
// browser's settings, which no page can open: refused here is refused for good.

const geolocation = (): Geolocation | undefined => globalThis.navigator?.geolocation;

async function permissionStatus(): Promise<PermissionStatus | undefined> {
  try {
    return await globalThis.navigator.permissions.query({ name: 'geolocation' });
  } catch {
    return undefined;
  }
}

const permissionOf = (state: PermissionState | undefined): LocationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'undetermined';

async function permission(): Promise<LocationPermission> {
  if (!geolocation()) return 'blocked';
  return permissionOf((await permissionStatus())?.state);
}

const fixOf = ({ coords, timestamp }: GeolocationPosition): PositionFix => ({
  lat: coords.latitude,
  lng: coords.longitude,
  accuracy: coords.accuracy,
  timestamp,
});

const BALANCED: PositionOptions = { enableHighAccuracy: false, maximumAge: 0 };
// While a watch runs, Chromium answers a fix of no age only at the next move: one the
// watch got within its own interval is as current.
const CURRENT: PositionOptions = { enableHighAccuracy: false, maximumAge: WATCH_INTERVAL_MS };

/** Asking is asking for a fix: the browser puts its question then. */
function askForFix(device: Geolocation): Promise<LocationPermission> {
  return new Promise((resolve) => {
    device.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code !== error.PERMISSION_DENIED) {
          void permission().then(resolve);
          return;
        }
        // Still askable when the question was only dismissed.
        void permissionStatus().then((status) =>
          resolve(status?.state === 'denied' ? 'blocked' : 'denied'),
        );
      },
      BALANCED,
    );
  });
}

export const location = {
  permission,
  async requestPermission() {
    const current = await permission();
    const device = geolocation();
    if (!device || current === 'granted' || current === 'blocked') return current;
    if (!(await explainLocationUse())) return current;
    return askForFix(device);
  },
  currentFix: () =>
    new Promise<PositionFix>((resolve, reject) => {
      const device = geolocation();
      if (!device) {
        reject(new Error('Este navegador no da la ubicación'));
        return;
      }
      device.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(new Error(error.message)),
        CURRENT,
      );
    }),
  watch({ onFix, onError }) {
    const device = geolocation();
    if (!device) return () => undefined;
    let last: PositionFix | undefined;
    // The browser reports every change: only a move of 25 m or 15 s passed count, as on the phone.
    const id = device.watchPosition(
      (position) => {
        const fix = fixOf(position);
        const due =
          !last ||
          fix.timestamp - last.timestamp >= WATCH_INTERVAL_MS ||
          haversineMeters(last, fix) >= WATCH_DISTANCE_M;
        if (!due) return;
        last = fix;
        onFix(fix);
      },
      (error) => {
        if (error.code === error.PERMISSION_DENIED) onError();
      },
      BALANCED,
    );
    return () => device.clearWatch(id);
  },
  onPermissionChange(listener) {
    let status: PermissionStatus | undefined;
    let stopped = false;
    const report = () => {
      if (status) listener(permissionOf(status.state));
    };
    void permissionStatus().then((found) => {
      if (stopped || !found) return;
      status = found;
      status.addEventListener('change', report);
    });
    return () => {
      stopped = true;
      status?.removeEventListener('change', report);
    };
  },
} satisfies LocationDevice;
