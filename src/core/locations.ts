// Coordinates for every open order: remembered for the run, geocoded in the background,
// retried or set by hand by the driver.
import type { OrderLocation, Session } from '../api';
import { type GeocodeResult, buildOrderLocationSearchCandidates } from '../geo';
import {
  type Coordinates,
  type LocationStatus,
  type Order,
  formatOrderNumber,
  getOrderStorageKey,
  isOpenOrder,
  orderCoordinates,
} from '../model';
import type { StoreContext } from './context';
import { type Outbox, keptChangeMessage } from './outbox';
import type { Toasts } from './toasts';

function locationOf(order: Order, { lat, lng }: Coordinates): OrderLocation {
  return { orderId: order.orderId || order.id || order.number, source: order.source, lat, lng };
}

interface BackgroundPass {
  session: Session;
  orders: readonly Order[];
  isCurrent: () => boolean;
}

const holds = (order: Order, patch: Partial<Order>) =>
  Object.entries(patch).every(([field, value]) => order[field as keyof Order] === value);

export function createLocations(context: StoreContext, toasts: Toasts, outbox: Outbox) {
  const { locationCache, locationStatusCache, geocodingInFlight } = context.hidden;
  // Bumped for an order when the driver sets its place or asks for a new geocoding, so
  // that a geocoding started before cannot overwrite what he chose.
  const locationEpochs = new Map<string, number>();
  const epochOf = (key: string) => locationEpochs.get(key) ?? 0;
  const supersede = (key: string) => locationEpochs.set(key, epochOf(key) + 1);

  function rememberOrderLocation(order: Order, lat: number, lng: number): void {
    const key = getOrderStorageKey(order);
    if (!key || !orderCoordinates({ lat, lng })) return;
    locationCache.set(key, { lat, lng });
    locationStatusCache.set(key, 'ready');
  }

  function rememberOrderLocationFailure(order: Order): void {
    const key = getOrderStorageKey(order);
    if (key) locationStatusCache.set(key, orderCoordinates(order) ? 'ready' : 'failed');
  }

  // What each record gave last, and from which remembered place: a load that keeps the
  // record, its place unchanged, gets the same record back.
  const located = new WeakMap<
    Order,
    { cached?: Coordinates; cachedStatus?: LocationStatus; result: Order }
  >();

  function sameAsLast(
    order: Order,
    cached: Coordinates | undefined,
    cachedStatus: LocationStatus | undefined,
    locate: () => Order,
  ): Order {
    const last = located.get(order);
    if (last && last.cached === cached && last.cachedStatus === cachedStatus) return last.result;
    const result = locate();
    located.set(order, { cached, cachedStatus, result });
    return result;
  }

  function applyCachedLocation(order: Order): Order {
    // The same record when nothing changes, so that what is drawn from it is not drawn again.
    if (orderCoordinates(order)) {
      return order.locationStatus === 'ready'
        ? order
        : sameAsLast(order, undefined, undefined, () => ({ ...order, locationStatus: 'ready' }));
    }
    const key = getOrderStorageKey(order);
    const cached = locationCache.get(key);
    const cachedStatus = locationStatusCache.get(key);
    if (!cached && !cachedStatus) return order;
    return sameAsLast(order, cached, cachedStatus, () => ({
      ...order,
      lat: order.lat ?? cached?.lat,
      lng: order.lng ?? cached?.lng,
      locationStatus:
        cached && orderCoordinates(cached) ? 'ready' : (order.locationStatus ?? cachedStatus),
    }));
  }

  /** Changes the order with this key in the list and in the selection, as they are now. */
  function patchOrder(key: string, patch: Partial<Order>): void {
    const { orders, selectedOrder } = context.getState();
    const index = orders.findIndex((order) => getOrderStorageKey(order) === key);
    const listed = orders[index];
    const selected =
      selectedOrder && getOrderStorageKey(selectedOrder) === key ? selectedOrder : undefined;
    // An address that fails again changes nothing shown: a long route is not drawn again.
    if ([listed, selected].every((order) => !order || holds(order, patch))) return;
    const patched = [...orders];
    if (listed) patched[index] = { ...listed, ...patch };
    context.publish({
      orders: patched,
      selectedOrder: selected ? { ...selected, ...patch } : selectedOrder,
    });
  }

  function markFailed(order: Order, key: string): void {
    rememberOrderLocationFailure(order);
    patchOrder(key, { locationStatus: 'failed' });
  }

  /** The candidates one after another; the first that gives a point ends the search. */
  async function geocodeOrderLocationWithFallback(
    order: Order,
  ): Promise<GeocodeResult | undefined> {
    for (const candidate of buildOrderLocationSearchCandidates(order)) {
      const found = await context.geocode(candidate).catch(context.absorbFailure);
      if (found) return found;
    }
    return undefined;
  }

  async function backfillOrderLocation(
    session: Session,
    order: Order,
    { force = false }: { force?: boolean } = {},
  ): Promise<boolean> {
    const key = getOrderStorageKey(order);
    if (!key || geocodingInFlight.has(key)) return false;
    if (!force && orderCoordinates(order)) return true;
    if (!isOpenOrder(order)) return false;
    if (buildOrderLocationSearchCandidates(order).length === 0) {
      markFailed(order, key);
      return false;
    }

    const isCurrent = context.sessionGuard();
    const epoch = epochOf(key);
    const stillWanted = () => isCurrent() && epochOf(key) === epoch;
    geocodingInFlight.add(key);
    try {
      const found = await geocodeOrderLocationWithFallback(order);
      // The driver chose a place meanwhile, or signed out: this result is not wanted.
      if (!stillWanted()) return isCurrent() && locationCache.has(key);
      if (!found) {
        markFailed(order, key);
        return false;
      }
      rememberOrderLocation(order, found.lat, found.lng);
      patchOrder(key, { lat: found.lat, lng: found.lng, locationStatus: 'ready' });
      await outbox.saveLocation(order, locationOf(order, found));
      return true;
    } finally {
      if (stillWanted()) geocodingInFlight.delete(key);
    }
  }

  /**
   * Geocodes the order with this key as it is now, not as an earlier list held it: one
   * that has coordinates by now, or a place found or set during the run, is left alone.
   */
  async function backfillCurrentOrder(session: Session, key: string): Promise<boolean> {
    const current = context.getState().orders.find((order) => getOrderStorageKey(order) === key);
    if (!current) return false;
    if (orderCoordinates(current) || locationCache.has(key)) return true;
    return backfillOrderLocation(session, current);
  }

  // A failing address must not hold up new orders behind it: they go first.
  function neverTriedFirst(orders: readonly Order[]): string[] {
    const keys = orders.map(getOrderStorageKey);
    const failed = (key: string) => locationStatusCache.get(key) === 'failed';
    return [...keys.filter((key) => !failed(key)), ...keys.filter(failed)];
  }

  // One background pass at a time. A load that comes while one runs leaves its list for
  // the running pass to take up next; only the newest list waits. Without this, passes
  // slower than the minute between loads would pile up behind the geocoder's pacing.
  let waitingPass: BackgroundPass | undefined;
  let passRunning = false;

  async function runBackgroundPasses(): Promise<void> {
    passRunning = true;
    try {
      while (waitingPass) {
        const pass = waitingPass;
        waitingPass = undefined;
        for (const key of neverTriedFirst(pass.orders)) {
          if (!pass.isCurrent()) break;
          await backfillCurrentOrder(pass.session, key);
        }
      }
    } finally {
      passRunning = false;
    }
  }

  function startBackgroundPass(session: Session, orders: readonly Order[]): void {
    waitingPass = { session, orders, isCurrent: context.sessionGuard() };
    if (!passRunning) void runBackgroundPasses();
  }

  async function retryOrderGeolocation(order: Order): Promise<boolean> {
    const session = context.getState().session;
    if (!session?.token) {
      toasts.showToast('Necesitás una sesión activa', 'warning');
      return false;
    }
    const key = getOrderStorageKey(order);
    supersede(key);
    geocodingInFlight.delete(key);
    locationCache.delete(key);
    locationStatusCache.set(key, 'pending');
    const pending: Partial<Order> = { lat: undefined, lng: undefined, locationStatus: 'pending' };
    patchOrder(key, pending);
    const found = await backfillOrderLocation(session, { ...order, ...pending }, { force: true });
    const number = formatOrderNumber(order.number);
    if (found) toasts.showToast(`Ubicación de ${number} actualizada`, 'success');
    else toasts.showToast(`No pudimos geolocalizar ${number}`, 'warning');
    return found;
  }

  async function setOrderLocation(order: Order, lat: number, lng: number): Promise<boolean> {
    const token = context.getState().session?.token;
    if (!token) {
      toasts.showToast('Necesitás una sesión activa', 'warning');
      return false;
    }
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      toasts.showToast('La ubicación seleccionada no es válida', 'warning');
      return false;
    }
    const key = getOrderStorageKey(order);
    rememberOrderLocation(order, lat, lng);
    supersede(key);
    geocodingInFlight.delete(key);
    context.localChanges.note(key);
    patchOrder(key, { lat, lng, locationStatus: 'ready' });
    const saved = await outbox.saveLocation(order, locationOf(order, { lat, lng }));
    if (saved.outcome === 'kept') toasts.showToast(keptChangeMessage(saved), 'warning');
    else toasts.showToast(`Ubicación de ${formatOrderNumber(order.number)} guardada`, 'success');
    return true;
  }

  return {
    orderCoordinates,
    rememberOrderLocation,
    rememberOrderLocationFailure,
    applyCachedLocation,
    applyCachedLocations: (orders: readonly Order[]): Order[] => orders.map(applyCachedLocation),
    geocodeOrderLocationWithFallback,
    backfillOrderLocation,
    backfillCurrentOrder,
    startBackgroundPass,
    retryOrderGeolocation,
    setOrderLocation,
  };
}

export type Locations = ReturnType<typeof createLocations>;
