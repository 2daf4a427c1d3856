import * as Updates from 'expo-updates';

import type { AppUpdates } from './updates.types';

export const appUpdates: AppUpdates = {
  running:
    Updates.isEmbeddedLaunch || !Updates.createdAt
      ? { embedded: true }
      : { embedded: false, publishedAt: Updates.createdAt },
  server: Updates.isEnabled
    ? {
        check: async () => {
          const result = await Updates.checkForUpdateAsync();
          return result.isAvailable || result.isRollBackToEmbedded;
        },
        download: async () => {
          await Updates.fetchUpdateAsync();
        },
      }
    : undefined,
};
