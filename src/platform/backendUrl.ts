import Constants from 'expo-constants';

import { settings } from '../config';

// A phone in development reaches the sandbox on the machine that serves the bundle,
// not on its own "localhost": when no backend URL is set, take that machine's host.
function developmentMachineHost(): string | undefined {
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostUri.replace(/:\d+$/, '') : undefined;
}

export function resolveBackendBaseUrl(): string {
  if (settings.apiBaseUrlIsSet || !__DEV__) return settings.apiBaseUrl;
  const host = developmentMachineHost();
  if (!host) return settings.apiBaseUrl;
  // React Native's URL cannot set a hostname, so the host is swapped in the text.
  return settings.apiBaseUrl.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/:?#]+/i, `$1${host}`);
}
