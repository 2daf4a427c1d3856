// Refuses sign-ins for an e-mail that failed too often in the last minute, before any
// password is hashed, so that guessing is slow and cannot load the server.

const WINDOW_MS = 60 * 1000;
const MAX_FAILURES = 10;
// Past this many e-mails, those without a failure in the window are forgotten.
const SWEEP_ABOVE = 1000;

export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Probá de nuevo en un minuto.';

export function createSignInLimit(now: () => Date) {
  const failures = new Map<string, number[]>();
  const keyOf = (email: string) => email.trim().toLowerCase();

  function recent(key: string): number[] {
    const since = now().getTime() - WINDOW_MS;
    return (failures.get(key) ?? []).filter((at) => at > since);
  }

  function sweep(): void {
    if (failures.size <= SWEEP_ABOVE) return;
    for (const key of [...failures.keys()]) {
      if (recent(key).length === 0) failures.delete(key);
    }
  }

  return {
    /**
     * Takes one attempt for the e-mail: false when it is refused. A taken attempt counts as
     * failed until `succeeded` says otherwise, so that attempts sent at once cannot all
     * slip in while their passwords are being hashed.
     */
    take(email: string): boolean {
      const key = keyOf(email);
      const attempts = recent(key);
      if (attempts.length >= MAX_FAILURES) return false;
      failures.set(key, [...attempts, now().getTime()]);
      sweep();
      return true;
    },
    succeeded(email: string): void {
      failures.delete(keyOf(email));
    },
  };
}
