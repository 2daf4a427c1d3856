// Bringing the driver's orders from the backend and installing them.
import type { LookupPathMemory, QueryFilter, Session } from '../api';
import {
  DeliveryState,
  type Order,
  buildRouteOrderKeys,
  carriesUserId,
  deriveDashboardSnapshot,
  getOrderStorageKey,
  hasMadeUpId,
  holdsOrderList,
  isRecord,
  normalizeDashboardSnapshot,
  normalizeOrderLookupKey,
  normalizeOrders,
  normalizeUser,
  toNumber,
} from '../model';
import type { StoreContext } from './context';
import type { LastKnown } from './lastKnown';
import { type Limiter, createLimiter } from './limiter';
import type { Locations } from './locations';
import { type Outbox, applyUnsentChanges } from './outbox';
import {
  isThinOrder,
  mergeOrderLists,
  mergeOrderPages,
  mergeOrderSnapshot,
  orderIdentifier,
} from './reconcile';
import type { RouteKeyStore } from './routeKeys';
import type { Toasts } from './toasts';

export const PAGE_SIZE = 100;
export const MAX_PAGES_PER_GROUP = 20;
/** Detail lookups of one load running at once, so that a page of thin rows opens few requests. */
const MAX_LOOKUPS_AT_ONCE = 6;

export interface Pagination {
  limit?: number;
  offset?: number;
  total?: number;
  count?: number;
}

export interface OrderGroupResult {
  orders: Order[];
  failed: boolean;
}

const PAGING_MEMBERS = ['limit', 'offset', 'total', 'count'] as const;

/** The paging members, from a "pagination" record or the answer's top level. */
export function readPagination(answer: unknown): Pagination | undefined {
  if (!isRecord(answer)) return undefined;
  const paging = isRecord(answer.pagination) ? answer.pagination : undefined;
  const pagination: Pagination = {};
  for (const member of PAGING_MEMBERS) {
    const value = toNumber(paging?.[member] ?? answer[member]);
    if (!Number.isNaN(value)) pagination[member] = value;
  }
  return pagination;
}

// The groups of one load, in the order their orders are merged; on the way comes last so
// that its records, the freshest, are compared against the others' and not replaced.
// Each with the delivery states it holds, which a failed read of it keeps.
const ORDER_GROUPS: readonly { filter: QueryFilter; states: readonly DeliveryState[] }[] = [
  {
    filter: { statusGroup: 'pending' },
    states: [DeliveryState.pending, DeliveryState.rescheduled],
  },
  { filter: { statusGroup: 'completed' }, states: [DeliveryState.delivered] },
  { filter: { statusGroup: 'cancelled' }, states: [DeliveryState.cancelled] },
  { filter: { deliverystate: DeliveryState.onTheWay }, states: [DeliveryState.onTheWay] },
];

/**
 * The groups merged in their order. A group that failed keeps the orders the state held in
 * it and no group read now, so a request that fails never takes an order off the list.
 */
function mergeGroups(groups: readonly OrderGroupResult[], held: readonly Order[]): Order[] {
  const readKeys = new Set(groups.flatMap((group) => group.orders.map(getOrderStorageKey)));
  return groups.reduce<Order[]>((list, group, index) => {
    const kept = group.failed
      ? held.filter(
          (order) =>
            ORDER_GROUPS[index].states.includes(order.state) &&
            !readKeys.has(getOrderStorageKey(order)),
        )
      : [];
    return mergeOrderLists(list, mergeOrderLists(group.orders, kept));
  }, []);
}

const SYNC_TOASTS = {
  allFailed: ['No se pudieron cargar los pedidos del backend', 'error'],
  someFailed: ['Se sincronizaron los pedidos, pero algunas categorias fallaron', 'warning'],
  synced: ['Datos sincronizados', 'success'],
  empty: ['Sin pedidos para mostrar', 'success'],
  broken: ['No se pudo sincronizar con el backend', 'error'],
} as const;

/** The outcome of a load that read at least one group. */
function syncOutcome(failedGroups: number, orderCount: number): keyof typeof SYNC_TOASTS {
  if (failedGroups > 0) return 'someFailed';
  return orderCount > 0 ? 'synced' : 'empty';
}

/** What the detail lookups of one load share. */
interface DetailLookups {
  /** By identifier: the same order comes in two groups (pending and on the way). */
  byIdentifier: Map<string, Promise<Order | undefined>>;
  /** By order source, the lookup path that last found one of its orders. */
  pathsBySource: Map<string, LookupPathMemory>;
  limit: Limiter;
}

function createDetailLookups(): DetailLookups {
  return {
    byIdentifier: new Map(),
    pathsBySource: new Map(),
    limit: createLimiter(MAX_LOOKUPS_AT_ONCE),
  };
}

function pathMemoryFor(lookups: DetailLookups, order: Order): LookupPathMemory {
  let memory = lookups.pathsBySource.get(order.source);
  if (!memory) {
    memory = {};
    lookups.pathsBySource.set(order.source, memory);
  }
  return memory;
}

interface SyncParts {
  toasts: Toasts;
  locations: Locations;
  routeKeys: RouteKeyStore;
  outbox: Outbox;
  lastKnown: LastKnown;
}

export function createSync(
  context: StoreContext,
  { toasts, locations, routeKeys, outbox, lastKnown }: SyncParts,
) {
  const { client, persisted } = context;
  const normalizeOptions = { randomId: context.randomId };

  function showSyncToast(outcome: keyof typeof SYNC_TOASTS): void {
    const [message, tone] = SYNC_TOASTS[outcome];
    toasts.showToast(message, tone);
  }

  function findOrderInState(identifier: string): Order | undefined {
    const key = normalizeOrderLookupKey(identifier);
    if (!key) return undefined;
    return context
      .getState()
      .orders.find((order) =>
        [
          hasMadeUpId(order) ? undefined : order.id,
          order.orderId,
          order.mlOrderId,
          order.shipmentId,
          order.number,
        ].some((value) => value !== undefined && normalizeOrderLookupKey(value) === key),
      );
  }

  /**
   * A thin record completed from its detail; never fails. The lookups of one load share
   * what `lookups` holds: each order's lookup, the paths that answered and the bound.
   */
  async function hydrateOrderIfNeeded(
    session: Session,
    order: Order,
    lookups: DetailLookups = createDetailLookups(),
  ): Promise<Order> {
    if (!isThinOrder(order)) return order;
    const identifier = orderIdentifier(order);
    if (!identifier) return order;
    let lookup = lookups.byIdentifier.get(identifier);
    if (!lookup) {
      const memory = pathMemoryFor(lookups, order);
      lookup = lookups
        .limit(() => client.getOrderByIdentifier(session.token, identifier, memory))
        .catch(() => undefined);
      lookups.byIdentifier.set(identifier, lookup);
    }
    const found = await lookup;
    return found ? mergeOrderSnapshot(found, order) : order;
  }

  async function fetchFleteroOrderGroup(
    session: Session,
    filter: QueryFilter,
    lookups: DetailLookups = createDetailLookups(),
  ): Promise<OrderGroupResult> {
    // Each page's lookups run while the next page is asked for; the pages are merged in order.
    const completedPages: Promise<Order[]>[] = [];
    let failed = false;
    let offset = 0;
    for (let pages = 0; pages < MAX_PAGES_PER_GROUP; pages += 1) {
      let answer: unknown;
      try {
        answer = await client.getFleteroOrders(session.token, {
          ...filter,
          limit: PAGE_SIZE,
          offset,
        });
      } catch {
        failed = true;
        break;
      }
      // A page we cannot read (an HTML error page, an empty body) is a failure, not an end.
      if (!holdsOrderList(answer)) {
        failed = true;
        break;
      }
      const page = normalizeOrders(answer, normalizeOptions);
      completedPages.push(
        Promise.all(page.map((order) => hydrateOrderIfNeeded(session, order, lookups))),
      );
      if (page.length === 0) break;

      const paging = readPagination(answer);
      const count = paging?.count !== undefined && paging.count > 0 ? paging.count : page.length;
      const total = paging?.total !== undefined && paging.total > 0 ? paging.total : undefined;
      if ((total !== undefined && offset + count >= total) || count < PAGE_SIZE) break;
      offset += count;
    }
    const orders = mergeOrderPages(await Promise.all(completedPages));
    return { orders, failed };
  }

  /**
   * `checkedMe` is a `/auth/me` answer read just before (the start-up check): the load uses
   * it rather than asking the same question again.
   */
  async function loadData(
    session = context.getState().session,
    silent = false,
    checkedMe?: { answer: unknown },
  ): Promise<void> {
    const isCurrent = context.sessionGuard();
    if (!session || !isCurrent()) return;
    const lookups = createDetailLookups();
    context.publish({ refreshing: true });
    try {
      await outbox.flush();
      if (!isCurrent()) return;
      const { token } = session;
      const [me, groups, summary] = await Promise.all([
        checkedMe ? checkedMe.answer : client.getMe(token).catch(() => undefined),
        Promise.all(
          ORDER_GROUPS.map(({ filter }) => fetchFleteroOrderGroup(session, filter, lookups)),
        ),
        client.getDashboardSummary(token).catch(() => undefined),
      ]);
      if (!isCurrent()) return;
      const failedGroups = groups.filter((group) => group.failed).length;
      // Nothing read: the driver keeps working from what he holds.
      if (failedGroups === ORDER_GROUPS.length) {
        if (!silent) showSyncToast('allFailed');
        return;
      }

      const user = carriesUserId(me) ? normalizeUser(me) : session.user;
      const held = context.getState();
      const merged = locations.applyCachedLocations(
        applyUnsentChanges(mergeGroups(groups, held.orders), held.outbox),
      );
      const now = new Date(context.now());
      const dashboard = normalizeDashboardSnapshot(summary, merged, now);
      const loadedSession: Session = { ...session, user };
      const [avatarUri, storedRoute] = await Promise.all([
        persisted.readAvatar(user).catch(() => context.getState().avatarUri),
        persisted.readRouteOrder(user).catch(() => undefined),
      ]);
      if (!isCurrent()) return;

      // Without the stored order the one in memory is the best known, and storing would
      // put a default order in place of the driver's.
      const routeOrderKeys = buildRouteOrderKeys(
        merged,
        storedRoute ?? context.getState().routeOrderKeys,
      );
      if (storedRoute) {
        routeKeys.noteLoad(
          storedRoute,
          new Set(merged.map(getOrderStorageKey)),
          failedGroups === 0,
        );
      }
      const syncedAt = lastKnown.stamp();
      context.publish({
        session: loadedSession,
        orders: merged,
        dashboard,
        routeOrderKeys,
        avatarUri,
        lastSyncedAt: syncedAt,
      });
      if (storedRoute) routeKeys.persist(user, routeOrderKeys);
      locations.startBackgroundPass(loadedSession, merged);
      await persisted.persistSession(loadedSession).catch(() => undefined);
      // A sign-out meanwhile has deleted the kept orders; they must not come back.
      if (isCurrent()) await lastKnown.remember(user, { syncedAt, orders: merged, dashboard });
      if (!silent && isCurrent()) showSyncToast(syncOutcome(failedGroups, merged.length));
    } catch {
      if (!silent && isCurrent()) showSyncToast('broken');
    } finally {
      context.publish({ refreshing: false });
    }
  }

  /** Installs a list changed here (a scan, a state change) with figures computed locally. */
  function syncDerivedState(list: readonly Order[]): void {
    const orders = locations.applyCachedLocations(list);
    const { routeOrderKeys, user } = context.getState();
    const keys = buildRouteOrderKeys(orders, routeOrderKeys);
    context.publish({
      orders,
      dashboard: deriveDashboardSnapshot(orders, new Date(context.now())),
      routeOrderKeys: keys,
    });
    routeKeys.persistForDriver(user, keys);
  }

  /** The detail found for a selection: the selected record keeps its values, the detail fills gaps. */
  function applySelectionDetail(found: Order, selected: Order, key: string): void {
    const refreshed = locations.applyCachedLocation(mergeOrderSnapshot(found, selected));
    const { selectedOrder, orders } = context.getState();
    context.publish({
      selectedOrder:
        selectedOrder && getOrderStorageKey(selectedOrder) === key ? refreshed : selectedOrder,
      orders: orders.map((order) =>
        getOrderStorageKey(order) === key ? mergeOrderSnapshot(refreshed, order) : order,
      ),
    });
  }

  /** Opens the order at once with the record held; its detail follows in the background. */
  function setSelectedOrder(order: Order | undefined): void {
    if (!order) {
      context.publish({ selectedOrder: undefined });
      return;
    }
    const selected = locations.applyCachedLocation(order);
    const key = getOrderStorageKey(selected);
    const identifier = orderIdentifier(selected);
    context.publish({ selectedOrder: selected });

    const token = context.getState().session?.token;
    if (!token || !key || !identifier) return;
    const isCurrent = context.sessionGuard();
    client
      .getOrderByIdentifier(token, identifier)
      .then((found) => {
        if (found && isCurrent()) applySelectionDetail(found, selected, key);
      })
      .catch(() => undefined);
  }

  /** Sets the session and stores it; fails only when storing fails, and then loads nothing. */
  async function saveSessionAndLoad(session: Session, silent = false): Promise<void> {
    context.hidden.generation += 1;
    routeKeys.forget();
    context.publish({ session });
    await persisted.persistSession(session);
    await loadData(session, silent);
  }

  return {
    findOrderInState,
    hydrateOrderIfNeeded,
    fetchFleteroOrderGroup,
    loadData,
    syncDerivedState,
    setSelectedOrder,
    saveSessionAndLoad,
    refreshData: (silent = false) => loadData(context.getState().session, silent),
  };
}

export type Sync = ReturnType<typeof createSync>;
