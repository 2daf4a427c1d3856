// Generates the Android project into a temporary folder (`expo prebuild`, offline) and fails
// when its manifest asks for a permission that app.config.ts does not list as one the app
// needs, or leaves out one that it lists. Run through scripts/run.js, so the project's Node
// and packages are in place.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** The permissions the app declares it needs, as Expo resolves app.config.ts. */
function declaredPermissions() {
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: ROOT }),
  );
  return new Set(config.android?.permissions ?? []);
}

/** The permissions a manifest asks for; entries that remove a permission ask for nothing. */
function requestedPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
    .filter(Boolean);
}

function prebuildManifest() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dodazezu-prebuild-'));
  try {
    // A copy of the tracked files, so the generated android/ folder never lands in the repo.
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
      .split('\0')
      .filter(Boolean);
    for (const file of tracked) {
      fs.mkdirSync(path.join(work, path.dirname(file)), { recursive: true });
      fs.copyFileSync(path.join(ROOT, file), path.join(work, file));
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: work,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    return fs.readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const allowed = declaredPermissions();
const requested = new Set(requestedPermissions(prebuildManifest()));
const unexpected = [...requested].filter((name) => !allowed.has(name));
const missing = [...allowed].filter((name) => !requested.has(name));
if (unexpected.length > 0) {
  console.error(`El AndroidManifest pide permisos que la app no usa: ${unexpected.join(', ')}`);
}
if (missing.length > 0) {
  console.error(`El AndroidManifest no pide permisos que la app usa: ${missing.join(', ')}`);
}
if (unexpected.length > 0 || missing.length > 0) process.exit(1);
console.log(`Permisos de Android: ${[...requested].join(', ')}`);
