// Test support: a location device the test drives: its permission, its fixes, its watchers.
import type { PositionFix } from '../model';
import type { LocationDevice, LocationPermission, PositionWatch } from '../platform';

export function createFakeLocation(permission: LocationPermission = 'undetermined') {
  let current = permission;
  /** What asking yields: the driver's answer to the system's question. */
  let answer: LocationPermission = 'granted';
  /** What the next fix taken now gives: a fix, a failure, or nothing ever. */
  let nextFix: PositionFix | Error | 'never' = new Error('Sin señal');
  let requests = 0;
  let settingsOpened = 0;
  const watchers = new Set<PositionWatch>();
  const permissionListeners = new Set<(permission: LocationPermission) => void>();

  const device: LocationDevice = {
    permission: async () => current,
    async requestPermission() {
      requests += 1;
      current = answer;
      return current;
    },
    currentFix: () =>
      nextFix === 'never'
        ? new Promise(() => undefined)
        : nextFix instanceof Error
          ? Promise.reject(nextFix)
          : Promise.resolve(nextFix),
    watch(watcher) {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    onPermissionChange(listener) {
      permissionListeners.add(listener);
      return () => permissionListeners.delete(listener);
    },
    openSettings: async () => {
      settingsOpened += 1;
    },
  };

  return {
    device,
    answerWith: (permission: LocationPermission) => {
      answer = permission;
    },
    fixWith: (fix: PositionFix | Error | 'never') => {
      nextFix = fix;
    },
    /** A fix reaches every running watch. */
    report: (fix: PositionFix) => watchers.forEach((watcher) => watcher.onFix(fix)),
    /** The permission changes from outside the app (the phone's or the browser's settings). */
    changePermission: (permission: LocationPermission) => {
      current = permission;
      permissionListeners.forEach((listener) => listener(permission));
    },
    watching: () => watchers.size,
    requests: () => requests,
    settingsOpened: () => settingsOpened,
  };
}

export type FakeLocation = ReturnType<typeof createFakeLocation>;
