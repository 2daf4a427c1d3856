import { Linking } from 'react-native';

import type { AppSettings } from './appSettings.types';

export const appSettings: AppSettings = {
  isCameraBlocked: (permission) => permission?.status === 'denied' && !permission.canAskAgain,
  open: () =>
    Linking.openSettings().then(
      () => true,
      () => false,
    ),
};
