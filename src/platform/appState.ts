import { AppState, type AppStateStatus } from 'react-native';

import type { OnForeground } from './appState.types';

export const onForeground: OnForeground = (listener) => {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
};
