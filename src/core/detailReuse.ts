// The detail lookups' answers, kept with the list row each one completed, so that a load
// whose rows have not changed completes them without asking again.
import { type Order, type User, getOrderStorageKey } from '../model';
import type { LocalChanges } from './localChanges';
import type { KeptDetail, OfflineValues } from './offlineStore';
import { mergeOrderSnapshot } from './reconcile';

/** An answer older than this is asked for again, whether or not its row changed. */
export const KEPT_DETAIL_MAX_AGE_MS = 30 * 60 * 1000;

const rowText = (order: Order): string => JSON.stringify(order.raw);

interface DetailReuseDeps {
  offline: Pick<OfflineValues, 'readKeptDetails'>;
  localChanges: Pick<LocalChanges, 'changedAt'>;
  now: () => number;
}

export function createDetailReuse({ offline, localChanges, now }: DetailReuseDeps) {
  // Whose answers are held, by session generation and user: a sign-out forgets them.
  let holder: string | undefined;
  let reading: Promise<Map<string, KeptDetail>> = Promise.resolve(new Map());
  // The row each answer last completed, and the record it gave: the same row, completed
  // again from the same answer, gives the same record.
  const completions = new WeakMap<KeptDetail, { row: Order; completed: Order }>();

  function completedFromKept(
    kept: ReadonlyMap<string, KeptDetail>,
    order: Order,
    maxAgeMs: number,
  ): Order | undefined {
    const key = getOrderStorageKey(order);
    const found = kept.get(key);
    if (!found || now() - found.foundAt >= maxAgeMs) return undefined;
    if ((localChanges.changedAt(key) ?? -Infinity) >= found.foundAt) return undefined;
    const last = completions.get(found);
    if (last?.row === order) return last.completed;
    if (found.row !== rowText(order)) return undefined;
    const completed = mergeOrderSnapshot(found.detail, order);
    completions.set(found, { row: order, completed });
    return completed;
  }

  return {
    /** The driver's kept answers, read from the phone the first time a session needs them. */
    async prepare(user: User, generation: number): Promise<Map<string, KeptDetail>> {
      const wanted = `${generation}:${String(user.id)}`;
      if (holder !== wanted) {
        holder = wanted;
        reading = offline.readKeptDetails(user);
      }
      return reading;
    },

    /**
     * The row completed from its kept answer, when the row is the same, the answer fresh, and
     * the driver has not changed the order here since: his change would be taken back.
     */
    reuse(kept: ReadonlyMap<string, KeptDetail>, order: Order): Order | undefined {
      return completedFromKept(kept, order, KEPT_DETAIL_MAX_AGE_MS);
    },

    /**
     * The same from an answer of any age: what the row shows while it is looked up again,
     * rather than the list's thin row.
     */
    standIn(kept: ReadonlyMap<string, KeptDetail>, order: Order): Order | undefined {
      return completedFromKept(kept, order, Infinity);
    },

    keep(kept: Map<string, KeptDetail>, order: Order, detail: Order): void {
      const key = getOrderStorageKey(order);
      if (key) kept.set(key, { row: rowText(order), foundAt: now(), detail });
    },

    /** The answers of the orders a load holds, old ones too as stand-ins; the others go. */
    keepOnly(kept: Map<string, KeptDetail>, orders: readonly Order[]): Map<string, KeptDetail> {
      const held = new Set(orders.map(getOrderStorageKey));
      for (const key of kept.keys()) if (!held.has(key)) kept.delete(key);
      return kept;
    },
  };
}

export type DetailReuse = ReturnType<typeof createDetailReuse>;
