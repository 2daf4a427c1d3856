// Builds the browser app: node scripts/export-web.js OUT_DIR
// The web bundle is built with Expo's graph optimisation, which drops the exports nothing
// imports (the barrels' unused half, most of React Navigation's) and lets each module run
// when first used rather than at start-up. The phone bundle stays on the default
// serializer: nothing here can run it to prove the optimised form there.
'use strict';

const { spawnSync } = require('node:child_process');

const [outDir] = process.argv.slice(2);
if (!outDir) {
  console.error('Uso: node scripts/export-web.js CARPETA');
  process.exit(2);
}

// --clear: Metro's transform cache does not know the EXPO_PUBLIC_* values it inlined, and
// would hand back a bundle built for other settings.
const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
const result = spawnSync('npx', args, {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  },
});
if (result.error) console.error(`expo export: ${result.error.message}`);
process.exit(result.status ?? 1);
