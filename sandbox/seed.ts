import { hashPassword } from './credentials';
import { type SandboxDatabase, clearDatabase } from './database';
import type { OrderAddress, OrderDetails, OrderShape, OrderStore, StoredOrder } from './orderStore';
import {
  ADDRESS_EXTRAS,
  CLIENT_NOTES,
  CUSTOMERS,
  INTERNAL_NOTES,
  PHONES,
  PRODUCTS,
  UNPLACEABLE,
  ZONES,
  placeAt,
} from './seedData';
import type { SandboxSettings } from './settings';
import type { DriversCalendar } from './timeZone';

const DRIVER_A = 1;
export const DRIVER_B = 2;

const SHAPES: readonly OrderShape[] = ['venta', 'pedido', 'ml', 'order'];
const A_STATES = [3, 1, 4, 3, 4, 2, 1, 4, 5, 3, 4, 1];
const B_STATES = [1, 3, 4, 2];
const ML_STATUS: Readonly<Record<number, string>> = {
  1: 'ready_to_ship',
  2: 'not_delivered',
  3: 'shipped',
  4: 'delivered',
  5: 'cancelled',
};

const DRIVER_B_ORDERS = 12;
const UNASSIGNED_ORDERS = 14;

/** When an order happened: spread over today, this month, last month and before. */
function stampFor(index: number, total: number, now: Date, calendar: DriversCalendar): Date {
  const minutes = 60 * 1000;
  const today = calendar.fieldsOf(now);
  const startOfToday = calendar.dateAt(today.year, today.month, today.day);
  switch (index % 4) {
    case 0:
    case 1: {
      // Today, earlier than now and newest first by index: nine minutes apart, closer when
      // the day is too young for that, never before midnight and never after now.
      const sinceMidnight = now.getTime() - startOfToday.getTime();
      const step = Math.min(9 * minutes, sinceMidnight / (total + 1));
      return new Date(now.getTime() - (index + 1) * step);
    }
    case 2:
      return calendar.dateAt(today.year, today.month - 1, 1 + (index % 28), 10 + (index % 8), 15);
    default: {
      // Earlier this month when there is an earlier day, else yesterday.
      const day = today.day > 1 ? 1 + (index % (today.day - 1)) : 0;
      return calendar.dateAt(today.year, today.month, day, 11 + (index % 7), 40);
    }
  }
}

/** The one order that has no address at all. */
const WITHOUT_ADDRESS = 20;

const isUnplaceable = (index: number) => index % 11 === 6;

/** Known places, written in capitals or not, some with floors and references; a few nowhere. */
function addressFor(index: number): OrderAddress | undefined {
  if (index === WITHOUT_ADDRESS) return undefined;
  const zone = ZONES[index % ZONES.length];
  if (isUnplaceable(index)) return { ...UNPLACEABLE[index % UNPLACEABLE.length], zone };
  const place = placeAt(index);
  const extras = index % 5 === 2 ? ADDRESS_EXTRAS[index % ADDRESS_EXTRAS.length] : {};
  return {
    street: index % 3 === 0 ? place.street.toUpperCase() : place.street,
    number: String(place.number),
    ...extras,
    locality: index % 2 === 0 ? place.locality.toUpperCase() : place.locality,
    zone,
    state: place.state,
    postalCode: place.postcode,
  };
}

function detailsFor(index: number): OrderDetails {
  const [firstname, lastname] = CUSTOMERS[index % CUSTOMERS.length];
  const products = [0, 1].slice(0, 1 + (index % 2)).map((offset) => ({
    ...PRODUCTS[(index + offset * 3) % PRODUCTS.length],
    quantity: 1 + (index % 3),
  }));
  return {
    customer: {
      firstname,
      lastname,
      phone: index % 9 === 4 ? undefined : PHONES[index % PHONES.length],
    },
    address: addressFor(index),
    products,
    shippingFee: 1500 + (index % 5) * 500,
    clientNote: index % 3 === 1 ? CLIENT_NOTES[index % CLIENT_NOTES.length] : undefined,
    detailAsText: index % 7 === 3,
  };
}

/** How many orders of each delivery state the demo driver holds, in place of the seed's mix. */
export type DemoLoad = Readonly<Record<string, number>>;

/** The demo driver's states, one per order: the load's counts state by state, or the mix. */
function demoStates(load: DemoLoad | undefined, demoOrders: number): readonly number[] {
  if (!load)
    return Array.from({ length: demoOrders }, (_, index) => A_STATES[index % A_STATES.length]);
  return Object.entries(load).flatMap(([state, count]) => Array<number>(count).fill(Number(state)));
}

function seededOrder(index: number, demoStateList: readonly number[], stamped: Date): StoredOrder {
  const shape = SHAPES[index % SHAPES.length];
  const source = shape === 'ml' ? 'mercadolibre' : 'sales';
  const demoOrders = demoStateList.length;
  const driverId =
    index < demoOrders ? DRIVER_A : index < demoOrders + DRIVER_B_ORDERS ? DRIVER_B : null;
  const state =
    driverId === DRIVER_A
      ? demoStateList[index]
      : driverId === DRIVER_B
        ? B_STATES[index % B_STATES.length]
        : 1;
  const stamp = stamped.toISOString();
  const place = placeAt(index);
  const withCoordinates = index % 3 === 0 && !isUnplaceable(index) && index !== WITHOUT_ADDRESS;
  const id = 10400 + index;
  return {
    id,
    source,
    number: source === 'mercadolibre' ? `20000${id}` : String(id).padStart(7, '0'),
    mlOrderId: source === 'mercadolibre' ? `20000${id}` : null,
    shipmentId: source === 'mercadolibre' ? `43000${id}` : null,
    driverId,
    state,
    shape,
    thin: index % 4 === 1,
    details: detailsFor(index),
    note: index % 5 === 0 ? INTERNAL_NOTES[index % INTERNAL_NOTES.length] : null,
    mlStatus: source === 'mercadolibre' ? ML_STATUS[state] : null,
    mlSubstatus: null,
    lat: withCoordinates ? place.lat : null,
    lng: withCoordinates ? place.lon : null,
    createdAt: stamp,
    updatedAt: stamp,
    scheduledAt: state === 1 || state === 3 ? stamp : null,
    deliveredAt: state === 4 ? stamp : null,
    reprogrammedAt: state === 2 ? stamp : null,
  };
}

/** Empties the database and fills it with the two drivers and the seeded orders. */
export async function seedDatabase(
  db: SandboxDatabase,
  store: OrderStore,
  settings: SandboxSettings,
  calendar: DriversCalendar,
  load?: DemoLoad,
): Promise<void> {
  const now = settings.now();
  const states = demoStates(load, settings.demoOrders);
  const passwordHash = await hashPassword(settings.demoPassword);
  db.transaction(() => {
    clearDatabase(db);
    const addDriver = db.prepare(
      'INSERT INTO drivers (id, email, password_hash, firstname, lastname) VALUES (?, ?, ?, ?, ?)',
    );
    addDriver.run(DRIVER_A, settings.demoEmail, passwordHash, 'Rodrigo', 'Benítez');
    addDriver.run(DRIVER_B, settings.secondEmail, passwordHash, 'Marta', 'Quiroga');
    const total = states.length + DRIVER_B_ORDERS + UNASSIGNED_ORDERS;
    for (let index = 0; index < total; index++) {
      store.insert(seededOrder(index, states, stampFor(index, total, now, calendar)));
    }
    db.prepare("INSERT INTO meta (name, value) VALUES ('seeded_on', ?)").run(dayOf(now, calendar));
    const chatOrder = store.allForDriver(DRIVER_A).find((order) => order.source === 'mercadolibre');
    if (chatOrder) {
      const earlier = new Date(now.getTime() - 30 * 60 * 1000).toISOString();
      store.addMessage(chatOrder.id, 'buyer', 'Hola, ¿a qué hora llega mi pedido?', earlier);
    }
  })();
}

/** The drivers' calendar day, as the seed's dates are relative to it. */
function dayOf(date: Date, calendar: DriversCalendar): string {
  const { year, month, day } = calendar.fieldsOf(date);
  return `${year}-${month + 1}-${day}`;
}

/**
 * Whether the database holds a seed made today. An older one is replaced, so that today,
 * this month and last month always have orders; within a day, changes are kept.
 */
export function isSeededToday(db: SandboxDatabase, now: Date, calendar: DriversCalendar): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE name = 'seeded_on'").get() as
    { value: string } | undefined;
  return row?.value === dayOf(now, calendar);
}
