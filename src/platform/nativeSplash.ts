import * as SplashScreen from 'expo-splash-screen';

import type { NativeSplash } from './nativeSplash.types';

export const nativeSplash: NativeSplash = {
  hold: () => {
    // Refused only when it is gone already (a reload in development): nothing left to hold.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release: () => SplashScreen.hide(),
};
