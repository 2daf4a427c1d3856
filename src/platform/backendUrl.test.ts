import { loadWithEnv } from '../testing/loadWithEnv';
import type { resolveBackendBaseUrl as Resolve } from './backendUrl';

function resolveWith(hostUri: string | undefined, env: Record<string, string> = {}): string {
  return loadWithEnv(env, () => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { hostUri } },
    }));
    return jest
      .requireActual<{ resolveBackendBaseUrl: typeof Resolve }>('./backendUrl')
      .resolveBackendBaseUrl();
  });
}

test.each<[string | undefined, string]>([
  ['192.168.0.7:8081', 'http://192.168.0.7:4000/api/v1'],
  ['[fe80::1]:8081', 'http://[fe80::1]:4000/api/v1'],
  [undefined, 'http://localhost:4000/api/v1'],
])('in development, served from %p, the sandbox is at %p', (hostUri, expected) => {
  expect(resolveWith(hostUri)).toBe(expected);
});

test('a backend URL that is set is used as it is', () => {
  const url = 'https://api.brivora.example/api/v1';
  expect(resolveWith('192.168.0.7:8081', { EXPO_PUBLIC_API_BASE_URL: url })).toBe(url);
});
