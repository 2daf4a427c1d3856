import * as Location from 'expo-location';
import { AppState, Linking } from 'react-native';

import type { LocationDevice, LocationPermission } from './location.types';
import { WATCH_DISTANCE_M, WATCH_INTERVAL_MS } from './location.types';
import { explainLocationUse } from './locationRationale';

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'undetermined';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

const fixOf = ({ coords, timestamp }: Location.LocationObject) => ({
  lat: coords.latitude,
  lng: coords.longitude,
  accuracy: coords.accuracy,
  timestamp,
});

const permission = async () => permissionOf(await Location.getForegroundPermissionsAsync());

export const location = {
  permission,
  async requestPermission() {
    const current = await permission();
    if (current === 'granted' || current === 'blocked') return current;
    if (!(await explainLocationUse())) return current;
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  currentFix: async () =>
    fixOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })),
  watch({ onFix, onError }) {
    let stopped = false;
    const subscription = Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: WATCH_DISTANCE_M,
        timeInterval: WATCH_INTERVAL_MS,
      },
      (reported) => {
        if (!stopped) onFix(fixOf(reported));
      },
      () => {
        if (!stopped) onError();
      },
    );
    subscription.catch(() => {
      if (!stopped) onError();
    });
    return () => {
      stopped = true;
      void subscription.then((watch) => watch.remove()).catch(() => undefined);
    };
  },
  // Android takes a permission back from the settings, which the driver leaves to return.
  onPermissionChange(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void permission().then(listener, () => undefined);
    });
    return () => subscription.remove();
  },
  openSettings: () => Linking.openSettings(),
} satisfies LocationDevice;
