// An order's money summary and product lines, as the order detail shows them.
import { formatCurrency } from './format';
import type { Order } from './order';
import type { OrderItem } from './orderItems';

const isFinite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function orderFee(order: Pick<Order, 'shippingFee'>): number {
  return isFinite(order.shippingFee) ? order.shippingFee : 0;
}

export function lineTotal(item: OrderItem): number {
  return isFinite(item.totalPrice) && item.totalPrice > 0
    ? item.totalPrice
    : item.unitPrice * item.quantity;
}

export function shownUnitPrice(item: OrderItem): number {
  return isFinite(item.unitPrice) && item.unitPrice > 0 ? item.unitPrice : lineTotal(item);
}

/** The backend's subtotal, else the product lines, else the total without the fee. */
export function orderSubtotal(
  order: Pick<Order, 'subtotal' | 'products' | 'amount' | 'shippingFee'>,
): number {
  if (isFinite(order.subtotal)) return order.subtotal;
  const lines = (order.products ?? []).reduce((sum, item) => {
    const total = lineTotal(item);
    return sum + (isFinite(total) ? total : 0);
  }, 0);
  if (lines > 0) return lines;
  const fee = orderFee(order);
  return order.amount > 0 && fee > 0 ? Math.max(order.amount - fee, 0) : order.amount;
}

/** Units for the products hint: a missing, zero or fractional quantity below 1 counts 1. */
export function unitCount(products: readonly OrderItem[] | undefined): number {
  return (products ?? []).reduce((sum, item) => {
    const quantity = item.quantity;
    return sum + (isFinite(quantity) && quantity >= 1 ? quantity : 1);
  }, 0);
}

/** The products hint: "Sin productos", "1 unidad", "3 unidades". */
export function unitCountText(units: number): string {
  if (units === 0) return 'Sin productos';
  return units === 1 ? '1 unidad' : `${units} unidades`;
}

/** "Categoría - Subcategoría - 2 x $ 250" */
export function productDetailLine(item: OrderItem): string {
  const kinds = [item.category, item.subcategory]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part.length > 0)
    .join(' - ');
  const price = `${item.quantity} x ${formatCurrency(shownUnitPrice(item))}`;
  return kinds ? `${kinds} - ${price}` : price;
}
