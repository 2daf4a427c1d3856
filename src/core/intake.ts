// Taking a scanned order onto the route, and recording each delivery's outcome.
import {
  ConnectionError,
  type OrderStatusUpdate,
  type Session,
  holdsAnOrder,
  isConnectionError,
  isServerFailure,
} from '../api';
import {
  DeliveryState,
  type Order,
  formatOrderLocation,
  formatOrderNumber,
  getOrderStorageKey,
  getStateMeta,
  isPlaceholderText,
  normalizeOrder,
  orderCoordinates,
  toText,
} from '../model';
import type { StoreContext } from './context';
import { payloadDeliveryState } from './deliveryStates';
import { utcTimestamp } from './persisted';
import type { Locations } from './locations';
import { type Outbox, keptChangeMessage, refusalsMessage } from './outbox';
import type { StatusChange } from './offlineStore';
import { mergeOrderSnapshot } from './reconcile';
import type { Sync } from './sync';
import type { Toasts } from './toasts';

const SCAN_NOTE = 'Agregado desde escaneo';

const HANDED_OVER_MESSAGE =
  'El servidor tarda en responder: el cambio quedó guardado y se enviará solo';

/** A scan that could not reach the backend: the order may exist, so it is not "not found". */
export const scanOfflineMessage = (code: string): string =>
  `Sin conexión: no se pudo buscar el pedido ${formatOrderNumber(code)}.`;

/** A scan that the backend failed on (5xx): the order may exist, so it is not "not found". */
export const scanServerFailureMessage = (code: string): string =>
  `No se pudo buscar el pedido ${formatOrderNumber(code)}: el servidor no responde.`;

/** What the detail sheet sends with a new state. */
export interface LifecyclePayload {
  note?: string;
  mlStatus?: string;
  mlSubstatus?: string;
}

const withState = (state: DeliveryState) => {
  const meta = getStateMeta(state);
  return { state, stateLabel: meta.label, stateTone: meta.tone };
};

function hasFullDetail(order: Order): boolean {
  return (
    order.customerName.length > 0 &&
    !isPlaceholderText(formatOrderLocation(order)) &&
    (order.products?.length ?? 0) > 0
  );
}

/** The scanned order as it goes onto the route: on its way, with a note and a time. */
function installedRecord(base: Order, state: DeliveryState, now: string): Order {
  const coordinates = orderCoordinates(base);
  return {
    ...base,
    lat: coordinates ? coordinates.lat : base.lat,
    lng: coordinates ? coordinates.lng : base.lng,
    locationStatus: coordinates ? 'ready' : (base.locationStatus ?? 'pending'),
    ...withState(state),
    internalNote: base.internalNote ?? SCAN_NOTE,
    comments: base.comments ?? base.internalNote ?? SCAN_NOTE,
    notes: {
      client: base.notes?.client ?? base.clientNote,
      internal: base.notes?.internal ?? base.internalNote ?? SCAN_NOTE,
    },
    updatedAt: base.updatedAt ?? now,
  };
}

/**
 * The held order after a change: the backend's answer when it accepted it, none when the
 * change waits in the outbox; then the new state and note.
 */
function updatedRecord(
  order: Order,
  updated: Partial<Order>,
  change: { state: DeliveryState; note?: string; identifier: string; now: string },
): Order {
  const { state, note, identifier, now } = change;
  const nonEmpty = (value: string | undefined): value is string => Boolean(value);
  return {
    ...order,
    ...updated,
    locationStatus: order.locationStatus,
    id: nonEmpty(updated.id) ? updated.id : order.id,
    number: nonEmpty(updated.number) ? updated.number : order.number,
    source: updated.source ?? order.source,
    mlOrderId: updated.mlOrderId ?? order.mlOrderId,
    shipmentId: updated.shipmentId ?? order.shipmentId,
    clientNote: updated.clientNote ?? order.clientNote,
    orderId: updated.orderId ?? order.orderId ?? identifier,
    ...withState(state),
    internalNote: note ?? updated.internalNote ?? order.internalNote,
    comments: note ?? updated.comments ?? order.comments,
    notes: {
      client: updated.notes?.client ?? order.notes?.client ?? order.clientNote,
      internal: note ?? updated.notes?.internal ?? order.notes?.internal ?? order.internalNote,
    },
    updatedAt: updated.updatedAt ?? now,
    deliveredAt:
      state === DeliveryState.delivered
        ? (updated.deliveredAt ?? now)
        : (updated.deliveredAt ?? order.deliveredAt),
    reprogrammedAt:
      state === DeliveryState.rescheduled
        ? (updated.reprogrammedAt ?? now)
        : (updated.reprogrammedAt ?? order.reprogrammedAt),
  };
}

interface IntakeParts {
  toasts: Toasts;
  sync: Sync;
  locations: Locations;
  outbox: Outbox;
}

export function createIntake(
  context: StoreContext,
  { toasts, sync, locations, outbox }: IntakeParts,
) {
  const { client } = context;
  const nowText = () => utcTimestamp(context.now());
  const normalize = (payload: unknown) => normalizeOrder(payload, { randomId: context.randomId });

  function saveLocationInBackground(order: Order): Promise<void> {
    const coordinates = orderCoordinates(order);
    if (!coordinates) return Promise.resolve();
    return outbox
      .saveLocation(order, {
        orderId: order.orderId || order.id || order.number,
        source: order.source,
        ...coordinates,
      })
      .then(() => undefined);
  }

  /** The scanned order's detail and location, completed after it is on the route. */
  async function completeScannedOrderInBackground(
    session: Session,
    record: Order,
    key: string,
    state: DeliveryState,
  ): Promise<void> {
    const isCurrent = context.sessionGuard();
    const hydrated = await sync.hydrateOrderIfNeeded(session, record).catch(context.absorbFailure);
    if (!isCurrent()) return;
    let target = record;
    if (hydrated) {
      const merged = mergeOrderSnapshot(hydrated, record);
      const coordinates = orderCoordinates(merged);
      const completed: Order = {
        ...merged,
        ...withState(state),
        locationStatus: coordinates ? 'ready' : (merged.locationStatus ?? 'pending'),
      };
      if (coordinates) locations.rememberOrderLocation(completed, coordinates.lat, coordinates.lng);
      const complete = (held: Order): Order => {
        const result = mergeOrderSnapshot(completed, held);
        return orderCoordinates(result) ? { ...result, locationStatus: 'ready' } : result;
      };
      const { orders, selectedOrder } = context.getState();
      context.publish({
        orders: orders.map((order) =>
          getOrderStorageKey(order) === key ? complete(order) : order,
        ),
        selectedOrder:
          selectedOrder && getOrderStorageKey(selectedOrder) === key
            ? complete(selectedOrder)
            : selectedOrder,
      });
      target = completed;
    }
    if (orderCoordinates(target)) await saveLocationInBackground(target);
    else await locations.backfillCurrentOrder(session, key).catch(context.absorbFailure);
  }

  async function addOrderToRoute(
    code: string,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<Order | undefined> {
    const trimmed = code.trim();
    const notify: Toasts['showToast'] = silent ? () => undefined : toasts.showToast;
    const session = context.getState().session;
    if (!session?.token) {
      notify('Necesitás una sesión activa para sincronizar pedidos', 'warning');
      return undefined;
    }
    const isCurrent = context.sessionGuard();
    let failure: unknown;
    const answer = await client
      .scanFleteroOrder(session.token, { code: trimmed, assignEnCamino: true })
      .catch((error: unknown) => {
        failure = error;
        return undefined;
      });
    if (!isCurrent()) return undefined;
    // Without signal, or with the server down, the order may well exist: the scan screen
    // says so rather than not found.
    if (isConnectionError(failure)) {
      notify(scanOfflineMessage(trimmed), 'warning');
      throw new ConnectionError();
    }
    if (isServerFailure(failure)) {
      notify(scanServerFailureMessage(trimmed), 'error');
      throw failure;
    }
    const scanned = normalize(answer);
    if (!holdsAnOrder(scanned)) {
      notify(`No encontramos el pedido ${formatOrderNumber(trimmed)} en el servidor`, 'warning');
      return undefined;
    }

    const held = [
      trimmed,
      scanned.orderId,
      scanned.mlOrderId,
      scanned.shipmentId,
      scanned.id,
      scanned.number,
    ]
      .filter((identifier): identifier is string => Boolean(identifier))
      .map(sync.findOrderInState)
      .find((order) => order !== undefined);
    const base = locations.applyCachedLocation(held ? mergeOrderSnapshot(scanned, held) : scanned);
    const state =
      payloadDeliveryState(answer) ??
      (scanned.state === DeliveryState.pending ? DeliveryState.onTheWay : scanned.state);
    const record = installedRecord(base, state, nowText());
    const coordinates = orderCoordinates(record);
    if (coordinates) {
      locations.rememberOrderLocation(record, coordinates.lat, coordinates.lng);
      void saveLocationInBackground(record);
    }

    try {
      const key = getOrderStorageKey(record);
      context.localChanges.note(key);
      const { orders } = context.getState();
      const at = orders.findIndex((order) => getOrderStorageKey(order) === key);
      sync.syncDerivedState(
        at >= 0
          ? orders.map((order, index) => (index === at ? record : order))
          : [record, ...orders],
      );
      const number = formatOrderNumber(record.number);
      if (hasFullDetail(record)) notify(`Pedido ${number} agregado a la ruta.`, 'success');
      else
        notify(
          `Pedido ${number} agregado, pero el servidor no devolvió el detalle completo`,
          'warning',
        );
      void completeScannedOrderInBackground(session, record, key, state);
      return record;
    } catch {
      notify('No se pudo sincronizar el pedido con el servidor', 'error');
      return undefined;
    }
  }

  // By order key, how to hand the change still being sent over to the outbox.
  const awaitingAnswer = new Map<string, () => void>();

  async function updateOrderLifecycle(
    order: Order,
    state: DeliveryState,
    payload: LifecyclePayload,
  ): Promise<boolean> {
    const key = getOrderStorageKey(order);
    const identifier = toText(order.orderId || order.id || order.number);
    const note = payload.note?.trim() || undefined;
    const session = context.getState().session;
    if (!session?.token) {
      toasts.showToast('Necesitás una sesión activa para actualizar pedidos', 'warning');
      return false;
    }
    const isCurrent = context.sessionGuard();
    const update: OrderStatusUpdate = {
      orderId: identifier,
      source: order.source,
      state,
      note,
      mlStatus: payload.mlStatus,
      mlSubstatus: payload.mlSubstatus,
      userId: session.user.id,
    };
    // The time the driver made the change stamps it until the backend's answer has its own.
    const madeAt = nowText();
    const change = { state, note, identifier, now: madeAt };
    const heldNow = () =>
      context.getState().orders.find((held) => getOrderStorageKey(held) === key) ?? order;
    const install = (updated: Partial<Order>): void => {
      context.localChanges.note(key);
      sync.syncDerivedState(
        context
          .getState()
          .orders.map((held) =>
            getOrderStorageKey(held) === key ? updatedRecord(held, updated, change) : held,
          ),
      );
    };
    const unsent: StatusChange = {
      id: outbox.newChangeId(),
      madeAt,
      kind: 'status',
      key,
      number: order.number,
      update,
      record: updatedRecord(heldNow(), {}, change),
    };
    const submitted = outbox.submit(
      unsent,
      // Waiting to be sent, the order moves as if the change went through.
      () => install({}),
    );
    // The driver may stop waiting on a slow answer: the order shows as done, and the outbox,
    // which holds the order's sending until this request is answered, sees it through.
    let handedOver = false;
    const handOver = new Promise<true>((resolve) => {
      awaitingAnswer.set(key, () => {
        awaitingAnswer.delete(key);
        handedOver = true;
        void outbox.keepWhileSending(unsent.id);
        install({});
        toasts.showToast(HANDED_OVER_MESSAGE, 'info');
        resolve(true);
      });
    });
    const finished = submitted.then(async (outcome): Promise<boolean> => {
      awaitingAnswer.delete(key);
      if (!isCurrent()) return false;
      if (outcome.outcome === 'kept') {
        if (!handedOver) toasts.showToast(keptChangeMessage(outcome), 'warning');
        return true;
      }
      if (outcome.outcome === 'refused') {
        // A refusal of a change that had to wait has been told with its reason already.
        if (outcome.told) return false;
        if (!handedOver) {
          toasts.showToast('No se pudo actualizar el pedido en el servidor', 'error');
          return false;
        }
        // Shown as done since the hand-over: say why, and let the backend's record put it back.
        toasts.showToast(refusalsMessage([{ change: unsent, reason: outcome.reason }]), 'error');
        await sync.loadData(session, true).catch(context.absorbFailure);
        return false;
      }
      install(normalize(outcome.answer));
      await sync.loadData(session, true).catch(context.absorbFailure);
      const label = getStateMeta(state).label.toLocaleLowerCase('es-AR');
      toasts.showToast(`Pedido ${formatOrderNumber(identifier)} actualizado a ${label}`, 'success');
      return true;
    });
    return Promise.race([finished, handOver]);
  }

  /**
   * The driver stops waiting for the change being sent for this order: it shows as done,
   * and the outbox sees it through without sending it again. False when none is waiting.
   */
  function sendLifecycleLater(order: Order): boolean {
    const handOver = awaitingAnswer.get(getOrderStorageKey(order));
    handOver?.();
    return handOver !== undefined;
  }

  return {
    addOrderToRoute,
    completeScannedOrderInBackground,
    updateOrderLifecycle,
    sendLifecycleLater,
  };
}
