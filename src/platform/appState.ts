import { AppState } from 'react-native';

import type { OnActivityChange, OnForeground } from './appState.types';

export const onForeground: OnForeground = (listener) => {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
};

export const onActivityChange: OnActivityChange = (listener) => {
  listener(AppState.currentState === 'active');
  const subscription = AppState.addEventListener('change', (next) => listener(next === 'active'));
  return () => subscription.remove();
};
