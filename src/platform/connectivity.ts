import NetInfo from '@react-native-community/netinfo';

import type { OnConnectivityChange } from './connectivity.types';

// An unknown state (null) counts as connected: only a known loss of signal shows as one.
export const onConnectivityChange: OnConnectivityChange = (listener) =>
  NetInfo.addEventListener((state) => listener(state.isConnected !== false));
