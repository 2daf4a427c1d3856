// The driver's last known orders: stored after each load, shown at once when the app
// starts or he signs in again, before the backend answers.
import {
  type DashboardSnapshot,
  type Order,
  type User,
  buildRouteOrderKeys,
  deriveDashboardSnapshot,
} from '../model';
import type { StoreContext } from './context';
import type { Locations } from './locations';
import { applyUnsentChanges } from './outbox';
import { utcTimestamp } from './persisted';

export function createLastKnown(context: StoreContext, locations: Locations) {
  const { offline, persisted } = context;

  return {
    /** Keeps what a load brought, stamped with the time it was brought. */
    remember(user: User, orders: readonly Order[], dashboard: DashboardSnapshot): string {
      const syncedAt = utcTimestamp(context.now());
      void offline.persistLastKnownOrders(user, { syncedAt, orders: [...orders], dashboard });
      return syncedAt;
    },

    /** Shows the user's kept orders and unsent changes; what cannot be read is left out. */
    async restore(user: User, isCurrent: () => boolean): Promise<void> {
      const [kept, outbox, storedRoute] = await Promise.all([
        offline.readLastKnownOrders(user),
        offline.readOutbox(user),
        persisted.readRouteOrder(user).catch((): string[] => []),
      ]);
      if (!isCurrent() || (!kept && outbox.length === 0)) return;
      const orders = locations.applyCachedLocations(applyUnsentChanges(kept?.orders ?? [], outbox));
      context.publish({
        outbox,
        orders,
        dashboard: kept?.dashboard ?? deriveDashboardSnapshot(orders, new Date(context.now())),
        routeOrderKeys: buildRouteOrderKeys(orders, storedRoute),
        lastSyncedAt: kept?.syncedAt,
      });
    },
  };
}

export type LastKnown = ReturnType<typeof createLastKnown>;
