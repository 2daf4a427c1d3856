// Which values survive when two records of the same order meet.
import {
  type Order,
  formatOrderLocation,
  getOrderStorageKey,
  getStateMeta,
  hasMadeUpId,
  isPlaceholderText,
  oncePerRecord,
  readDate,
} from '../model';
import { type Sliced, runWhole } from './slicing';

const isPresent = <T>(value: T | null | undefined): value is T =>
  value !== undefined && value !== null;
const isNonEmpty = (value: string | number | null | undefined): boolean =>
  isPresent(value) && value !== '' && value !== 0;
const hasMembers = (record: object | undefined): boolean =>
  record !== undefined && Object.keys(record).length > 0;
const hasElements = (list: readonly unknown[] | undefined): boolean =>
  list !== undefined && list.length > 0;

function firstPresent<T>(...values: (T | undefined)[]): T | undefined {
  return values.find(isPresent);
}

/** The held record keeps what it has; the snapshot fills its gaps and brings its raw payload. */
export function mergeOrderSnapshot(snapshot: Order, held: Order): Order {
  const keep = <K extends keyof Order>(field: K): Order[K] =>
    isPresent(held[field]) ? held[field] : snapshot[field];
  const rawOf = <K extends 'pedido' | 'cliente' | 'vendedor' | 'repartidor' | 'raw'>(
    field: K,
  ): Order[K] => (hasMembers(snapshot[field]) ? snapshot[field] : held[field]);
  const state = keep('state');
  const meta = getStateMeta(state);

  return {
    ...snapshot,
    ...held,
    id: isNonEmpty(held.id) ? held.id : snapshot.id,
    number: isNonEmpty(held.number) ? held.number : snapshot.number,
    source: keep('source'),
    orderId: keep('orderId'),
    mlOrderId: keep('mlOrderId'),
    shipmentId: keep('shipmentId'),
    status: keep('status'),
    customerName: isPlaceholderText(held.customerName) ? snapshot.customerName : held.customerName,
    address: isPlaceholderText(held.address) ? snapshot.address : held.address,
    zone: keep('zone'),
    state,
    stateLabel: isPresent(held.stateLabel) ? held.stateLabel : meta.label,
    stateTone: isPresent(held.stateTone) ? held.stateTone : meta.tone,
    amount: held.amount > 0 ? held.amount : snapshot.amount,
    shippingFee: keep('shippingFee'),
    subtotal: keep('subtotal'),
    commission: keep('commission'),
    phone: keep('phone'),
    clientNote: keep('clientNote'),
    internalNote: keep('internalNote'),
    comments: keep('comments'),
    scheduledAt: keep('scheduledAt'),
    createdAt: keep('createdAt'),
    updatedAt: keep('updatedAt'),
    deliveredAt: keep('deliveredAt'),
    reprogrammedAt: keep('reprogrammedAt'),
    lat: keep('lat'),
    lng: keep('lng'),
    locationStatus: keep('locationStatus'),
    pedido: rawOf('pedido'),
    cliente: rawOf('cliente'),
    vendedor: rawOf('vendedor'),
    repartidor: rawOf('repartidor'),
    raw: rawOf('raw'),
    notes: {
      client: firstPresent(
        held.notes?.client,
        snapshot.notes?.client,
        held.clientNote,
        snapshot.clientNote,
      ),
      internal: firstPresent(
        held.notes?.internal,
        snapshot.notes?.internal,
        held.internalNote,
        snapshot.internalNote,
      ),
    },
    items: hasElements(held.items) ? held.items : snapshot.items,
    products: hasElements(held.products) ? held.products : snapshot.products,
  };
}

const MAX_COUNTED_PRODUCTS = 6;
const isPositiveNumber = (value: number | undefined): boolean =>
  typeof value === 'number' && value > 0;

/** How complete a record is, from 0 to 29. */
export function orderDetailScore(order: Order): number {
  const productCount = order.products?.length ?? 0;
  const points: [boolean, number][] = [
    [!isPlaceholderText(order.customerName), 3],
    [!isPlaceholderText(order.address), 3],
    [isNonEmpty(order.phone), 1],
    [isNonEmpty(order.comments), 1],
    [isNonEmpty(order.scheduledAt), 1],
    [isNonEmpty(order.createdAt), 1],
    [isNonEmpty(order.updatedAt), 1],
    [order.amount > 0, 2],
    [isPositiveNumber(order.shippingFee), 1],
    [isPositiveNumber(order.subtotal), 1],
    [order.commission > 0, 1],
    [isPresent(order.lat) && isPresent(order.lng), 1],
    [productCount > 0, 4 + Math.min(productCount, MAX_COUNTED_PRODUCTS)],
    [hasElements(order.items), 1],
    [hasMembers(order.raw), 1],
  ];
  return points.reduce((sum, [holds, worth]) => (holds ? sum + worth : sum), 0);
}

function recordTime(order: Order): number | undefined {
  return readDate(firstPresent(order.updatedAt, order.createdAt))?.getTime();
}

/** The richer record, or on equal scores the strictly newer incoming one. */
export function preferOrderRecord(held: Order, incoming: Order): Order {
  const heldScore = orderDetailScore(held);
  const incomingScore = orderDetailScore(incoming);
  if (heldScore !== incomingScore) return incomingScore > heldScore ? incoming : held;
  const incomingTime = recordTime(incoming);
  if (incomingTime === undefined) return held;
  const heldTime = recordTime(held);
  return heldTime === undefined || incomingTime > heldTime ? incoming : held;
}

/** Enters each order under its key, the preferred record winning; keyless ones go aside. */
function* enterPreferred(
  entered: Map<string, Order>,
  keyless: Order[],
  orders: readonly Order[],
): Sliced<void> {
  for (const order of orders) {
    const key = getOrderStorageKey(order);
    if (!key) keyless.push(order);
    else {
      const held = entered.get(key);
      entered.set(key, held ? preferOrderRecord(held, order) : order);
    }
    yield;
  }
}

/** One record per storage key, in first-seen order, then the records without a key. */
export function* mergingOrderLists(
  current: readonly Order[],
  incoming: readonly Order[],
): Sliced<Order[]> {
  if (incoming.length === 0) return current.slice();
  const entered = new Map<string, Order>();
  const keyless: Order[] = [];
  for (const order of current) {
    const key = getOrderStorageKey(order);
    if (key) entered.set(key, order);
    else keyless.push(order);
    yield;
  }
  const keylessIncoming: Order[] = [];
  yield* enterPreferred(entered, keylessIncoming, incoming);
  return [...entered.values(), ...keyless, ...keylessIncoming];
}

export function mergeOrderLists(current: readonly Order[], incoming: readonly Order[]): Order[] {
  return runWhole(mergingOrderLists(current, incoming));
}

/**
 * Pages of one list merged as if each were merged into the ones before it in turn, in one
 * pass over the orders rather than one pass per page.
 */
export function mergeOrderPages(pages: readonly (readonly Order[])[]): Order[] {
  const entered = new Map<string, Order>();
  const keyless: Order[] = [];
  for (const page of pages) runWhole(enterPreferred(entered, keyless, page));
  return [...entered.values(), ...keyless];
}

/**
 * The thin list rows: no place text, no products or no customer name. Tested once per
 * record: one that a later load keeps is not tested again.
 */
export const isThinOrder = oncePerRecord(
  (order: Order): boolean =>
    // The address last: formatting it is the costly test.
    !hasElements(order.products) ||
    isPlaceholderText(order.customerName) ||
    isPlaceholderText(formatOrderLocation(order)),
);

/**
 * The identifier an order is looked up by: the first present of its identifiers, trimmed;
 * none for a made-up id, whose digits could name another order.
 */
export function orderIdentifier(order: Order): string {
  if (hasMadeUpId(order)) return '';
  return (
    firstPresent(order.orderId, order.mlOrderId, order.shipmentId, order.id, order.number) ?? ''
  ).trim();
}
