// The Expo config as the CLI resolves it for each EAS profile: EAS runs the build with the
// profile's env and EAS_BUILD_PROFILE set, and so does each run here.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import easJson from '../eas.json';

const ROOT = resolve(__dirname, '..');
const REAL_API_URL = 'https://api.brivora.com.ar/api/v1';

type Profile = keyof typeof easJson.build;
const PROFILES = Object.keys(easJson.build) as Profile[];

function expo(args: string[], env: Record<string, string>) {
  // None of this machine's EXPO_PUBLIC_* settings or EAS profile leaks into the run.
  const inherited: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(inherited)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'EAS_BUILD_PROFILE') delete inherited[name];
  }
  return spawnSync('npx', ['expo', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...inherited, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

function publicConfig(env: Record<string, string>) {
  const run = expo(['config', '--type', 'public', '--json'], env);
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

test('every profile sets every EXPO_PUBLIC_* setting the app reads', () => {
  const settingsSource = readFileSync(resolve(ROOT, 'src/config.ts'), 'utf8');
  const read = [...settingsSource.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map(([, n]) => n);
  for (const profile of PROFILES) {
    expect(Object.keys(easJson.build[profile].env)).toEqual(expect.arrayContaining(read));
  }
});

test.each(PROFILES)('the %s profile: runtime version, channel and env', (profile) => {
  const env: Record<string, string> = {
    ...easJson.build[profile].env,
    EAS_BUILD_PROFILE: profile,
    EXPO_PUBLIC_UPDATES_URL: 'https://u.expo.dev/00000000-0000-0000-0000-000000000000',
  };
  if (profile !== 'development') env.EXPO_PUBLIC_API_BASE_URL = REAL_API_URL;
  const config = publicConfig(env);
  expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
  expect(config.updates).toMatchObject({
    url: env.EXPO_PUBLIC_UPDATES_URL,
    checkAutomatically: 'ON_ERROR_RECOVERY',
    fallbackToCacheTimeout: 0,
    requestHeaders: { 'expo-channel-name': profile },
  });
  const { EAS_BUILD_PROFILE, ...publicEnv } = env;
  expect(config.extra).toMatchObject({ buildProfile: EAS_BUILD_PROFILE, publicEnv });
});

test('without an update URL, updates are off', () => {
  expect(publicConfig({ EAS_BUILD_PROFILE: 'development' }).updates).toEqual({ enabled: false });
});

const STOP_SENTENCE = 'necesita en EXPO_PUBLIC_API_BASE_URL la dirección https del backend';
// Never written: the config is read, and refused, before anything is bundled.
const UNUSED = join(tmpdir(), 'dodazezu-refused-export');
const OUT = ['--output-dir', UNUSED];

test.each([
  ['the preview profile', ['config'], { EAS_BUILD_PROFILE: 'preview' }],
  ['the production profile', ['config'], { EAS_BUILD_PROFILE: 'production' }],
  ['an Android export', ['export', '--platform', 'android', ...OUT], {}],
  ['an export of every platform', ['export', ...OUT], {}],
  [
    'a release build bundle',
    ['export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', UNUSED],
    {},
  ],
])('%s with a plain http API URL stops and says what to set', (_, args, env) => {
  const run = expo(args, { ...env, EXPO_PUBLIC_API_BASE_URL: 'http://api.brivora.com.ar/api/v1' });
  expect(run.status).not.toBe(0);
  expect(run.stderr).toContain(STOP_SENTENCE);
});

test.each([
  ['no URL', ''],
  ['localhost', 'https://localhost:4000/api/v1'],
  ['a loopback address', 'https://127.0.0.1/api/v1'],
  ["eas.json's placeholder", easJson.build.production.env.EXPO_PUBLIC_API_BASE_URL],
])('a release build with %s as its API URL stops', (_, url) => {
  const run = expo(['config'], { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: url });
  expect(run.stderr).toContain(STOP_SENTENCE);
});
