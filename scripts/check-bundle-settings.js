// Checks that an export carries the settings of its own run:
//   node scripts/check-bundle-settings.js EXPORT_DIR [VALUE_OF_ANOTHER_RUN...]
// Every EXPO_PUBLIC_* value of this environment must be in the bundle (JavaScript or Hermes
// bytecode, whose string table keeps them as plain bytes), and no value of an earlier run:
// Metro's cache must never hand back a bundle built with other settings.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const [exportDir, ...otherRunValues] = process.argv.slice(2);
if (!exportDir) {
  console.error(
    'Uso: node scripts/check-bundle-settings.js CARPETA [VALOR_DE_OTRA_COMPILACION...]',
  );
  process.exit(2);
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** The text of every bundle file under the export's static JavaScript folder. */
function bundleText(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(scripts)) fail(`No hay paquete de JavaScript en ${scripts}`);
  return fs
    .readdirSync(scripts, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(scripts, name))
    .filter((file) => fs.statSync(file).isFile())
    .map((file) => fs.readFileSync(file, 'latin1'))
    .join('\n');
}

const settings = Object.entries(process.env).filter(
  ([name, value]) => name.startsWith('EXPO_PUBLIC_') && value?.trim(),
);
if (settings.length === 0) fail('No hay ninguna variable EXPO_PUBLIC_* para comprobar.');

const bundle = bundleText(exportDir);
const missing = settings.filter(([, value]) => !bundle.includes(value)).map(([name]) => name);
if (missing.length > 0)
  fail(`El paquete de ${exportDir} no lleva ${missing.join(', ')} de esta compilación.`);
const stale = otherRunValues.filter((value) => bundle.includes(value));
if (stale.length > 0)
  fail(`El paquete de ${exportDir} lleva valores de otra compilación: ${stale.join(', ')}`);
console.log(
  `El paquete de ${exportDir} lleva ${settings.map(([name]) => name).join(', ')} de esta compilación.`,
);
