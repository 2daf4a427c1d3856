// A load brings every order anew. An order that did not change keeps the record already
// held, so that its card is not drawn again and what was worked out from it (its key, its
// dates) is not worked out again.
import { type Order, getOrderStorageKey, hasOwn } from '../model';
import type { Sliced } from './slicing';

// Orders compared between two places where the work may stop for a frame.
const ORDERS_PER_STEP = 50;

/**
 * Whether two values read from JSON, or built from such values, are the same: equal
 * primitives, or arrays and records with the same members holding the same values.
 */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, index) => sameJsonValue(value, b[index]));
  }
  const members = Object.keys(a);
  if (members.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return members.every((name) => hasOwn(right, name) && sameJsonValue(left[name], right[name]));
}

/** The list with each order that is the same as a held one replaced by the held record. */
export function* keepingUnchangedRecords(
  orders: readonly Order[],
  held: readonly Order[],
): Sliced<Order[]> {
  const heldByKey = new Map(held.map((order) => [getOrderStorageKey(order), order]));
  const result: Order[] = [];
  for (const order of orders) {
    const same = heldByKey.get(getOrderStorageKey(order));
    result.push(same && sameJsonValue(same, order) ? same : order);
    if (result.length % ORDERS_PER_STEP === 0) yield;
  }
  return result;
}
