import { Alert } from 'react-native';

import type { AlertAdapter, AlertHostComponent } from './alert.types';

export const alert = {
  show(title, message, buttons, options = {}) {
    Alert.alert(title, message, [...buttons], { cancelable: options.cancelable ?? false });
  },
} satisfies AlertAdapter;

/** Android draws its own alerts. */
export const AlertHost: AlertHostComponent = () => null;
