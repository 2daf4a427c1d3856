// `npm run sandbox`: the stand-in backend alone, for the app served by `expo start`.
import { sandboxBanner, stopOnSignal } from './banner';
import { startSandbox } from './server';
import { optionsFromEnv, resolveSettings } from './settings';

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const sandbox = await startSandbox(options);
  console.log(sandboxBanner(sandbox, resolveSettings(options)));
  stopOnSignal(sandbox);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
