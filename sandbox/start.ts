// `npm start`: the app whole on one port: the browser build, served by the sandbox.
import { join } from 'node:path';
import { sandboxBanner, stopOnSignal } from './banner';
import { startSandbox } from './server';
import { DEFAULT_SANDBOX_PORT, optionsFromEnv, resolveSettings } from './settings';
import { ensureWebBuild, sandboxWebEnv } from './webBuild';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const port = options.port || DEFAULT_SANDBOX_PORT;
  const origin = `http://localhost:${port}`;
  // Every outside service the app talks to is the sandbox itself: nothing leaves the machine.
  const webRoot = ensureWebBuild(join(__dirname, '..', '.sandbox', 'web'), sandboxWebEnv(origin));
  const sandbox = await startSandbox({ ...options, port, webRoot });
  console.log(sandboxBanner(sandbox, resolveSettings(options), `${origin}/`));
  stopOnSignal(sandbox);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
