// What the driver keeps on the phone to work without signal: his last known orders and the
// changes that have not reached the backend yet, per user, in the device database. Each
// write puts only the rows that changed; a failed write rejects, and is tried again whole
// at the next one, since what is known to be stored changes only when a write commits.
import type { OrderLocation, OrderStatusUpdate } from '../api';
import {
  type DashboardSnapshot,
  type Order,
  type User,
  deriveDashboardSnapshot,
  getOrderStorageKey,
  oncePerRecord,
} from '../model';
import type {
  DeviceDatabase,
  DeviceRow,
  DeviceTableWrite,
  OpenDeviceDatabase,
  PlainStorage,
} from '../platform';
import {
  legacyLastOrdersKey,
  legacyOutboxKey,
  parseLegacyLastOrders,
  parseLegacyOutbox,
} from './legacyOffline';
import { planOutboxRows } from './outboxRows';
import { userSuffix } from './persisted';
import {
  isKeptDetail,
  isStoredChange,
  isStoredDashboard,
  isStoredOrder,
  parseJson,
  toStoredChange,
  toStoredDashboard,
  toStoredOrder,
} from './storedRecords';

/** The user whose outbox and orders an expired session left behind. */
const KEPT_USER_KEY = 'bv_kept_user';
/** The meta rows: when and with which figures the orders were brought, and their order. */
const SYNC_ROW = 'sync';
const LIST_ROW = 'list';
/** Orders serialised or parsed between two pauses, so that no frame waits on a long list. */
const ORDERS_PER_SLICE = 200;

/** A detail lookup's answer, with the list row it completed. */
export interface KeptDetail {
  /** The list row, as its JSON text. */
  row: string;
  /** When the lookup answered, in epoch milliseconds. */
  foundAt: number;
  detail: Order;
}

export interface LastKnownOrders {
  /** When the orders were last brought from the backend, as an ISO timestamp. */
  syncedAt: string;
  orders: readonly Order[];
  dashboard: DashboardSnapshot;
  /** The lookups' answers by storage key; the kept ones stay when not given. */
  details?: ReadonlyMap<string, KeptDetail>;
}

interface ChangeBase {
  /** The change's own identity, unique on the phone. */
  id: string;
  /** When the driver made it, as an ISO timestamp. */
  madeAt: string;
  /** The order's storage key. */
  key: string;
  /** The order's number, for the messages. */
  number: string;
}

/** A delivery outcome, with the order as it was changed here. */
export interface StatusChange extends ChangeBase {
  kind: 'status';
  update: OrderStatusUpdate;
  record: Order;
}

export interface LocationChange extends ChangeBase {
  kind: 'location';
  location: OrderLocation;
}

export type UnsentChange = StatusChange | LocationChange;

export interface OfflineDeps {
  openDatabase: OpenDeviceDatabase;
  /** Where an earlier version kept both, and where the kept user's mark stays. */
  plainStorage: PlainStorage;
  now: () => number;
  /** Lets the screens draw between two slices of a long list. */
  pause: () => Promise<void>;
  /** Where a row that cannot be read, or a database that will not open, is reported. */
  report: (message: string, cause?: unknown) => void;
}

/** A change kept before changes carried an id and a time gets them on reading. */
function withIdentity(change: UnsentChange, index: number, now: number): UnsentChange {
  const { id, madeAt } = change as Partial<UnsentChange>;
  if (typeof id === 'string' && typeof madeAt === 'string') return change;
  const fallbackTime = change.kind === 'status' ? change.record.updatedAt : undefined;
  return {
    ...change,
    id: typeof id === 'string' ? id : `kept-${now}-${index}`,
    madeAt: typeof madeAt === 'string' ? madeAt : (fallbackTime ?? new Date(now).toISOString()),
  };
}

/** What a user's rows hold as last written (or read): key to value text. */
interface OwnerRows {
  orders: Map<string, string>;
  meta: Map<string, string>;
  details: Map<string, string>;
  /** A row that could not be read has no change; the next write removes it. */
  outbox: Map<string, { change?: UnsentChange; text: string }>;
}

type WrittenRows = Pick<OwnerRows, 'orders' | 'meta' | 'details'>;
const NOTHING_WRITTEN: WrittenRows = { orders: new Map(), meta: new Map(), details: new Map() };

// The old keys of a move already written are only left behind: the next start deletes them.
const swallow = () => undefined;

async function mapInSlices<T, R>(
  items: readonly T[],
  pause: () => Promise<void>,
  map: (item: T, index: number) => R,
): Promise<R[]> {
  const result: R[] = [];
  for (let index = 0; index < items.length; index++) {
    if (index > 0 && index % ORDERS_PER_SLICE === 0) await pause();
    result.push(map(items[index], index));
  }
  return result;
}

/** Each value's stored text, worked out once. */
function storedTexts<T extends object>(toStored: (value: T) => unknown) {
  const texts = new WeakMap<T, string>();
  return {
    of: oncePerRecord((value: T) => JSON.stringify(toStored(value)), texts),
    /** The text it was read from, for a value read back as it was stored. */
    know: (value: T, text: string): void => {
      texts.set(value, text);
    },
  };
}

/** The puts and removes that turn the written rows into the wanted ones. */
function diffRows(written: ReadonlyMap<string, string>, wanted: ReadonlyMap<string, string>) {
  const put: DeviceRow[] = [];
  for (const [key, value] of wanted) if (written.get(key) !== value) put.push({ key, value });
  const remove = [...written.keys()].filter((key) => !wanted.has(key));
  return { put, remove };
}

export function offlineValues({ openDatabase, plainStorage, now, pause, report }: OfflineDeps) {
  let opening: Promise<DeviceDatabase> | undefined;
  const owners = new Map<string, Promise<OwnerRows>>();
  // Row keys of the changes written, by the change itself: the outbox's changes are values.
  const changeKeys = new WeakMap<UnsentChange, string>();
  // Stored texts by value: values are replaced, never changed, so one that a later write
  // still holds is not written out again.
  const changeTexts = storedTexts(toStoredChange);
  const detailTexts = storedTexts((kept: KeptDetail) => ({
    ...kept,
    detail: toStoredOrder(kept.detail),
  }));
  const orderTexts = storedTexts(toStoredOrder);
  // One write at a time, each compared with what the one before it left.
  let queue: Promise<unknown> = Promise.resolve();

  function serially<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work);
    queue = run.catch(swallow);
    return run;
  }

  /** The open database; a failure to open is tried again at the next call. */
  function database(): Promise<DeviceDatabase> {
    opening ??= openDatabase().catch((error: unknown) => {
      opening = undefined;
      report('No se pudo abrir la base del teléfono', error);
      throw error;
    });
    return opening;
  }

  /** Moves what an earlier version kept in the plain storage into the database, once. */
  async function moveLegacyValues(db: DeviceDatabase, user: Pick<User, 'id'>): Promise<void> {
    // Old keys that cannot be read are as good as none: there is nothing to move.
    const [ordersText, outboxText] = await Promise.all([
      plainStorage.getItem(legacyLastOrdersKey(user)).catch(() => null),
      plainStorage.getItem(legacyOutboxKey(user)).catch(() => null),
    ]);
    if (ordersText === null && outboxText === null) return;
    const owner = userSuffix(user);
    const [meta, outbox] = await Promise.all([
      db.readRows('meta', owner),
      db.readRows('outbox', owner),
    ]);
    // A move that was written but whose old keys outlived it: the database holds the newer.
    const writes: DeviceTableWrite[] = [];
    const kept = meta.length === 0 ? parseLegacyLastOrders(ordersText, new Date(now())) : undefined;
    if (kept) writes.push(...(await lastKnownWrites(owner, kept, NOTHING_WRITTEN)).writes);
    const changes =
      outbox.length === 0
        ? parseLegacyOutbox(outboxText).map((change, index) => withIdentity(change, index, now()))
        : [];
    if (changes.length > 0) {
      const plan = planOutboxRows(changes, new Map(), () => undefined, changeTexts.of);
      writes.push({ table: 'outbox', owner, put: plan.put, remove: [] });
    }
    await db.write(writes);
    await Promise.all([
      plainStorage.deleteItem(legacyLastOrdersKey(user)).catch(swallow),
      plainStorage.deleteItem(legacyOutboxKey(user)).catch(swallow),
    ]);
  }

  /** The owner's rows as stored, read once a run (after the move of the older values). */
  function ownerRows(db: DeviceDatabase, user: Pick<User, 'id'>): Promise<OwnerRows> {
    const owner = userSuffix(user);
    let rows = owners.get(owner);
    if (!rows) {
      rows = readOwnerRows(db, user);
      owners.set(owner, rows);
      rows.catch(() => owners.delete(owner));
    }
    return rows;
  }

  async function readOwnerRows(db: DeviceDatabase, user: Pick<User, 'id'>): Promise<OwnerRows> {
    await moveLegacyValues(db, user);
    const owner = userSuffix(user);
    const [orders, meta, outbox, details] = await Promise.all([
      db.readRows('orders', owner),
      db.readRows('meta', owner),
      db.readRows('outbox', owner),
      db.readRows('details', owner),
    ]);
    const changes: OwnerRows['outbox'] = new Map();
    for (const [index, { key, value }] of outbox.entries()) {
      const read = parseJson(value);
      if (isStoredChange(read)) {
        const change = withIdentity(read, index, now());
        changes.set(key, { change, text: value });
        changeKeys.set(change, key);
        // A change given its id here is written again with it.
        if (change === read) changeTexts.know(change, value);
      } else {
        report(`Se descartó un cambio sin enviar ilegible (${key})`);
        changes.set(key, { text: value });
      }
    }
    return {
      orders: new Map(orders.map(({ key, value }) => [key, value])),
      meta: new Map(meta.map(({ key, value }) => [key, value])),
      details: new Map(details.map(({ key, value }) => [key, value])),
      outbox: changes,
    };
  }

  async function lastKnownWrites(owner: string, kept: LastKnownOrders, written: WrittenRows) {
    // An order's row key is its storage key, or its place in the list when it has none
    // to itself; both are worked out in slices, as the storage key's text takes its time.
    const seen = new Set<string>();
    const rows = await mapInSlices(kept.orders, pause, (order, index): [string, string] => {
      const storageKey = getOrderStorageKey(order);
      const key = storageKey && !seen.has(storageKey) ? storageKey : `#${index}`;
      seen.add(key);
      return [key, orderTexts.of(order)];
    });
    const orders = new Map(rows);
    const meta = new Map([
      [
        SYNC_ROW,
        JSON.stringify({ syncedAt: kept.syncedAt, dashboard: toStoredDashboard(kept.dashboard) }),
      ],
      [LIST_ROW, JSON.stringify(rows.map(([key]) => key))],
    ]);
    const details = kept.details
      ? new Map(
          await mapInSlices([...kept.details], pause, ([key, found]): [string, string] => [
            key,
            detailTexts.of(found),
          ]),
        )
      : written.details;
    const writes: DeviceTableWrite[] = [
      { table: 'orders', owner, ...diffRows(written.orders, orders) },
      { table: 'meta', owner, ...diffRows(written.meta, meta) },
      { table: 'details', owner, ...diffRows(written.details, details) },
    ];
    return { writes, orders, meta, details };
  }

  async function readDetails(user: User): Promise<Map<string, KeptDetail>> {
    const rows = await ownerRows(await database(), user);
    const entries = await mapInSlices([...rows.details], pause, ([key, text]) => {
      const value = parseJson(text);
      return isKeptDetail(value) ? ([key, value] as const) : undefined;
    });
    const kept = new Map<string, KeptDetail>();
    for (const entry of entries) if (entry) kept.set(...entry);
    return kept;
  }

  async function readLastKnown(user: User): Promise<LastKnownOrders | undefined> {
    const db = await database();
    const rows = await ownerRows(db, user);
    const sync = parseJson(rows.meta.get(SYNC_ROW));
    if (!sync || typeof sync !== 'object') return undefined;
    const { syncedAt, dashboard } = sync as { syncedAt?: unknown; dashboard?: unknown };
    if (typeof syncedAt !== 'string' || Number.isNaN(Date.parse(syncedAt))) return undefined;
    const listed = parseJson(rows.meta.get(LIST_ROW));
    const order = Array.isArray(listed) ? listed.filter((key) => typeof key === 'string') : [];
    const keys = [...new Set([...order, ...rows.orders.keys()])].filter((key) =>
      rows.orders.has(key),
    );
    const parsed = await mapInSlices(keys, pause, (key) => {
      const value = parseJson(rows.orders.get(key));
      if (isStoredOrder(value)) return value;
      report(`Se descartó un pedido guardado ilegible (${key})`);
      return undefined;
    });
    const orders = parsed.filter((value): value is Order => value !== undefined);
    return {
      syncedAt,
      orders,
      dashboard: isStoredDashboard(dashboard)
        ? dashboard
        : deriveDashboardSnapshot(orders, new Date(now())),
    };
  }

  return {
    /** The user's last known orders; undefined when none are kept or they cannot be read. */
    readLastKnownOrders: (user: User): Promise<LastKnownOrders | undefined> =>
      serially(() => readLastKnown(user)).catch((error: unknown) => {
        report('No se pudieron leer los pedidos guardados', error);
        return undefined;
      }),

    /** Writes the orders that changed since the last write, in one transaction; rejects when it fails. */
    persistLastKnownOrders: (user: User, kept: LastKnownOrders): Promise<void> =>
      serially(async () => {
        const db = await database();
        const rows = await ownerRows(db, user);
        const owner = userSuffix(user);
        const { writes, orders, meta, details } = await lastKnownWrites(owner, kept, rows);
        await db.write(writes);
        rows.orders = orders;
        rows.meta = meta;
        rows.details = details;
      }),

    /** The lookups' answers kept with the orders; what cannot be read is left out. */
    readKeptDetails: (user: User): Promise<Map<string, KeptDetail>> =>
      serially(() => readDetails(user)).catch((error: unknown) => {
        report('No se pudieron leer los detalles guardados', error);
        return new Map<string, KeptDetail>();
      }),

    /** The unsent changes in the order they were made; what cannot be read is left out. */
    readOutbox: (user: User): Promise<UnsentChange[]> =>
      serially(async () => {
        const rows = await ownerRows(await database(), user);
        return [...rows.outbox.values()]
          .map(({ change }) => change)
          .filter((change): change is UnsentChange => change !== undefined);
      }).catch((error: unknown) => {
        report('No se pudieron leer los cambios sin enviar', error);
        return [];
      }),

    /** Writes the outbox as it now is: one row per change, only the rows that changed; rejects when it fails. */
    persistOutbox: (user: User, changes: readonly UnsentChange[]): Promise<void> =>
      serially(async () => {
        const db = await database();
        const rows = await ownerRows(db, user);
        const plan = planOutboxRows(
          changes,
          rows.outbox,
          (change) => changeKeys.get(change),
          changeTexts.of,
        );
        await db.write([{ table: 'outbox', owner: userSuffix(user), ...plan }]);
        rows.outbox = new Map(
          [...plan.keys].map(([change, key]) => [key, { change, text: changeTexts.of(change) }]),
        );
        for (const [change, key] of plan.keys) changeKeys.set(change, key);
      }),

    /** Deletes the user's orders and changes, here and where an earlier version kept them. */
    forget: (user: Pick<User, 'id'>): Promise<void> =>
      serially(async () => {
        const owner = userSuffix(user);
        owners.delete(owner);
        await Promise.all([
          plainStorage.deleteItem(legacyLastOrdersKey(user)).catch(swallow),
          plainStorage.deleteItem(legacyOutboxKey(user)).catch(swallow),
        ]);
        await (await database()).forgetOwner(owner);
      }).catch((error: unknown) => report('No se pudieron borrar los pedidos guardados', error)),

    readKeptUser: (): Promise<string | null> =>
      plainStorage.getItem(KEPT_USER_KEY).catch((error: unknown) => {
        report('No se pudo leer el último usuario', error);
        return null;
      }),

    persistKeptUser: (user: User | undefined): Promise<void> =>
      (user
        ? plainStorage.setItem(KEPT_USER_KEY, userSuffix(user))
        : plainStorage.deleteItem(KEPT_USER_KEY)
      ).catch(swallow),
  };
}

export type OfflineValues = ReturnType<typeof offlineValues>;
