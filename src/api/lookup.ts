// Finding one order from whatever identifier the driver holds.
import {
  type Order,
  hasAddress,
  hasCustomerName,
  isRecord,
  normalizeOrder,
  normalizeOrderLookupKey,
} from '../model';
import { encodePathSegment } from './encoding';
import type { RequestJson } from './http';

const LEADING_HASHES = /^[#\s]+/;

function spellings(identifier: string): string[] {
  return [identifier, identifier.replace(LEADING_HASHES, ''), identifier.replace(/\D/g, '')];
}

function distinctNonEmpty(values: readonly string[]): string[] {
  return [...new Set(values.filter((value) => value.length > 0))];
}

/** The lookup keys of the identifier as typed, without its "#", and as digits alone. */
export function candidateLookupKeys(identifier: string): string[] {
  return distinctNonEmpty(spellings(identifier).map(normalizeOrderLookupKey));
}

/** The values tried, in order: the three spellings, then their lookup keys. */
export function lookupValues(identifier: string): string[] {
  return distinctNonEmpty([...spellings(identifier), ...candidateLookupKeys(identifier)]);
}

const SALES_QUERY = '/sales?limit=5&offset=0&sort=updatedAt&order=DESC';

/** The nine paths tried for one value, in order. */
function lookupPaths(value: string): string[] {
  const encoded = encodePathSegment(value);
  return [
    `/dodazezu/orders/${encoded}?source=sales`,
    `/dodazezu/orders/${encoded}?source=mercadolibre`,
    `/dodazezu/orders/${encoded}`,
    `/sales/${encoded}`,
    ...['number', 'id', 'idsale', 'idsales', 'q'].map(
      (name) => `${SALES_QUERY}&${name}=${encoded}`,
    ),
  ];
}

const WRAPPER_KEYS = ['data', 'item', 'result', 'order', 'sale'] as const;

/** One level of wrapping taken off an object answer. */
export function unwrapOrderPayload(answer: unknown): unknown {
  if (!isRecord(answer)) return answer;
  for (const key of WRAPPER_KEYS) {
    const value = answer[key];
    if (value !== undefined && value !== null) return value;
  }
  return answer;
}

const isSet = (value: string | undefined): boolean => value !== undefined && value.length > 0;
const isNonZero = (value: number | undefined): boolean => value !== undefined && value !== 0;

/** Whether a normalized order carries anything beyond the normalizer's defaults. */
export function hasUsableOrderData(order: Order): boolean {
  return (
    hasCustomerName(order) ||
    hasAddress(order) ||
    (order.products?.length ?? 0) > 0 ||
    order.amount > 0 ||
    [order.shippingFee, order.subtotal, order.commission, order.lat, order.lng].some(isNonZero) ||
    [
      order.phone,
      order.clientNote,
      order.internalNote,
      order.comments,
      order.scheduledAt,
      order.createdAt,
      order.updatedAt,
      order.deliveredAt,
      order.reprogrammedAt,
    ].some(isSet)
  );
}

/**
 * Whether a normalized record holds an order: an identifier of its own or anything beyond
 * the defaults. A portal's page, a bare message or an empty record makes none.
 */
export function holdsAnOrder(order: Order): boolean {
  return order.orderId !== undefined || hasUsableOrderData(order);
}

function matches(order: Order, matchSet: ReadonlySet<string>): boolean {
  return [order.id, order.orderId, order.number].some(
    (value) => value !== undefined && matchSet.has(normalizeOrderLookupKey(value)),
  );
}

/** The order an answer holds for the match set, or undefined when it holds none. */
export function pickOrderFromPayload(
  answer: unknown,
  matchSet: ReadonlySet<string>,
): Order | undefined {
  const unwrapped = unwrapOrderPayload(answer);
  if (Array.isArray(unwrapped)) {
    const orders = unwrapped.map((element) => normalizeOrder(element));
    const matching = orders.find((order) => matches(order, matchSet));
    if (matching) return matching;
    const [only] = orders;
    return orders.length === 1 && hasUsableOrderData(only) ? only : undefined;
  }
  const order = normalizeOrder(unwrapped);
  return matches(order, matchSet) || hasUsableOrderData(order) ? order : undefined;
}

/**
 * Which lookup path last found an order of one source. Within a load the rows of one source
 * answer on the same path, so the next lookup tries that path first.
 */
export interface LookupPathMemory {
  /** The path's place in `lookupPaths`. */
  lastAnswered?: number;
}

/** The places of the paths in the order they are tried: the remembered one first. */
function trialOrder(count: number, first: number | undefined): number[] {
  const places = Array.from({ length: count }, (_, place) => place);
  if (first === undefined || first <= 0 || first >= count) return places;
  return [first, ...places.filter((place) => place !== first)];
}

/**
 * Tries every value on every path, one request at a time, and ends at the first answer
 * that yields an order. Never fails: a failing path only moves on to the next.
 */
export async function findOrderByIdentifier(
  request: RequestJson,
  token: string,
  identifier: string,
  memory?: LookupPathMemory,
): Promise<Order | undefined> {
  const matchSet = new Set(candidateLookupKeys(identifier));
  for (const value of lookupValues(identifier)) {
    const paths = lookupPaths(value);
    for (const place of trialOrder(paths.length, memory?.lastAnswered)) {
      let answer: unknown;
      try {
        answer = await request(paths[place], { token });
      } catch {
        continue;
      }
      const picked = pickOrderFromPayload(answer, matchSet);
      if (picked) {
        if (memory) memory.lastAnswered = place;
        return picked;
      }
    }
  }
  return undefined;
}
