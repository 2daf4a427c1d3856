// Everything that only a signed-in driver sees, fetched as one file in the browser: split
// further, the parts would share navigation and the camera, and the build would hand those
// shared parts to the first page load.
export { OrderDetailSheet } from './order/OrderDetailSheet';
export { RootNavigator } from './RootNavigator';
export { SettingsSheet } from './settings/SettingsSheet';
