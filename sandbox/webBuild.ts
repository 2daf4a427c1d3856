import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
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

function sourceFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { recursive: true, encoding: 'utf8' })
    .map((name) => join(path, name))
    .filter((file) => statSync(file).isFile() && !/\.test\.tsx?$/.test(file))
    .sort();
}

/** A digest of everything the bundle is made of, and of the settings baked into it. */
function buildStamp(env: Readonly<Record<string, string>>): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(env));
  for (const file of SOURCES.flatMap((source) => sourceFiles(join(ROOT, source)))) {
    hash.update(relative(ROOT, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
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

/**
 * Builds the browser app into `outDir` with the given EXPO_PUBLIC_* settings, unless the
 * build there was made from the same sources and settings.
 */
export function ensureWebBuild(outDir: string, env: Readonly<Record<string, string>>): void {
  const stamp = buildStamp(env);
  const stampFile = join(outDir, STAMP);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log('La app web ya está compilada con estas fuentes.');
    return;
  }
  console.log('Compilando la app web (expo export), puede tardar un minuto...');
  const result = spawnSync('node', [join(ROOT, 'scripts', 'export-web.js'), outDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('No se pudo compilar la app web');
  writeFileSync(stampFile, stamp);
}
