/*
 * Checks when `ensureWebBuild` builds, reuses or deletes a browser build, with a quick fake export
 * in place of the real one. Each test starts with a new temporary folder and an empty `built`
 * list. That list records the exports run, in order, while `keptApis` reads what is left on disk,
 * so reuse and removal are checked separately.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type WebExport, ensureWebBuild, sandboxWebEnv } from './webBuild';

let buildsDir: string;
let built: string[];
const origin = (port: number) => `http://localhost:${port}`;

/** Stands in for `expo export`: writes a page that names the API it was built for. */
const fakeExport: WebExport = (outDir, env) => {
  built.push(env.EXPO_PUBLIC_API_BASE_URL);
  // The folder already exists: `ensureWebBuild` creates it before calling the export.
  writeFileSync(join(outDir, 'index.html'), env.EXPO_PUBLIC_API_BASE_URL);
};

const buildFor = (port: number) =>
  ensureWebBuild(buildsDir, sandboxWebEnv(origin(port)), fakeExport);
const api = (port: number) => `${origin(port)}/api/v1`;
/**
 * Build folders are named by digest, so each is identified by the API address in its page. Dot
 * names are skipped because the use order is kept in such a file.
 */
const keptApis = () =>
  readdirSync(buildsDir)
    .filter((name) => !name.startsWith('.'))
    .map((name) => readFileSync(join(buildsDir, name, 'index.html'), 'utf8'))
    .sort();

beforeEach(() => {
  buildsDir = mkdtempSync(join(tmpdir(), 'dodazezu-web-builds-'));
  built = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  rmSync(buildsDir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

// The columns are the ports asked for, the builds run and the builds left. In the last row,
// reusing 4173 makes 4203 the older, so 4301 evicts it; when 4203 returns it is built again and
// evicts 4301.
test.each<[string, number[], number[], number[]]>([
  ['one port twice builds once', [4173, 4173], [4173], [4173]],
  ['two ports in turn build once each', [4173, 4203, 4173, 4203], [4173, 4203], [4173, 4203]],
  [
    'a third port drops the build used least lately',
    [4173, 4203, 4173, 4301, 4173, 4203],
    [4173, 4203, 4301, 4203],
    [4173, 4203],
  ],
])('%s', (_case, ports, expectedBuilds, expectedKept) => {
  for (const port of ports) {
    const outDir = buildFor(port);
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toBe(api(port));
  }
  expect(built).toEqual(expectedBuilds.map(api));
  expect(keptApis()).toEqual(expectedKept.map(api).sort());
});

test('a failed build is made again next time, and what else lies there is cleared', () => {
  // Neither entry is a stamped build folder, so the pruning after the next successful build
  // removes both.
  writeFileSync(join(buildsDir, 'index.html'), 'a build of the old layout');
  mkdirSync(join(buildsDir, '_expo'));
  const failing: WebExport = () => {
    throw new Error('No se pudo compilar la app web');
  };
  // The error escapes before the stamp is written, so the folder left behind does not count as
  // built and the next call exports again.
  expect(() => ensureWebBuild(buildsDir, sandboxWebEnv(origin(4173)), failing)).toThrow(
    'No se pudo compilar la app web',
  );
  buildFor(4173);
  expect(built).toEqual([api(4173)]);
  expect(keptApis()).toEqual([api(4173)]);
  expect(existsSync(join(buildsDir, '_expo'))).toBe(false);
});
