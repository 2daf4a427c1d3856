// The driver's last known orders: stored after each load, shown at once when the app
// starts or he signs in again, before the backend answers.
import { type User, buildRouteOrderKeys, deriveDashboardSnapshot } from '../model';
import type { StoreContext } from './context';
import type { Locations } from './locations';
import type { LastKnownOrders } from './offlineStore';
import { applyUnsentChanges } from './outbox';
import { utcTimestamp } from './persisted';
import type { Toasts } from './toasts';

export const NOT_STORED_MESSAGE =
  'No se pudo guardar en el teléfono: los pedidos no estarán disponibles sin conexión.';

export function createLastKnown(context: StoreContext, locations: Locations, toasts: Toasts) {
  const { offline, persisted, hidden } = context;
  /** The session generation that was last told its orders were not stored. */
  let toldGeneration: number | undefined;

  return {
    /** The time a load's orders were brought, as kept with them. */
    stamp: (): string => utcTimestamp(context.now()),

    /**
     * Keeps what a load brought. Called once the load is shown: writing a long list out is
     * the slowest step of a load and the driver need not wait for it. When it cannot be
     * written the driver works from memory, the next load tries again, and he is told once
     * a session.
     */
    async remember(user: User, kept: LastKnownOrders): Promise<void> {
      try {
        await offline.persistLastKnownOrders(user, kept);
      } catch (error) {
        context.report('No se pudieron guardar los pedidos en el teléfono', error);
        if (toldGeneration === hidden.generation) return;
        toldGeneration = hidden.generation;
        toasts.showToast(NOT_STORED_MESSAGE, 'warning');
      }
    },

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
