import type { PositionFix } from '../model';

/**
 * Where the app stands with the foreground location permission: never asked; refused but
 * askable again; refused for good (only the phone's or the browser's settings give it back).
 */
export type LocationPermission = 'granted' | 'undetermined' | 'denied' | 'blocked';

export interface PositionWatch {
  onFix(fix: PositionFix): void;
  /** The watch failed, which may mean that the permission went away under it. */
  onError(): void;
}

/** The phone's position, in the foreground only. Nothing here leaves the device. */
export interface LocationDevice {
  /** The permission as it stands, without asking. */
  permission(): Promise<LocationPermission>;
  /** Explains why the app wants the position, then asks; the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix taken now; fails when none comes. */
  currentFix(): Promise<PositionFix>;
  /** Follows the position (balanced accuracy, every 25 m or 15 s); returns the stop. */
  watch(watcher: PositionWatch): () => void;
  /** Calls the listener when the permission may have changed from outside the app. */
  onPermissionChange(listener: (permission: LocationPermission) => void): () => void;
  /** Opens the app's page in the phone's settings; absent where no such page can be opened. */
  openSettings?: () => Promise<void>;
}

/** Balanced accuracy, every 25 m or 15 s: enough to start a route and draw "TU". */
export const WATCH_DISTANCE_M = 25;
export const WATCH_INTERVAL_MS = 15_000;
