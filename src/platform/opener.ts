import { Linking } from 'react-native';

import type { OpenUrl } from './opener.types';

export const openUrl: OpenUrl = (url) =>
  Linking.openURL(url).then(
    () => true,
    () => false,
  );
