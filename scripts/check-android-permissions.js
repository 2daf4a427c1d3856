// Generates the Android project into a temporary folder (`expo prebuild`, offline), merges
// its manifest's permissions with those of the native libraries that autolinking adds, as
// Gradle's manifest merger does for a release build, and fails when the result asks for a
// permission that app.config.ts does not list as one the app needs, or leaves out one that
// it lists. Run through scripts/run.js, so the project's Node and packages are in place.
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

/** A manifest's permission entries: the name, and whether the entry removes it. */
function permissionEntries(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

/** The Android folders of the native libraries autolinking adds: Expo modules and the rest. */
function linkedLibraryFolders() {
  const autolinking = (...args) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], {
        cwd: ROOT,
      }),
    );
  const expoModules = autolinking('resolve').modules.flatMap((module) =>
    (module.projects ?? []).map((project) => project.sourceDir),
  );
  const reactNative = Object.values(autolinking('react-native-config').dependencies)
    .map((dependency) => dependency.platforms?.android?.sourceDir)
    .filter(Boolean);
  return [...expoModules, ...reactNative];
}

/** What the libraries' main manifests ask for (a release build merges those, not debug's). */
function libraryPermissions() {
  return linkedLibraryFolders()
    .map((folder) => path.join(folder, 'src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file))
    .flatMap((file) => permissionEntries(fs.readFileSync(file, 'utf8')))
    .map(({ name }) => name);
}

/** The merged manifest's permissions: the app's and its libraries', less what the app removes. */
function mergedPermissions(appManifest) {
  const entries = permissionEntries(appManifest);
  const removed = new Set(entries.filter((entry) => entry.removed).map(({ name }) => name));
  const asked = entries.filter((entry) => !entry.removed).map(({ name }) => name);
  return [...new Set([...asked, ...libraryPermissions()])].filter((name) => !removed.has(name));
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
const requested = new Set(mergedPermissions(prebuildManifest()));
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
