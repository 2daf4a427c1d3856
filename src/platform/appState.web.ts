import type { OnForeground } from './appState.types';

export const onForeground: OnForeground = (listener) => {
  const handleVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handleVisibility);
  return () => document.removeEventListener('visibilitychange', handleVisibility);
};
