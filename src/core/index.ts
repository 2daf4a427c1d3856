export type { AppState, StateChange, Toast } from './state';
export type { AppStoreDeps, Timers } from './context';
export type { AppStore } from './store';
export { createAppStore } from './store';
export type { OrderGroupResult, Pagination } from './sync';
export { MAX_PAGES_PER_GROUP, PAGE_SIZE, readPagination } from './sync';
export { AUTO_REFRESH_INTERVAL_MS } from './autoRefresh';
export { TOAST_DURATION_MS } from './toasts';
export {
  mergeOrderLists,
  mergeOrderSnapshot,
  orderDetailScore,
  preferOrderRecord,
} from './reconcile';
export {
  GPS_ENABLED_KEY,
  LAST_GPS_SYNC_KEY,
  SESSION_KEY,
  avatarKey,
  normalizeSession,
  parseRouteOrder,
  routeOrderKey,
  storageBoolean,
  userSuffix,
} from './persisted';
export type { AppActions } from './AppProvider';
export { AppProvider, useAppActions, useAppState } from './AppProvider';
export { deliveryStateFromValue, payloadDeliveryState } from './deliveryStates';
export type { LifecyclePayload } from './intake';
export { SCAN_NOTE, scanOfflineMessage, scanServerFailureMessage } from './intake';
