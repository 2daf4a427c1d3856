import appConfig from '../app.config';
import packageJson from '../package.json';
import { APP_VERSION, type Settings } from './config';
import { loadWithEnv } from './testing/loadWithEnv';
import { colors } from './ui/tokens';

const loadSettings = (env: Record<string, string>): Settings =>
  loadWithEnv(env, () => jest.requireActual<typeof import('./config')>('./config').settings);

test('defaults point at the local sandbox and the public services', () => {
  expect(loadSettings({})).toEqual({
    apiBaseUrl: 'http://localhost:4000/api/v1',
    apiBaseUrlIsSet: false,
    nominatimUrl: 'https://nominatim.openstreetmap.org',
    photonUrl: 'https://photon.komoot.io',
    geocoderContact: 'soporte@dodazezu.example',
    googleMapsHost: 'www.google.com',
    googleMapsLegacyHost: 'maps.google.com',
    whatsappHost: 'wa.me',
    leafletCdn: 'https://unpkg.com',
    tileUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    requestTimeoutMs: 30000,
    geocoderTimeoutMs: 15000,
    sentryDsn: '',
  });
});

test('variables override the defaults; base URLs lose their trailing slash', () => {
  const settings = loadSettings({
    EXPO_PUBLIC_API_BASE_URL: ' https://api.brivora.example/api/v1/ ',
    EXPO_PUBLIC_NOMINATIM_URL: 'http://127.0.0.1:4000/nominatim/',
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '5000',
    EXPO_PUBLIC_GEOCODER_TIMEOUT_MS: '8000',
    EXPO_PUBLIC_WHATSAPP_HOST: 'api.whatsapp.com',
    EXPO_PUBLIC_SENTRY_DSN: ' https://clave@informes.example/7 ',
  });
  expect(settings).toMatchObject({
    apiBaseUrl: 'https://api.brivora.example/api/v1',
    apiBaseUrlIsSet: true,
    nominatimUrl: 'http://127.0.0.1:4000/nominatim',
    requestTimeoutMs: 5000,
    geocoderTimeoutMs: 8000,
    whatsappHost: 'api.whatsapp.com',
    sentryDsn: 'https://clave@informes.example/7',
  });
});

test.each(['0', '-1', 'soon', '1.5', ''])('a timeout of %p keeps the default', (value) => {
  expect(
    loadSettings({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value, EXPO_PUBLIC_GEOCODER_TIMEOUT_MS: value }),
  ).toMatchObject({ requestTimeoutMs: 30000, geocoderTimeoutMs: 15000 });
});

test('the Expo config repeats the version and brand colours exactly', () => {
  expect(APP_VERSION).toBe('1.0.28');
  expect(packageJson.version).toBe(APP_VERSION);
  expect(appConfig.version).toBe(APP_VERSION);
  expect(appConfig.android?.adaptiveIcon?.backgroundColor).toBe(colors.brandIcon);
  expect(appConfig.backgroundColor).toBe(colors.background);
});

test.each([
  ['', true],
  ['sntrys_clave', false],
])('with SENTRY_AUTH_TOKEN %p, the build skips the source map upload: %p', (token, skipped) => {
  const config = loadWithEnv(
    { SENTRY_AUTH_TOKEN: token },
    () => jest.requireActual<{ default: typeof appConfig }>('../app.config').default,
  );
  const sentry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === '@sentry/react-native/expo',
  );
  expect(sentry?.[1]).toMatchObject({ disableAutoUpload: skipped });
});
