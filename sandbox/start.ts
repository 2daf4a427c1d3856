// `npm start`: the app whole on one port: the browser build, served by the sandbox.
import { join } from 'node:path';
import { sandboxBanner, stopOnSignal } from './banner';
import { startSandbox } from './server';
import { DEFAULT_SANDBOX_PORT, optionsFromEnv, resolveSettings } from './settings';
import { ensureWebBuild } from './webBuild';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const port = options.port || DEFAULT_SANDBOX_PORT;
  const origin = `http://localhost:${port}`;
  const webRoot = join(__dirname, '..', '.sandbox', 'web');
  // Every outside service the app talks to is the sandbox itself: nothing leaves the machine.
  ensureWebBuild(webRoot, {
    EXPO_PUBLIC_API_BASE_URL: `${origin}/api/v1`,
    EXPO_PUBLIC_NOMINATIM_URL: `${origin}/nominatim`,
    EXPO_PUBLIC_PHOTON_URL: `${origin}/photon`,
    EXPO_PUBLIC_LEAFLET_CDN: `${origin}/cdn`,
    EXPO_PUBLIC_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
  });
  const sandbox = await startSandbox({ ...options, port, webRoot });
  console.log(sandboxBanner(sandbox, resolveSettings(options), `${origin}/`));
  stopOnSignal(sandbox);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
