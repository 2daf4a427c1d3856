export type { AlertAdapter, AlertButton } from './alert.types';
export { alert, AlertHost } from './alert';
export type { OnActivityChange, OnForeground } from './appState.types';
export { onActivityChange, onForeground } from './appState';
export { resolveBackendBaseUrl } from './backendUrl';
export type { OpenUrl } from './opener.types';
export { openUrl } from './opener';
export type { SecureStorage } from './storage.types';
export { storage } from './storage';
export type { HtmlPageHandle } from './webView.types';
export { HtmlPageView } from './webView';
export { prepareQrScanner } from './qrScanner';
export type { PlainStorage } from './plainStorage.types';
export type {
  DeviceDatabase,
  DeviceRow,
  DeviceTable,
  DeviceTableWrite,
  OpenDeviceDatabase,
} from './deviceDatabase.types';
export { openDeviceDatabase } from './deviceDatabase';
export { plainStorage } from './plainStorage';
export type { OnConnectivityChange } from './connectivity.types';
export { onConnectivityChange } from './connectivity';
export type { AppUpdates, RunningCode, UpdateServer } from './updates.types';
export { appUpdates } from './updates';
export { nativeSplash } from './nativeSplash';
export { appSettings } from './appSettings';
export type { LocationDevice, LocationPermission, PositionWatch } from './location.types';
export { location } from './location';
export { reportError, startCrashReports } from './crashReports';
export { runStepsWhenIdle } from './idle';
export { yieldAhead } from './yieldAhead';
export { dragScroll } from './dragScroll';
