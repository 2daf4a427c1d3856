// Runs one npm script's command on the project's toolchain:
//   node scripts/run.js [--chromium] COMMAND [ARGS...]
// It brings a supported Node, installs the packages when they are missing or stale, finds
// a Chromium when asked (CHROMIUM_PATH is set for the command), then runs the command.
'use strict';

const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { ROOT, ensureChromium, ensurePackages, nodeEnvironment } = require('./toolchain');

const args = process.argv.slice(2);
const needsChromium = args[0] === '--chromium';
const [command, ...commandArgs] = needsChromium ? args.slice(1) : args;
if (!command) {
  console.error('Uso: node scripts/run.js [--chromium] COMANDO [ARGUMENTOS...]');
  process.exit(2);
}

const toolchain = nodeEnvironment();
ensurePackages(toolchain);
const env = {
  ...toolchain.env,
  PATH: `${path.join(ROOT, 'node_modules', '.bin')}${path.delimiter}${toolchain.env.PATH}`,
};
if (needsChromium) env.CHROMIUM_PATH = ensureChromium();

const result = spawnSync(command, commandArgs, { cwd: process.cwd(), stdio: 'inherit', env });
if (result.error) {
  console.error(`${command}: ${result.error.message}`);
  process.exit(1);
}
// A command ended by a signal (Ctrl-C on `npm start`) ends this one the same way.
if (result.signal) process.kill(process.pid, result.signal);
process.exit(result.status ?? 1);
