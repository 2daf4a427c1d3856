export { AppProvider, useAppActions, useAppState } from './AppProvider';
export { scanOfflineMessage } from './intake';
