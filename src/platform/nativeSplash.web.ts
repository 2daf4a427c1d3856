import type { NativeSplash } from './nativeSplash.types';

// The page has no launch screen: the app's own splash is its first frame.
export const nativeSplash: NativeSplash = { hold: () => {}, release: () => {} };
