import type { RunningSandbox } from './server';
import { DEFAULT_DEMO_PASSWORD, type SandboxSettings } from './settings';

/** What a developer needs to sign in. A password set through the environment stays unprinted. */
export function sandboxBanner(
  sandbox: RunningSandbox,
  settings: SandboxSettings,
  appUrl?: string,
): string {
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? DEFAULT_DEMO_PASSWORD
      : '(la de SANDBOX_DEMO_PASSWORD)';
  return [
    ...(appUrl ? [`Dodazezu en ${appUrl}`] : []),
    `Sandbox:     ${sandbox.apiUrl}`,
    `Ingreso:     ${settings.demoEmail}  /  ${password}`,
    `Otro chofer: ${settings.secondEmail}  /  ${password}`,
    `Códigos QR:  ${sandbox.url}/qr`,
  ].join('\n');
}

export function stopOnSignal(sandbox: RunningSandbox): void {
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
