// An export carries the settings of its own run, even right after one made with others:
// Metro's cache must never hand back a bundle with another run's EXPO_PUBLIC_* values.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const WEB_JS = join(ROOT, 'dist', 'web', '_expo', 'static', 'js', 'web');

function exportWebWithApi(apiBaseUrl: string): string {
  execFileSync('npm', ['run', 'export:web'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
  });
  return readdirSync(WEB_JS)
    .map((name) => readFileSync(join(WEB_JS, name), 'utf8'))
    .join('\n');
}

test('a web export made after another carries its own API URL', () => {
  exportWebWithApi('https://primera.example/api/v1');
  const bundle = exportWebWithApi('https://segunda.example/api/v1');
  expect(bundle).toContain('https://segunda.example/api/v1');
  expect(bundle).not.toContain('https://primera.example/api/v1');
}, 300_000);
