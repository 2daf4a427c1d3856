interface PrioritizedScheduler {
  yield(): Promise<void>;
}

const scheduler = (globalThis as { scheduler?: Partial<PrioritizedScheduler> }).scheduler;

/**
 * A pause in which the browser draws and takes input, after which the work goes on ahead of
 * the tasks already waiting (answers from the network, timers): Chromium's `scheduler.yield`.
 * Undefined where the engine has none, as on the phone.
 */
export const yieldAhead: (() => Promise<void>) | undefined =
  typeof scheduler?.yield === 'function'
    ? () => (scheduler as PrioritizedScheduler).yield()
    : undefined;
