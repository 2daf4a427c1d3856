// The list pages' last answers, and the orders read from their rows. A page the backend
// answers with the very same text is not parsed again, and a row that comes back the same,
// on any page, keeps its record: what is drawn or stored from it need not be worked out
// again either. A refresh of a driver's day brings back mostly such rows.
import type { AnswerMemo } from '../api';
import {
  type NormalizeOptions,
  type Order,
  type RawRecord,
  normalizingOrders,
  oncePerRecord,
  rowIdentifier,
  sameContent,
} from '../model';
import { type SliceClock, runInSlices } from './slicing';

/** Orders by their row's first identifier; orders of two sources may share one. */
type RowsRead = Map<string, Order[]>;

// A row asked when it is read and again when its order is remembered.
const identifierOf = oncePerRecord(rowIdentifier);

const sameRow = (orders: readonly Order[] | undefined, row: RawRecord) =>
  orders?.find((order) => sameContent(order.raw, row));

/** What the loads of one session generation read their pages through. */
export interface PageReader {
  /** Each page's last answer, by path: at most the pages the groups can have. */
  answers: AnswerMemo;
  /** A load of every group begins. */
  beginFullRead(): void;
  /** The orders of a page's answer, in slices; a row read before gives its record again. */
  ordersOf(answer: unknown, clock: SliceClock): Promise<readonly Order[]>;
}

function createPageReader(normalizeOptions: NormalizeOptions): PageReader {
  const answers: AnswerMemo = new Map();
  // The rows read since the last load of every group began, and those read before it: an
  // order no group returns any more is forgotten at the next such load.
  let rowsNow: RowsRead = new Map();
  let rowsBefore: RowsRead = new Map();

  // A row without an identifier is read anew each time: two of them with the same content
  // are still two orders, each with a made-up id of its own.
  function readBefore(row: RawRecord): Order | undefined {
    const identifier = identifierOf(row);
    if (!identifier) return undefined;
    return sameRow(rowsNow.get(identifier), row) ?? sameRow(rowsBefore.get(identifier), row);
  }

  function remember(orders: readonly Order[]): void {
    for (const order of orders) {
      const identifier = identifierOf(order.raw);
      if (!identifier) continue;
      const others = (rowsNow.get(identifier) ?? []).filter((held) => held.source !== order.source);
      rowsNow.set(identifier, [order, ...others]);
    }
  }

  return {
    answers,
    beginFullRead() {
      rowsBefore = rowsNow;
      rowsNow = new Map();
    },
    async ordersOf(answer, clock) {
      const orders = await runInSlices(
        normalizingOrders(answer, normalizeOptions, readBefore),
        clock,
      );
      remember(orders);
      return orders;
    },
  };
}

export function createPageReuse(normalizeOptions: NormalizeOptions) {
  let current: { generation: number; reader: PageReader } | undefined;
  return {
    /**
     * The reader of this session generation's loads. A load of an earlier generation keeps
     * its own, which no later load reads: another driver's rows never reach his.
     */
    readerFor(generation: number): PageReader {
      if (current?.generation !== generation)
        current = { generation, reader: createPageReader(normalizeOptions) };
      return current.reader;
    },

    /** At sign-out: nothing of the driver's pages stays held. */
    forget(): void {
      current = undefined;
    },
  };
}
