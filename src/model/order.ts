import { collapseSpaces, normalizeComparableText, resolveAddressText } from './address';
import { DeliveryState, type Tone, getStateMeta, isDeliveryState } from './deliveryState';
import { PLACEHOLDERS } from './placeholders';
import { dateStringOf } from './orderDates';
import {
  CUSTOMER_FIRST_NAME_KEYS,
  CUSTOMER_LAST_NAME_KEYS,
  NESTED_ORDER_KEYS,
  ORDER_LIST_KEYS,
  type OrderFields,
  ROW_IDENTIFIER_SPECS,
  STATE_WORDS,
  TOTALS_AMOUNT_KEYS,
  TOTALS_FEE_KEYS,
  TOTALS_PRODUCTS_KEYS,
  readOrderFields,
} from './orderFields';
import { type OrderItem, toOrderItems } from './orderItems';
import { MERCADOLIBRE, type OrderSource, normalizeOrderSource } from './orderKeys';
import {
  type RawRecord,
  isNonEmptyRecord,
  isRecord,
  ownField,
  pickDeepScalar,
  pickValue,
  rawRecord,
  toBoolean,
  toNumber,
  toText,
} from './values';

export type LocationStatus = 'pending' | 'ready' | 'failed';

export interface OrderNotes {
  client?: string;
  internal?: string;
}

export interface Order {
  id: string;
  number: string;
  source: OrderSource;
  orderId?: string;
  mlOrderId?: string;
  shipmentId?: string;
  status?: string;
  customerName: string;
  address: string;
  zone?: string;
  state: DeliveryState;
  stateLabel: string;
  stateTone: Tone;
  amount: number;
  shippingFee?: number;
  subtotal?: number;
  commission: number;
  phone?: string;
  clientNote?: string;
  internalNote?: string;
  comments?: string;
  scheduledAt?: string;
  createdAt?: string;
  updatedAt?: string;
  deliveredAt?: string;
  reprogrammedAt?: string;
  lat?: number;
  lng?: number;
  pedido?: RawRecord;
  cliente?: RawRecord;
  vendedor?: RawRecord;
  repartidor?: RawRecord;
  notes?: OrderNotes;
  items?: string[];
  products?: OrderItem[];
  raw: RawRecord;
  locationStatus?: LocationStatus;
}

export interface NormalizeOptions {
  /** Identifier for an order whose payload has none; 8 characters from 0-9 and a-z. */
  randomId?: () => string;
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomOrderId(): string {
  let id = '';
  for (let index = 0; index < 8; index++) {
    id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  }
  return id;
}

function nonEmpty(text: string): string | undefined {
  return text.length > 0 ? text : undefined;
}

/** A record without a name has an empty text form, and is then left out too. */
const textOrUndefined = (value: unknown): string | undefined => nonEmpty(toText(value));

function finiteOrUndefined(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

const WORD_JOINERS = /[_-]+/g;

function stateWord(value: unknown): string {
  return collapseSpaces(normalizeComparableText(value).replace(WORD_JOINERS, ' '));
}

/** A number from 1 to 5, or the first state whose word the backend's status contains. */
function readDeliveryState(value: unknown): DeliveryState {
  const number = toNumber(value);
  // A fraction such as 2.5 names no state; it is read as a word, as any other unknown is.
  if (isDeliveryState(number)) return number;
  const word = stateWord(value);
  if (!word) return 1;
  for (const [fragment, state] of STATE_WORDS) if (word.includes(fragment)) return state;
  return DeliveryState.pending;
}

function readSource(fields: OrderFields): OrderSource {
  const word =
    fields.source !== undefined
      ? toText(fields.source)
      : toBoolean(fields.marketplaceId)
        ? MERCADOLIBRE
        : 'sales';
  return normalizeOrderSource(word) ?? 'sales';
}

function readCustomerName(fields: OrderFields, customer: RawRecord): string {
  const named = toText(fields.customerName);
  if (named) return named;
  const first = toText(pickValue(customer, CUSTOMER_FIRST_NAME_KEYS));
  const last = toText(pickValue(customer, CUSTOMER_LAST_NAME_KEYS));
  const joined = (first && last ? `${first} ${last}` : first || last).trim();
  return joined || PLACEHOLDERS.customerName;
}

interface Money {
  amount: number;
  shippingFee?: number;
  subtotal?: number;
  commission: number;
}

function readMoney(fields: OrderFields, totals: RawRecord): Money {
  const amount = toNumber(fields.amount ?? pickValue(totals, TOTALS_AMOUNT_KEYS) ?? 0);
  const fee = toNumber(fields.fee ?? pickValue(totals, TOTALS_FEE_KEYS) ?? 0);
  const productsTotal = fields.productsTotal ?? pickValue(totals, TOTALS_PRODUCTS_KEYS);
  const subtotal =
    productsTotal !== undefined
      ? toNumber(productsTotal)
      : amount > 0 && fee > 0
        ? Math.max(amount - fee, 0)
        : amount;
  return {
    amount: Number.isFinite(amount) ? amount : 0,
    shippingFee: finiteOrUndefined(fee),
    subtotal: finiteOrUndefined(subtotal),
    commission: finiteOrUndefined(toNumber(fields.commission)) ?? 0,
  };
}

interface Notes {
  clientNote?: string;
  internalNote?: string;
}

function readNotes(fields: OrderFields): Notes {
  const client = toText(fields.clientNote);
  const internal = toText(fields.internalNote);
  // The backend often copies the customer's note into the internal one; show it once.
  const repeated = internal.trim().length > 0 && internal.trim() === client.trim();
  return { clientNote: nonEmpty(client), internalNote: repeated ? undefined : nonEmpty(internal) };
}

function readProducts(fields: OrderFields): Pick<Order, 'products' | 'items'> {
  if (fields.products === undefined && fields.itemList === undefined) {
    return { products: undefined, items: undefined };
  }
  const products = toOrderItems(fields.products);
  const listed = products.length > 0 ? products : toOrderItems(fields.itemList);
  const items: string[] = [];
  for (const { name } of listed) if (name.trim().length > 0) items.push(name);
  return {
    products: products.length > 0 ? products : undefined,
    items: listed.length > 0 ? items : undefined,
  };
}

type OrderDates = Pick<
  Order,
  'scheduledAt' | 'createdAt' | 'updatedAt' | 'deliveredAt' | 'reprogrammedAt'
>;

// One order often names one date under several fields (its sale date is also its creation
// and its plan, its delivery date also its delivery): such a date is read once.
function readDates(fields: OrderFields): OrderDates {
  const scheduledAt = dateStringOf(fields.scheduledAt);
  const createdAt =
    fields.createdAt === fields.scheduledAt ? scheduledAt : dateStringOf(fields.createdAt);
  const deliveredAt =
    fields.deliveredAt === fields.scheduledAt
      ? scheduledAt
      : fields.deliveredAt === fields.createdAt
        ? createdAt
        : dateStringOf(fields.deliveredAt);
  return {
    scheduledAt,
    createdAt,
    updatedAt: dateStringOf(fields.updatedAt),
    deliveredAt,
    reprogrammedAt: dateStringOf(fields.reprogrammedAt),
  };
}

export function normalizeOrder(payload: unknown, options: NormalizeOptions = {}): Order {
  const raw: RawRecord = isRecord(payload) ? payload : {};
  const nested = pickValue(raw, NESTED_ORDER_KEYS);
  const pedido = isNonEmptyRecord(nested) ? nested : undefined;
  // The nested pedido's fields are read as laid over the record's, without copying both.
  const fields = readOrderFields(raw, pedido);

  const customer = rawRecord(fields.customer);
  const seller = rawRecord(fields.seller);
  const courier = rawRecord(fields.courier);
  const numberText = toText(fields.number);
  const primaryText = toText(fields.orderId ?? fields.mlOrderId ?? fields.shipmentId) || numberText;
  const state = readDeliveryState(fields.state);
  const meta = getStateMeta(state);
  const money = readMoney(fields, rawRecord(fields.totals));
  const { clientNote, internalNote } = readNotes(fields);
  const { products, items } = readProducts(fields);
  const dates = readDates(fields);

  // Every field is written, undefined when absent: one object shape for all orders keeps
  // reading them fast on the phone's engine. locationStatus is not: the location lookup
  // owns it, and a record laid over a held one must not clear it.
  return {
    id: primaryText || (options.randomId ?? randomOrderId)(),
    number: numberText || '0',
    source: readSource(fields),
    orderId: nonEmpty(primaryText),
    mlOrderId: textOrUndefined(fields.mlOrderId),
    shipmentId: textOrUndefined(fields.shipmentId),
    status: textOrUndefined(fields.status),
    customerName: readCustomerName(fields, customer),
    // The payload's address lookups are in fields already, read with the pedido's.
    address: resolveAddressText(raw, customer, fields) || PLACEHOLDERS.address,
    zone: textOrUndefined(fields.zone),
    state,
    stateLabel: meta.label,
    stateTone: meta.tone,
    amount: money.amount,
    shippingFee: money.shippingFee,
    subtotal: money.subtotal,
    commission: money.commission,
    phone: textOrUndefined(fields.phone),
    clientNote,
    internalNote,
    comments: internalNote,
    scheduledAt: dates.scheduledAt,
    createdAt: dates.createdAt,
    updatedAt: dates.updatedAt,
    deliveredAt: dates.deliveredAt,
    reprogrammedAt: dates.reprogrammedAt,
    // The first value found decides: a text that is not a number leaves the order without it.
    lat: finiteOrUndefined(toNumber(fields.lat)),
    lng: finiteOrUndefined(toNumber(fields.lng)),
    pedido,
    cliente: isNonEmptyRecord(customer) ? customer : undefined,
    vendedor: isNonEmptyRecord(seller) ? seller : undefined,
    repartidor: isNonEmptyRecord(courier) ? courier : undefined,
    notes: clientNote || internalNote ? { client: clientNote, internal: internalNote } : undefined,
    items,
    products,
    raw,
  };
}

/** The list itself, or the first wrapper field that holds a list, even an empty one. */
function findOrderList(payload: unknown): readonly unknown[] | undefined {
  if (Array.isArray(payload)) return payload;
  if (!isRecord(payload)) return undefined;
  for (const key of ORDER_LIST_KEYS) {
    const value = ownField(payload, key);
    if (Array.isArray(value)) return value;
  }
  return undefined;
}

/** A row's first identifier, its nested order's when it has none of its own, as text; '' without one. */
export function rowIdentifier(row: RawRecord): string {
  const nested = pickValue(row, NESTED_ORDER_KEYS);
  const value =
    pickDeepScalar(row, ROW_IDENTIFIER_SPECS) ??
    (isRecord(nested) ? pickDeepScalar(nested, ROW_IDENTIFIER_SPECS) : undefined);
  return value === undefined ? '' : toText(value);
}

/**
 * A list answer whose list, even an empty one, holds records only: a list of lists, nulls,
 * numbers or texts is not a list of orders.
 */
export function holdsOrderList(payload: unknown): boolean {
  const list = findOrderList(payload);
  return list !== undefined && list.every(isRecord);
}

/** `normalizeOrders` an order at a time: at each `yield` the caller may let the screens draw. */
export function* normalizingOrders(
  payload: unknown,
  options: NormalizeOptions = {},
  /** An order already read from the very same row, which is then not read again. */
  readBefore?: (row: RawRecord) => Order | undefined,
): Generator<void, Order[], void> {
  const orders: Order[] = [];
  for (const element of findOrderList(payload) ?? []) {
    if (isRecord(element)) orders.push(readBefore?.(element) ?? normalizeOrder(element, options));
    yield;
  }
  return orders;
}

/**
 * The orders of a list answer; only a record makes an order. A plain loop of its own: the
 * generator's steps would cost a large answer a few percent more.
 */
export function normalizeOrders(payload: unknown, options: NormalizeOptions = {}): Order[] {
  const list = findOrderList(payload) ?? [];
  const orders: Order[] = [];
  for (const element of list) if (isRecord(element)) orders.push(normalizeOrder(element, options));
  return orders;
}
