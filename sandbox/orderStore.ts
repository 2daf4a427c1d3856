/*
 * Stores and finds orders and their chat messages in SQLite. Orders are written together with
 * normalized lookup keys, and searches by identifier go through those keys rather than the order
 * columns. Rows are turned into camelCase objects on the way out, with the details column parsed
 * from JSON; chat rows keep their column names. The store reads no clock: callers pass times as
 * text, which SQL compares and sorts as text, so they must share one format that sorts by time.
 */
import { normalizeOrderLookupKey } from '../src/model';
import type { SandboxDatabase } from './database';

/**
 * Saved and returned with the order; nothing in the store depends on it.
 */
export type OrderShape = 'venta' | 'pedido' | 'ml' | 'order';
type OrderSourceName = 'sales' | 'mercadolibre';

/**
 * Part of the details JSON, so a new optional member needs no new column, and SQL here cannot
 * filter by it.
 */
export interface OrderAddress {
  street: string;
  number: string;
  floor?: string;
  between?: string;
  reference?: string;
  locality: string;
  zone?: string;
  state: string;
  postalCode?: string;
}

interface OrderLine {
  name: string;
  category: string;
  quantity: number;
  unitPrice: number;
}

/** What the backend knows of an order besides its state: kept as one JSON column. */
export interface OrderDetails {
  customer: { firstname: string; lastname: string; phone?: string };
  address?: OrderAddress;
  products: OrderLine[];
  shippingFee: number;
  clientNote?: string;
  /** The detail answer of this order is JSON written inside a JSON text. */
  detailAsText?: boolean;
}

/**
 * Member names double as the named parameters of the insert statement, so renaming one means
 * changing that SQL and fromRow too.
 */
export interface StoredOrder {
  id: number;
  source: OrderSourceName;
  number: string;
  mlOrderId: string | null;
  shipmentId: string | null;
  driverId: number | null;
  /**
   * Two values have a meaning in changeStatus: 4 stamps deliveredAt and 2 stamps reprogrammedAt.
   */
  state: number;
  shape: OrderShape;
  thin: boolean;
  details: OrderDetails;
  note: string | null;
  mlStatus: string | null;
  mlSubstatus: string | null;
  lat: number | null;
  lng: number | null;
  createdAt: string;
  updatedAt: string;
  scheduledAt: string | null;
  deliveredAt: string | null;
  reprogrammedAt: string | null;
}

/**
 * The columns as SELECT * returns them. Rows are cast to this type unchecked, so it has to follow
 * the table definition by hand.
 */
interface OrderRow {
  id: number;
  source: OrderSourceName;
  number: string;
  ml_order_id: string | null;
  shipment_id: string | null;
  driver_id: number | null;
  state: number;
  shape: OrderShape;
  thin: number;
  details: string;
  note: string | null;
  ml_status: string | null;
  ml_substatus: string | null;
  lat: number | null;
  lng: number | null;
  created_at: string;
  updated_at: string;
  scheduled_at: string | null;
  delivered_at: string | null;
  reprogrammed_at: string | null;
}

/**
 * SQLite has no boolean, so thin comes back as 0 or 1. Details that are not valid JSON would make
 * the whole read throw.
 */
function fromRow(row: OrderRow): StoredOrder {
  return {
    id: row.id,
    source: row.source,
    number: row.number,
    mlOrderId: row.ml_order_id,
    shipmentId: row.shipment_id,
    driverId: row.driver_id,
    state: row.state,
    shape: row.shape,
    thin: row.thin === 1,
    details: JSON.parse(row.details) as OrderDetails,
    note: row.note,
    mlStatus: row.ml_status,
    mlSubstatus: row.ml_substatus,
    lat: row.lat,
    lng: row.lng,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    scheduledAt: row.scheduled_at,
    deliveredAt: row.delivered_at,
    reprogrammedAt: row.reprogrammed_at,
  };
}

/** The lookup keys by which any of an order's identifiers finds it. */
function orderKeys(order: StoredOrder): string[] {
  // Empty keys are dropped, or orders lacking an identifier would all be found under the same one.
  // The set removes repeats, as when the id and the number give the same key.
  const identifiers = [order.id, order.number, order.mlOrderId, order.shipmentId];
  const keys = identifiers.map((value) => normalizeOrderLookupKey(value)).filter(Boolean);
  return [...new Set(keys)];
}

/**
 * A null note, mlStatus or mlSubstatus keeps the stored value, so a change can replace these but
 * not erase them.
 */
export interface StatusChange {
  state: number;
  note: string | null;
  mlStatus: string | null;
  mlSubstatus: string | null;
  /**
   * Becomes updated_at and, depending on the state, the delivery or reprogramming time.
   */
  at: string;
}

export interface ChatMessageRow {
  id: number;
  direction: 'buyer' | 'seller';
  text: string;
  status: string;
  created_at: string;
  read_at: string | null;
}

/** Every statement the sandbox runs, prepared once with parameters. */
export function createOrderStore(db: SandboxDatabase) {
  // Preparing a statement compiles it against the tables, so the schema must exist before the
  // store is created.
  const statements = {
    insert: db.prepare(`INSERT INTO orders (id, source, number, ml_order_id, shipment_id,
      driver_id, state, shape, thin, details, note, ml_status, ml_substatus, lat, lng,
      created_at, updated_at, scheduled_at, delivered_at, reprogrammed_at)
      VALUES (@id, @source, @number, @mlOrderId, @shipmentId, @driverId, @state, @shape,
      @thin, @details, @note, @mlStatus, @mlSubstatus, @lat, @lng, @createdAt, @updatedAt,
      @scheduledAt, @deliveredAt, @reprogrammedAt)`),
    insertKey: db.prepare('INSERT OR IGNORE INTO order_keys (key, order_id) VALUES (?, ?)'),
    countForDriver: db.prepare(`SELECT COUNT(*) AS total FROM orders
      WHERE driver_id = ? AND state IN (SELECT value FROM json_each(?))`),
    pageForDriver: db.prepare(`SELECT * FROM orders
      WHERE driver_id = ? AND state IN (SELECT value FROM json_each(?))
      ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?`),
    allForDriver: db.prepare(
      'SELECT * FROM orders WHERE driver_id = ? ORDER BY updated_at DESC, id DESC',
    ),
    byKey:
      db.prepare(`SELECT orders.* FROM order_keys JOIN orders ON orders.id = order_keys.order_id
      WHERE order_keys.key = ? ORDER BY orders.id`),
    byId: db.prepare('SELECT * FROM orders WHERE id = ?'),
    unassigned: db.prepare('SELECT * FROM orders WHERE driver_id IS NULL ORDER BY id'),
    assign: db.prepare('UPDATE orders SET driver_id = ?, state = ?, updated_at = ? WHERE id = ?'),
    changeStatus: db.prepare(`UPDATE orders SET state = @state, note = COALESCE(@note, note),
      ml_status = COALESCE(@mlStatus, ml_status), ml_substatus = COALESCE(@mlSubstatus, ml_substatus),
      updated_at = @at,
      delivered_at = CASE WHEN @state = 4 THEN @at ELSE NULL END,
      reprogrammed_at = CASE WHEN @state = 2 THEN @at ELSE NULL END
      WHERE id = @id`),
    setLocation: db.prepare('UPDATE orders SET lat = ?, lng = ?, updated_at = ? WHERE id = ?'),
    chat: db.prepare(`SELECT * FROM chat_messages WHERE order_id = ? AND created_at <= ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`),
    chatCount: db.prepare(
      'SELECT COUNT(*) AS total FROM chat_messages WHERE order_id = ? AND created_at <= ?',
    ),
    markRead: db.prepare(`UPDATE chat_messages SET read_at = ?
      WHERE order_id = ? AND direction = 'buyer' AND read_at IS NULL AND created_at <= ?`),
    addMessage:
      db.prepare(`INSERT INTO chat_messages (order_id, direction, text, status, created_at)
      VALUES (?, ?, ?, ?, ?)`),
    message: db.prepare('SELECT * FROM chat_messages WHERE id = ?'),
  };

  const rows = (list: unknown[]) => (list as OrderRow[]).map(fromRow);

  return {
    // The order goes in before its keys because they refer to it by foreign key; a duplicate id
    // throws before any key is written. Keys are written nowhere else, and no other method changes
    // an identifier.
    insert(order: StoredOrder): void {
      // better-sqlite3 cannot bind booleans or plain objects as values, hence the two conversions.
      statements.insert.run({
        ...order,
        thin: order.thin ? 1 : 0,
        details: JSON.stringify(order.details),
      });
      for (const key of orderKeys(order)) statements.insertKey.run(key, order.id);
    },

    /** One page of a driver's orders in the given states, newest change first. */
    pageForDriver(driverId: number, states: readonly number[], limit: number, offset: number) {
      // The states travel as one JSON parameter that json_each unfolds into rows, so [1, 3]
      // becomes "[1,3]" and the statement serves lists of any length. An empty list matches no
      // order.
      const stateList = JSON.stringify(states);
      // Counts all matches regardless of the page: with 170 orders, limit 100 and offset 100 give
      // 70 rows and a total of 170. The id breaks ties in updated_at, so pages neither repeat nor
      // skip orders while the data stays the same.
      const { total } = statements.countForDriver.get(driverId, stateList) as { total: number };
      const page = rows(statements.pageForDriver.all(driverId, stateList, limit, offset));
      return { page, total };
    },

    allForDriver(driverId: number): StoredOrder[] {
      return rows(statements.allForDriver.all(driverId));
    },

    /** Every order that an identifier names, in any spelling (#, leading zeros). */
    findByIdentifier(identifier: string): StoredOrder[] {
      // An identifier that normalizes to nothing finds nothing. Several orders can share a key,
      // and they come back by ascending id.
      const key = normalizeOrderLookupKey(identifier);
      return key ? rows(statements.byKey.all(key)) : [];
    },

    /** The driver's own order that an identifier names, of the given source when one is given. */
    findForDriver(identifier: string, driverId: number, source?: string): StoredOrder | undefined {
      // Another driver's order gives undefined, just as an unknown one does. If several match, the
      // lowest id wins. The use of this means the method must be called on the store, not taken
      // out of it.
      return this.findByIdentifier(identifier).find(
        (order) => order.driverId === driverId && (!source || order.source === source),
      );
    },

    byId(id: number): StoredOrder | undefined {
      // get() gives undefined when no row matches, and that is passed on instead of being
      // converted.
      const row = statements.byId.get(id) as OrderRow | undefined;
      return row && fromRow(row);
    },

    unassigned(): StoredOrder[] {
      return rows(statements.unassigned.all());
    },

    // Sets the driver whatever the current one is, so deciding whether an order may be taken is up
    // to the caller. Unlike changeStatus, it leaves the delivery and reprogramming times alone.
    assign(id: number, driverId: number, state: number, at: string): void {
      statements.assign.run(driverId, state, at, id);
    },

    /** The new state, stamped; a time that the new state does not have is cleared. */
    changeStatus(id: number, change: StatusChange): void {
      // State 4 at time T sets delivered_at to T and clears reprogrammed_at; state 2 does the
      // reverse, and other states clear both. An unknown id updates no row and raises no error.
      statements.changeStatus.run({ id, ...change });
    },

    // Also moves updated_at, which brings the order to the front of the driver's lists.
    setLocation(id: number, lat: number, lng: number, at: string): void {
      statements.setLocation.run(lat, lng, at, id);
    },

    /** The messages visible at `now` (a buyer's reply appears once its time has come). */
    chat(orderId: number, now: string, limit: number, offset: number) {
      // The count uses the same time limit as the page, so the total does not reveal a reply that
      // is still to come.
      const { total } = statements.chatCount.get(orderId, now) as { total: number };
      const messages = statements.chat.all(orderId, now, limit, offset) as ChatMessageRow[];
      return { messages, total };
    },

    markChatRead(orderId: number, now: string): void {
      // The time serves twice, as the read stamp and as the limit: a buyer's message dated later
      // stays unread. Messages already read keep their first stamp.
      statements.markRead.run(now, orderId, now);
    },

    // A time in the future is allowed: the message is stored at once, but chat() leaves it out
    // until then.
    addMessage(
      orderId: number,
      direction: 'buyer' | 'seller',
      text: string,
      at: string,
    ): ChatMessageRow {
      const status = direction === 'seller' ? 'sent' : 'received';
      const { lastInsertRowid } = statements.addMessage.run(orderId, direction, text, status, at);
      // Reads the row back so that the caller gets the id SQLite assigned and a null read_at.
      return statements.message.get(lastInsertRowid) as ChatMessageRow;
    },
  };
}

export type OrderStore = ReturnType<typeof createOrderStore>;
