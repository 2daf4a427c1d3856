import type { Order } from '../model';

/** The text with its blanks and one leading run of "#" and blanks taken off. */
export function parseOrderIdentifier(text: string): string {
  return text.trim().replace(/^[#\s]+/, '');
}

export type ScanProcessingState =
  | { phase: 'loading'; code: string }
  | { phase: 'success'; order: Order; partialDetail: boolean }
  | { phase: 'error'; code: string; message: string };

/** An order the backend returned with its name, address or products missing. */
export function hasPartialDetail(order: Order): boolean {
  return (
    order.customerName === '' ||
    order.customerName === 'Pedido' ||
    order.address === '' ||
    order.address === 'Sin dirección' ||
    (order.products?.length ?? 0) === 0
  );
}
