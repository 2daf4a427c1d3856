import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/export-web.js',
  'package-lock.json',
];
const STAMP = '.build-stamp';
// The builds of one folder of builds, named by their settings, the last used first.
const USE_ORDER = '.last-used';
// Two, so that two ports in turn never rebuild.
const KEPT_BUILDS = 2;

function sourceFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { recursive: true, encoding: 'utf8' })
    .map((name) => join(path, name))
    .filter((file) => statSync(file).isFile() && !/\.test\.tsx?$/.test(file))
    .sort();
}

function digest(parts: (string | Buffer)[]): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
}

/** A digest of everything the bundle is made of. */
function sourcesStamp(): string {
  const files = SOURCES.flatMap((source) => sourceFiles(join(ROOT, source)));
  return digest(files.flatMap((file) => [relative(ROOT, file), readFileSync(file)]));
}

/**
 * The folder of the build made with these settings, a short digest of them and of the
 * shell's other EXPO_PUBLIC_* values, which the export inlines too.
 */
function settingsFolder(env: Readonly<Record<string, string>>): string {
  const fromShell = Object.entries(process.env).filter(
    (entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && !(entry[0] in env),
  );
  const settings = [...fromShell, ...Object.entries(env)].sort(([a], [b]) => a.localeCompare(b));
  return digest([JSON.stringify(settings)]).slice(0, 16);
}

/**
 * Keeps in `buildsDir` only the builds used last, `current` first, and removes everything
 * else there (older builds, builds left half-done).
 */
function pruneBuilds(buildsDir: string, current: string): void {
  const useOrder = join(buildsDir, USE_ORDER);
  const earlier = existsSync(useOrder) ? readFileSync(useOrder, 'utf8').split('\n') : [];
  const kept = [
    current,
    ...earlier.filter((name) => name !== current && existsSync(join(buildsDir, name, STAMP))),
  ].slice(0, KEPT_BUILDS);
  for (const name of readdirSync(buildsDir)) {
    if (name !== USE_ORDER && !kept.includes(name)) {
      rmSync(join(buildsDir, name), { recursive: true, force: true });
    }
  }
  writeFileSync(useOrder, kept.join('\n'));
}

/** The settings of a browser build whose every outside service is the sandbox at `origin`. */
export function sandboxWebEnv(origin: string): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`,
    EXPO_PUBLIC_NOMINATIM_URL: `${origin}/nominatim`,
    EXPO_PUBLIC_PHOTON_URL: `${origin}/photon`,
    EXPO_PUBLIC_LEAFLET_CDN: `${origin}/cdn`,
    EXPO_PUBLIC_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
  };
}

export type WebExport = (outDir: string, env: Readonly<Record<string, string>>) => void;

/** `expo export` of the browser app (about a minute). */
const exportWeb: WebExport = (outDir, env) => {
  console.log('Compilando la app web (expo export), puede tardar un minuto...');
  const result = spawnSync('node', [join(ROOT, 'scripts', 'export-web.js'), outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('No se pudo compilar la app web');
};

/**
 * The browser app built with the given EXPO_PUBLIC_* settings: a folder of `buildsDir` kept
 * for those settings, built unless it was made from the same sources. The two builds used
 * last stay, so switching between two ports does not rebuild each time.
 */
export function ensureWebBuild(
  buildsDir: string,
  env: Readonly<Record<string, string>>,
  build: WebExport = exportWeb,
): string {
  const folder = settingsFolder(env);
  const outDir = join(buildsDir, folder);
  const stampFile = join(outDir, STAMP);
  const stamp = sourcesStamp();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log('La app web ya está compilada con estas fuentes y esta configuración.');
  } else {
    rmSync(stampFile, { force: true });
    mkdirSync(outDir, { recursive: true });
    build(outDir, env);
    writeFileSync(stampFile, stamp);
  }
  pruneBuilds(buildsDir, folder);
  return outDir;
}
