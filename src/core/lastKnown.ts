// The driver's last known orders: stored after each load, shown at once when the app
// starts or he signs in again, before the backend answers.
import { type User, buildRouteOrderKeys, deriveDashboardSnapshot } from '../model';
import type { StoreContext } from './context';
import type { Locations } from './locations';
import type { LastKnownOrders } from './offlineStore';
import { applyUnsentChanges } from './outbox';
import { utcTimestamp } from './persisted';

export function createLastKnown(context: StoreContext, locations: Locations) {
  const { offline, persisted } = context;

  return {
    /** The time a load's orders were brought, as kept with them. */
    stamp: (): string => utcTimestamp(context.now()),

    /**
     * Keeps what a load brought. Called once the load is shown: writing a long list out is
     * the slowest step of a load and the driver need not wait for it.
     */
    remember: (user: User, kept: LastKnownOrders): Promise<void> =>
      offline.persistLastKnownOrders(user, kept),

    /** Shows the user's kept orders and unsent changes; what cannot be read is left out. */
    async restore(user: User, isCurrent: () => boolean): Promise<void> {
      const [kept, outbox, storedRoute] = await Promise.all([
        offline.readLastKnownOrders(user),
        offline.readOutbox(user),
        persisted.readRouteOrder(user).catch((error: unknown): string[] => {
          context.reportError(error);
          return [];
        }),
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
