export { AppProvider, useAppActions, useAppState } from './AppProvider';
export type { AppState } from './state';
export { deliveryStateFromValue, payloadDeliveryState } from './deliveryStates';
export type { LifecyclePayload } from './intake';
export { scanOfflineMessage, scanServerFailureMessage } from './intake';
