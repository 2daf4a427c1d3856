import type { ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// Expo reads this file on its own, without resolving the app's TypeScript modules, so
// the version and the two brand colours are repeated here; config.test.ts holds them
// equal to APP_VERSION and the theme's tokens.
const BRAND_ORANGE = '#F46D2D';
const BRAND_BACKGROUND = '#F7ECE1';

const config: ExpoConfig = {
  name: 'Dodazezu',
  slug: 'dodazezu',
  version: packageJson.version,
  platforms: ['android', 'web'],
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: BRAND_BACKGROUND,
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
    [
      '@sentry/react-native/expo',
      {
        organization: process.env.SENTRY_ORG,
        project: process.env.SENTRY_PROJECT,
        // A build uploads its source maps to Sentry only when it can sign in there.
        disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN,
      },
    ],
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
