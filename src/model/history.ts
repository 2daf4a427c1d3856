import { DeliveryState, inState } from './deliveryState';
import { type HistoryRange, readDate } from './format';
import type { Order } from './order';
import {
  type RawRecord,
  isRecord,
  oncePerRecord,
  ownField,
  rawRecord,
  toBoolean,
  toText,
} from './values';

type OrderDateField = 'deliveredAt' | 'reprogrammedAt' | 'updatedAt' | 'scheduledAt' | 'createdAt';

interface DateCandidates {
  order: readonly OrderDateField[];
  raw: readonly string[];
  /** From the raw nested pedido, only the first of these that is set counts. */
  pedido: readonly string[];
}

// The most advanced stamp of the order's life wins, not the largest.
const LATEST_DATE: DateCandidates = {
  order: ['deliveredAt', 'reprogrammedAt', 'updatedAt', 'scheduledAt', 'createdAt'],
  raw: [
    'saledate',
    'saleDate',
    'deliverydate',
    'deliveryDate',
    'orderDate',
    'deliveredAt',
    'reprogrammedAt',
    'closedAt',
    'finishedAt',
  ],
  pedido: ['saledate', 'deliverydate', 'orderDate'],
};

const DELIVERY_DATE: DateCandidates = {
  order: ['deliveredAt'],
  raw: ['deliverydate', 'deliveryDate', 'deliveredAt', 'closedAt', 'finishedAt'],
  pedido: ['deliverydate', 'deliveryDate', 'deliveredAt', 'closedAt', 'finishedAt'],
};

type DatedOrder = Pick<Order, 'raw' | OrderDateField>;

function candidateDate(value: unknown): Date | undefined {
  return toBoolean(value) ? readDate(toText(value)) : undefined;
}

function firstSet(record: RawRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = ownField(record, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function pickDate(order: DatedOrder, candidates: DateCandidates): Date | undefined {
  for (const field of candidates.order) {
    const date = candidateDate(order[field]);
    if (date) return date;
  }
  const raw = rawRecord(order.raw);
  for (const key of candidates.raw) {
    const date = candidateDate(ownField(raw, key));
    if (date) return date;
  }
  const pedido = ownField(raw, 'pedido');
  return isRecord(pedido) ? candidateDate(firstSet(pedido, candidates.pedido)) : undefined;
}

/**
 * The date picked once per record: a load's counts, sorts and route order read the same
 * thousands of records, which are never changed in place, only replaced.
 */
function datePicker(candidates: DateCandidates): (order: DatedOrder) => Date | undefined {
  return oncePerRecord((order: DatedOrder) => pickDate(order, candidates));
}

export const pickLatestDate = datePicker(LATEST_DATE);

/** Also a planned delivery: the backend fills deliveredAt from the delivery date. */
export const pickDeliveryDate = datePicker(DELIVERY_DATE);

/** Newest first, undated as the oldest; equal dates keep their input order. */
function sortNewestFirst<T extends DatedOrder>(
  orders: readonly T[],
  pick: (order: T) => Date | undefined,
): T[] {
  const keyed = orders.map((order, index) => ({ order, index, time: pick(order)?.getTime() ?? 0 }));
  keyed.sort((a, b) => b.time - a.time || a.index - b.index);
  return keyed.map(({ order }) => order);
}

export function sortOrdersNewestFirst<T extends DatedOrder>(orders: readonly T[]): T[] {
  return sortNewestFirst(orders, pickLatestDate);
}

export function sortOrdersByDeliveryDateNewestFirst<T extends DatedOrder>(
  orders: readonly T[],
): T[] {
  return sortNewestFirst(orders, pickDeliveryDate);
}

export function isSameLocalDay(date: Date, now: Date): boolean {
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

function isInLocalMonth(date: Date, year: number, month: number): boolean {
  return date.getFullYear() === year && date.getMonth() === month;
}

/** The orders delivered (or due) in one period of the history, in input order. */
export function filterOrdersByRange<T extends DatedOrder>(
  orders: readonly T[],
  range: HistoryRange,
  now: Date = new Date(),
): T[] {
  // Day 1 of the previous month: no day overflow on the 31st, and January wraps to December.
  const previousMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const inRange = (date: Date): boolean => {
    if (range === 'today') return isSameLocalDay(date, now);
    if (range === 'month') return isInLocalMonth(date, now.getFullYear(), now.getMonth());
    return isInLocalMonth(date, previousMonth.getFullYear(), previousMonth.getMonth());
  };
  return orders.filter((order) => {
    const date = pickDeliveryDate(order);
    return date !== undefined && inRange(date);
  });
}

/** A period's orders for the history, newest first: last month only its deliveries, never cancelled ones. */
export function historyOrders(
  orders: readonly Order[],
  range: HistoryRange,
  now = new Date(),
): Order[] {
  const inRange = filterOrdersByRange(sortOrdersByDeliveryDateNewestFirst(orders), range, now);
  return inRange.filter(
    range === 'lastMonth'
      ? inState(DeliveryState.delivered)
      : (order) => order.state !== DeliveryState.cancelled,
  );
}
