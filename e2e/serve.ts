// The browser tests' world: the web build of the app, served by a fresh sandbox.
import { join } from 'node:path';
import { startSandbox } from '../sandbox';
import { stopOnSignal } from '../sandbox/banner';
import { ensureWebBuild, sandboxWebEnv } from '../sandbox/webBuild';
import { E2E_ORIGIN, E2E_PORT, E2E_SENTRY_DSN } from './world';

async function main(): Promise<void> {
  const webRoot = ensureWebBuild(join(__dirname, '..', '.sandbox', 'e2e-web'), {
    ...sandboxWebEnv(E2E_ORIGIN),
    // Crash reports go to the sandbox, and a tab can be told to fail (crashReports.spec.ts).
    EXPO_PUBLIC_SENTRY_DSN: E2E_SENTRY_DSN,
    EXPO_PUBLIC_E2E_FAULTS: '1',
  });
  // A database of its own for every run, fault switches on, and a buyer who answers at once.
  const sandbox = await startSandbox({
    port: E2E_PORT,
    db: ':memory:',
    faults: true,
    webRoot,
    chatReplyDelayMs: 0,
  });
  console.log(`Sandbox de pruebas en ${sandbox.url}`);
  stopOnSignal(sandbox);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
