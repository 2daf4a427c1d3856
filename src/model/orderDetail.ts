// What an order record tells beyond its fields: how complete it is, and its notes.
import type { Order } from './order';
import { PLACEHOLDERS } from './placeholders';

/** A customer name of the payload's own, not the placeholder. */
export function hasCustomerName(order: Pick<Order, 'customerName'>): boolean {
  return order.customerName !== '' && order.customerName !== PLACEHOLDERS.customerName;
}

/** An address of the payload's own, not the placeholder. */
export function hasAddress(order: Pick<Order, 'address'>): boolean {
  return order.address !== '' && order.address !== PLACEHOLDERS.address;
}

/** An order the backend returned with its name, address or products missing. */
export function hasPartialDetail(order: Pick<Order, 'customerName' | 'address' | 'products'>) {
  return !hasCustomerName(order) || !hasAddress(order) || (order.products?.length ?? 0) === 0;
}

/** The internal note an edit starts from: the first present of the order's internal notes. */
export function startingNote(order: Pick<Order, 'internalNote' | 'comments' | 'notes'>): string {
  return order.internalNote ?? order.comments ?? order.notes?.internal ?? '';
}
