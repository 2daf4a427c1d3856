// The stored route order outlives a load that could not read every order group: keys whose
// orders went unread are kept in their places until a load reads every group again.
import type { User } from '../model';
import type { StoreContext } from './context';
import { hasUserId } from './persisted';

/** The stored order a partial load started from, and the keys it could not account for. */
interface UnreadRouteKeys {
  reference: string[];
  unread: ReadonlySet<string>;
}

/**
 * The keys with the unread ones put back where the reference had them: each right after
 * the nearest key before it in the reference that the list holds.
 */
function keepUnreadKeys(keys: readonly string[], held: UnreadRouteKeys): string[] {
  const result = [...keys];
  let anchor = -1;
  for (const key of held.reference) {
    const at = result.indexOf(key);
    if (at >= 0) anchor = at;
    else if (held.unread.has(key)) {
      anchor += 1;
      result.splice(anchor, 0, key);
    }
  }
  return result;
}

export function createRouteKeyStore(context: StoreContext) {
  let held: UnreadRouteKeys | undefined;

  /** Writes the keys, with any unread ones kept; a storage failure is reported. */
  function persist(user: User, keys: readonly string[]): void {
    const stored = held ? keepUnreadKeys(keys, held) : [...keys];
    if (held) held = { ...held, reference: stored };
    context.persisted.persistRouteOrder(user, stored).catch(context.reportError);
  }

  return {
    persist,

    /** Like persist, for local changes: only a driver with an id keeps a route order. */
    persistForDriver(user: User | undefined, keys: readonly string[]): void {
      if (hasUserId(user)) persist(user, keys);
    },

    /** After a load: which stored keys it left unread, when some group failed. */
    noteLoad(stored: readonly string[], readKeys: ReadonlySet<string>, complete: boolean): void {
      const unread = complete ? [] : stored.filter((key) => !readKeys.has(key));
      held = unread.length > 0 ? { reference: [...stored], unread: new Set(unread) } : undefined;
    },

    forget(): void {
      held = undefined;
    },
  };
}

export type RouteKeyStore = ReturnType<typeof createRouteKeyStore>;
