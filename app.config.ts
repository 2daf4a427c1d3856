import type { ExpoConfig } from 'expo/config';

import easJson from './eas.json';
import packageJson from './package.json';

// Expo reads this file on its own, without resolving the app's TypeScript modules, so
// the version and the two brand colours are repeated here; config.test.ts holds them
// equal to APP_VERSION and the theme's tokens.
const BRAND_ORANGE = '#F46D2D';
const BRAND_BACKGROUND = '#F7ECE1';

// EAS sets the profile it builds with; its channel comes from eas.json, as EAS itself reads it.
const buildProfileName = process.env.EAS_BUILD_PROFILE;
const buildProfiles: Record<string, { channel?: string }> = easJson.build;
const updatesChannel = buildProfileName ? buildProfiles[buildProfileName]?.channel : undefined;
const updatesUrl = process.env.EXPO_PUBLIC_UPDATES_URL?.trim();

/** The values of `--name value` or `--name=value` options. */
function optionValues(args: readonly string[], names: readonly string[]): string[] {
  return args.flatMap((arg, index) => {
    const [name, inline] = arg.split(/=(.*)/s);
    return names.includes(name) ? [inline ?? args[index + 1] ?? ''] : [];
  });
}

/** `expo export` or `expo export:embed` making a release Android bundle (`eas update`, Gradle). */
function isReleaseAndroidExport([command, ...options]: readonly string[]): boolean {
  if (command === 'export') {
    const platforms = optionValues(options, ['--platform', '-p']);
    const android = platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'all');
    return android && !options.includes('--dev');
  }
  if (command === 'export:embed') {
    return (
      optionValues(options, ['--platform'])[0] === 'android' &&
      optionValues(options, ['--dev'])[0] === 'false'
    );
  }
  return false;
}

// localhost, the placeholders' reserved .example domain, or no https: a phone can't use it.
function isUnfitForRelease(apiUrl: string | undefined): boolean {
  if (!URL.canParse(apiUrl ?? '')) return true;
  const { protocol, hostname } = new URL(apiUrl ?? '');
  const loopback = /^(localhost|.+\.localhost|127(\.\d+){3}|\[::1\]|0\.0\.0\.0)$/i;
  return protocol !== 'https:' || loopback.test(hostname) || /(^|\.)example$/i.test(hostname);
}

const isRelease =
  buildProfileName === 'preview' ||
  buildProfileName === 'production' ||
  isReleaseAndroidExport(process.argv.slice(2));
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
if (isRelease && isUnfitForRelease(apiBaseUrl)) {
  throw new Error(
    `Un build de release necesita en EXPO_PUBLIC_API_BASE_URL la dirección https del backend (no localhost ni el ejemplo .example; ahora: "${apiBaseUrl ?? ''}"): ponela en el env del perfil en eas.json o en la shell.`,
  );
}

const config: ExpoConfig = {
  name: 'Dodazezu',
  slug: 'dodazezu',
  version: packageJson.version,
  platforms: ['android', 'web'],
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: BRAND_BACKGROUND,
  // A build takes the updates made for its own version: the version changes with every
  // store release, and an update must never reach a build whose native code it predates.
  runtimeVersion: { policy: 'appVersion' },
  // No URL: updates off. Native code checks only to recover from a crashed update; the app
  // checks on start and on return to the foreground, and a download waits for a cold start.
  updates: updatesUrl
    ? {
        url: updatesUrl,
        checkAutomatically: 'ON_ERROR_RECOVERY',
        fallbackToCacheTimeout: 0,
        ...(updatesChannel && { requestHeaders: { 'expo-channel-name': updatesChannel } }),
      }
    : { enabled: false },
  // What the bundle is built with, to read back with `expo config --type public`.
  extra: {
    ...(buildProfileName && { buildProfile: buildProfileName }),
    publicEnv: Object.fromEntries(
      Object.entries(process.env)
        .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
        .sort(([a], [b]) => a.localeCompare(b)),
    ),
  },
  android: {
    package: 'com.brivora.dodazezu',
    // The mark alone, inside the launcher mask's safe zone, on the brand colour; its one-colour
    // twin for Android 13's themed icons. Both rendered by scripts/render-icons.js.
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: BRAND_ORANGE,
    },
    // The camera scans the orders' codes and takes the avatar; NetInfo tells whether there is
    // a connection; the position, in the foreground only, starts the route and draws the
    // driver on the map. The rest is never used: Expo's template defaults (storage, overlay,
    // vibration), expo-camera's microphone, background location, and the Wi-Fi details
    // NetInfo reads only when allowed to.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    blockedPermissions: [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
    lang: 'es',
    name: 'Dodazezu',
    themeColor: BRAND_ORANGE,
    backgroundColor: BRAND_BACKGROUND,
  },
  plugins: [
    [
      '@sentry/react-native/expo',
      {
        organization: process.env.SENTRY_ORG,
        project: process.env.SENTRY_PROJECT,
        // A build uploads its source maps to Sentry only when it can sign in there.
        disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN,
      },
    ],
    'expo-asset',
    'expo-font',
    'expo-secure-store',
    'expo-status-bar',
    // The brand mark on the app's background, held until the app's own splash is drawn.
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BRAND_BACKGROUND,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission:
          'Dodazezu usa la cámara para escanear los códigos QR de los pedidos y tomar tu foto de perfil.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Dodazezu usa tu ubicación para empezar la ruta donde estás y mostrarte en el mapa. No sale de tu teléfono.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        isIosBackgroundLocationEnabled: false,
        motionUsagePermission: false,
      },
    ],
  ],
};

export default config;
