import type { Order } from './order';
import { hasOwn, oncePerRecord, toText } from './values';

export type OrderSource = 'sales' | 'mercadolibre';

export const MERCADOLIBRE = 'mercadolibre' satisfies OrderSource;

/** Sold through the MercadoLibre marketplace: such an order has the buyer's chat. */
export function isMercadoLibreOrder(order: Pick<Order, 'source'>): boolean {
  return order.source === MERCADOLIBRE;
}

const SOURCE_WORDS: Readonly<Record<string, OrderSource>> = {
  mercadolibre: MERCADOLIBRE,
  ml: MERCADOLIBRE,
  meli: MERCADOLIBRE,
  sales: 'sales',
  sale: 'sales',
};

export function normalizeOrderSource(value: unknown): OrderSource | undefined {
  const word = toText(value).trim().toLowerCase();
  return hasOwn(SOURCE_WORDS, word) ? SOURCE_WORDS[word] : undefined;
}

/** A typed or scanned identifier with its blanks and one leading run of "#" and blanks taken off. */
export function parseOrderIdentifier(text: string): string {
  return text.trim().replace(/^[#\s]+/, '');
}

/** The reference an order's chat is kept under: the MercadoLibre order first. */
export function chatOrderRef(
  order: Pick<Order, 'mlOrderId' | 'shipmentId' | 'orderId' | 'id'>,
): string | undefined {
  return order.mlOrderId ?? order.shipmentId ?? order.orderId ?? order.id;
}

/** #07, 7 and 007 share the key 7; an identifier without digits is matched in lower case. */
export function normalizeOrderLookupKey(value: unknown): string {
  const text = toText(value).trim();
  if (!text) return '';
  const digits = text.replace(/\D/g, '');
  if (!digits) return text.toLowerCase();
  return digits.replace(/^0+/, '') || '0';
}

const IDENTIFIER_FIELDS = ['orderId', 'mlOrderId', 'shipmentId', 'id', 'number'] as const;

export type OrderKeyFields = Partial<Pick<Order, 'source' | (typeof IDENTIFIER_FIELDS)[number]>>;

/** The order named no identifier of its own, so its id was made up when it was read. */
export function hasMadeUpId(order: OrderKeyFields): boolean {
  return (
    order.orderId === undefined &&
    order.mlOrderId === undefined &&
    order.shipmentId === undefined &&
    Boolean(order.id)
  );
}

/** The first of the orders that one of whose identifiers has the identifier's lookup key. */
export function findOrderByIdentifier<T extends OrderKeyFields>(
  orders: readonly T[],
  identifier: string,
): T | undefined {
  const key = normalizeOrderLookupKey(identifier);
  if (!key) return undefined;
  return orders.find((order) =>
    [
      hasMadeUpId(order) ? undefined : order.id,
      order.orderId,
      order.mlOrderId,
      order.shipmentId,
      order.number,
    ].some((value) => value !== undefined && normalizeOrderLookupKey(value) === key),
  );
}

// A lookup key is digits without leading zeros or a text without digits: a 0 followed by
// more is neither, so no order the backend sends can have a made-up id's key.
const MADE_UP_KEY_MARK = '0~';

function storageKeyOf(order: OrderKeyFields): string {
  const source = toText(order.source).trim().toLowerCase();
  const field = IDENTIFIER_FIELDS.find((name) => order[name] !== undefined);
  const key = hasMadeUpId(order)
    ? `${MADE_UP_KEY_MARK}${toText(order.id)}`
    : normalizeOrderLookupKey(field === undefined ? '' : order[field]);
  return source ? `${source}:${key}` : key;
}

/**
 * The order's identity in the app: source, ":" and the lookup key of its identifier. Worked
 * out once per record: a load's merges, maps and lists ask each of thousands of records for
 * its key several times.
 */
export const getOrderStorageKey = oncePerRecord(storageKeyOf);
