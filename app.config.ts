import type { ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// Expo reads this file on its own, without resolving the app's TypeScript modules, so
// the version and the two brand colours are repeated here; config.test.ts holds them
// equal to APP_VERSION and the theme's tokens.
const BRAND_ORANGE = '#F46D2D';
const BRAND_BACKGROUND = '#F7ECE1';

// EAS sets the profile it builds with.
const buildProfileName = process.env.EAS_BUILD_PROFILE;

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
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: BRAND_ORANGE,
    },
    // The camera scans the orders' codes and takes the avatar; the rest of Expo's template
    // defaults (storage, overlay, vibration, microphone) are never used.
    permissions: ['android.permission.CAMERA', 'android.permission.INTERNET'],
    blockedPermissions: [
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
    'expo-font',
    'expo-secure-store',
    'expo-status-bar',
    [
      'expo-camera',
      {
        cameraPermission:
          'Dodazezu usa la cámara para escanear los códigos QR de los pedidos y tomar tu foto de perfil.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
};

export default config;
