import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'check-bundle-settings.js');
const OWN_API = 'https://esta.example/api/v1';
const OTHER_API = 'https://otra.example/api/v1';

let exportDir: string;
beforeEach(() => {
  exportDir = mkdtempSync(join(tmpdir(), 'dodazezu-bundle-'));
});
afterEach(() => {
  rmSync(exportDir, { recursive: true, force: true });
});

function writeBundle(text: string): void {
  const folder = join(exportDir, '_expo', 'static', 'js', 'android');
  mkdirSync(folder, { recursive: true });
  // Hermes bytecode keeps string literals as plain bytes between binary data.
  writeFileSync(
    join(folder, 'index.hbc'),
    Buffer.concat([Buffer.from([0xc6, 0x1f, 0x00]), Buffer.from(text)]),
  );
}

function check(settings: Record<string, string>, otherRunValues: string[] = []) {
  const env = { ...process.env, ...settings };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') && !(name in settings)) delete env[name];
  }
  const result = spawnSync('node', [SCRIPT, exportDir, ...otherRunValues], {
    env,
    encoding: 'utf8',
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

test.each<[string, string, Record<string, string>, string[], number, RegExp]>([
  [
    'its own settings',
    `a="${OWN_API}"`,
    { EXPO_PUBLIC_API_BASE_URL: OWN_API },
    [OTHER_API],
    0,
    /lleva EXPO_PUBLIC_API_BASE_URL/,
  ],
  [
    'a setting of this run missing',
    `a="${OTHER_API}"`,
    { EXPO_PUBLIC_API_BASE_URL: OWN_API },
    [],
    1,
    /no lleva EXPO_PUBLIC_API_BASE_URL/,
  ],
  [
    "another run's value",
    `a="${OWN_API}";b="${OTHER_API}"`,
    { EXPO_PUBLIC_API_BASE_URL: OWN_API },
    [OTHER_API],
    1,
    /valores de otra compilación: https:\/\/otra/,
  ],
  ['no setting to check', `a="${OWN_API}"`, {}, [], 1, /ninguna variable EXPO_PUBLIC_/],
])('a bundle with %s', (_case, bundle, settings, otherRunValues, status, output) => {
  writeBundle(bundle);
  const result = check(settings, otherRunValues);
  expect(result.output).toMatch(output);
  expect(result.status).toBe(status);
});

test('an export without a JavaScript bundle fails', () => {
  const result = check({ EXPO_PUBLIC_API_BASE_URL: OWN_API });
  expect(result.status).toBe(1);
  expect(result.output).toMatch(/No hay paquete de JavaScript/);
});
