// Refuses sign-ins from a client address that failed too often in the last minute, before
// any password is hashed, so that guessing is slow and cannot load the server. Failures
// count per client address, never per e-mail alone: someone else's wrong passwords never
// keep a driver out from his own phone.

const WINDOW_MS = 60 * 1000;
/** Failures a minute for one e-mail from one client address. */
const MAX_FAILURES_PER_EMAIL = 10;
/** Failures a minute from one client address, whatever the e-mails. */
const MAX_FAILURES_PER_ADDRESS = 30;
// Past this many keys, those without a failure in the window are forgotten.
const SWEEP_ABOVE = 1000;

export const TOO_MANY_ATTEMPTS = 'Demasiados intentos. Probá de nuevo en un minuto.';

/** One taken sign-in attempt; it counts as failed unless `succeeded` is called. */
export interface SignInAttempt {
  succeeded(): void;
}

interface Failure {
  at: number;
}

/** IPv4 clients of a dual-stack socket show as ::ffff:a.b.c.d; they are one client either way. */
function clientKey(address: string): string {
  return address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

export function createSignInLimit(now: () => Date) {
  const byPair = new Map<string, Failure[]>();
  const byAddress = new Map<string, Failure[]>();

  function recent(failures: Map<string, Failure[]>, key: string): Failure[] {
    const since = now().getTime() - WINDOW_MS;
    return (failures.get(key) ?? []).filter(({ at }) => at > since);
  }

  function sweep(failures: Map<string, Failure[]>): void {
    if (failures.size <= SWEEP_ABOVE) return;
    for (const key of [...failures.keys()]) {
      if (recent(failures, key).length === 0) failures.delete(key);
    }
  }

  return {
    /**
     * Takes one attempt for the e-mail from the client address, or undefined when it is
     * refused. A taken attempt counts as failed until it succeeds, so that attempts sent at
     * once cannot all slip in while their passwords are being hashed.
     */
    take(email: string, address: string): SignInAttempt | undefined {
      const client = clientKey(address);
      const pair = `${client} ${email.trim().toLowerCase()}`;
      const pairFailures = recent(byPair, pair);
      const addressFailures = recent(byAddress, client);
      if (
        pairFailures.length >= MAX_FAILURES_PER_EMAIL ||
        addressFailures.length >= MAX_FAILURES_PER_ADDRESS
      ) {
        return undefined;
      }
      const failure = { at: now().getTime() };
      byPair.set(pair, [...pairFailures, failure]);
      byAddress.set(client, [...addressFailures, failure]);
      sweep(byPair);
      sweep(byAddress);
      return {
        // The right password forgives this e-mail's failures from this client, there too.
        succeeded() {
          const forgiven = new Set(byPair.get(pair));
          byPair.delete(pair);
          byAddress.set(
            client,
            recent(byAddress, client).filter((other) => !forgiven.has(other)),
          );
        },
      };
    },
  };
}
