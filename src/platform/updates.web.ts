import type { AppUpdates } from './updates.types';

// The browser loads the current build on every visit: it has no updates to take.
export const appUpdates: AppUpdates = { running: { embedded: true } };
