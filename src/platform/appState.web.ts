import type { OnActivityChange, OnForeground } from './appState.types';

export const onForeground: OnForeground = (listener) => {
  const handleVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handleVisibility);
  return () => document.removeEventListener('visibilitychange', handleVisibility);
};

export const onActivityChange: OnActivityChange = (listener) => {
  const report = () => listener(document.visibilityState === 'visible');
  report();
  document.addEventListener('visibilitychange', report);
  return () => document.removeEventListener('visibilitychange', report);
};
