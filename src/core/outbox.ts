// Changes that did not reach the backend: kept per user, shown as done, and sent later in
// the order they were made, one at a time.
import { ApiError, type OrderLocation, isConnectionError } from '../api';
import { type Order, formatOrderNumber, getOrderStorageKey } from '../model';
import type { StoreContext } from './context';
import type { LocationChange, StatusChange, UnsentChange } from './offlineStore';
import type { Toasts } from './toasts';

export const OFFLINE_CHANGE_MESSAGE = 'Sin conexión: el cambio se enviará cuando vuelva la señal';

/** The fields a delivery outcome sets, which a load must not take back while it is unsent. */
const STATUS_FIELDS = [
  'state',
  'stateLabel',
  'stateTone',
  'internalNote',
  'comments',
  'notes',
  'updatedAt',
  'deliveredAt',
  'reprogrammedAt',
] as const satisfies readonly (keyof Order)[];

function withStatusChange(order: Order, { record }: StatusChange): Order {
  const changed: Order = { ...order };
  for (const field of STATUS_FIELDS) Object.assign(changed, { [field]: record[field] });
  return changed;
}

function withLocationChange(order: Order, { location }: LocationChange): Order {
  return { ...order, lat: location.lat, lng: location.lng, locationStatus: 'ready' };
}

/**
 * The list with every unsent change laid over it, so that a load never puts an order back
 * where the change took it from; a changed order the list lacks keeps its changed record.
 */
export function applyUnsentChanges(
  orders: readonly Order[],
  changes: readonly UnsentChange[],
): Order[] {
  let result = [...orders];
  for (const change of changes) {
    const at = result.findIndex((order) => getOrderStorageKey(order) === change.key);
    if (at < 0) {
      if (change.kind === 'status') result = [...result, change.record];
      continue;
    }
    const order = result[at];
    result[at] =
      change.kind === 'status'
        ? withStatusChange(order, change)
        : withLocationChange(order, change);
  }
  return result;
}

/** The backend said no: a client error, but not the expired session, which ends it. */
const isRefusal = (error: unknown): error is ApiError =>
  error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 401;

type LocationSave = 'sent' | 'kept' | 'failed';

const swallowStorageFailure = () => undefined;

export function createOutbox(context: StoreContext, toasts: Toasts) {
  const { client, offline } = context;
  let sending: Promise<void> | undefined;

  function install(changes: readonly UnsentChange[]): void {
    context.publish({ outbox: changes });
    const user = context.getState().session?.user;
    // A change that could not be stored still goes from memory while the app stays open.
    if (user) offline.persistOutbox(user, changes).catch(swallowStorageFailure);
  }

  /** Keeps a change for later; a later change of the same kind to one order replaces it. */
  function keep(change: UnsentChange): void {
    const others = context
      .getState()
      .outbox.filter((held) => held.key !== change.key || held.kind !== change.kind);
    install([...others, change]);
  }

  function send(token: string, change: UnsentChange): Promise<unknown> {
    return change.kind === 'status'
      ? client.updateOrderStatus(token, change.update)
      : client.saveOrderLocation(token, change.location);
  }

  async function sendInOrder(): Promise<void> {
    const isCurrent = context.sessionGuard();
    for (;;) {
      const { session, outbox } = context.getState();
      const change = outbox[0];
      if (!session?.token || !change || !isCurrent()) return;
      try {
        await send(session.token, change);
      } catch (error) {
        // No signal, a server failure or an expired session: the change waits its turn.
        if (!isCurrent() || !isRefusal(error)) return;
        toasts.showToast(
          `No se pudo enviar el cambio del pedido ${formatOrderNumber(change.number)}: ${error.message}`,
          'error',
        );
      }
      if (!isCurrent()) return;
      install(context.getState().outbox.filter((held) => held !== change));
    }
  }

  return {
    keep,

    /** Sends what waits, one request at a time; a call while sending joins that run. */
    flush(): Promise<void> {
      sending ??= sendInOrder().finally(() => {
        sending = undefined;
      });
      return sending;
    },

    /** Saves a location now, or keeps it for later when it cannot reach the backend. */
    async saveLocation(
      token: string,
      order: Order,
      location: OrderLocation,
    ): Promise<LocationSave> {
      try {
        await client.saveOrderLocation(token, location);
        return 'sent';
      } catch (error) {
        if (!isConnectionError(error)) return 'failed';
        keep({ kind: 'location', key: getOrderStorageKey(order), number: order.number, location });
        return 'kept';
      }
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
