// Over-the-air updates: asked for at start and on each return to the foreground, downloaded in
// the background, and run from the next cold start. The app never reloads itself for one, so
// nothing the driver is doing is cut short.
import type { OnForeground, UpdateServer } from '../platform';

/** Starts the checks; returns what stops them. */
export function watchForUpdates(server: UpdateServer | undefined, onForeground: OnForeground) {
  if (!server) return () => undefined;
  const updateServer = server;
  let busy = false;
  let downloaded = false;

  async function checkAndDownload(): Promise<void> {
    if (await updateServer.check()) {
      await updateServer.download();
      downloaded = true;
    }
  }

  function run(): void {
    // One check at a time; once an update waits for the next start, there is nothing to ask.
    if (busy || downloaded) return;
    busy = true;
    checkAndDownload()
      // Offline or a server that fails: the next return to the foreground asks again.
      .catch(() => undefined)
      .finally(() => {
        busy = false;
      });
  }

  const stopListening = onForeground(run);
  run();
  return stopListening;
}
