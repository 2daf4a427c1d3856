import { NO_ADDRESS, resolveAddressText } from './address';
import { type DeliveryState, type Tone, getStateMeta, isDeliveryState } from './deliveryState';
import { toDateString } from './orderDates';
import {
  AMOUNT_SPECS,
  CLIENT_NOTE_SPECS,
  COMMISSION_SPECS,
  COURIER_KEYS,
  CUSTOMER_FIRST_NAME_KEYS,
  CUSTOMER_KEYS,
  CUSTOMER_LAST_NAME_KEYS,
  CUSTOMER_NAME_SPECS,
  DATE_SPECS,
  FEE_SPECS,
  INTERNAL_NOTE_SPECS,
  ITEM_SPECS,
  LAT_SPECS,
  LNG_SPECS,
  MARKETPLACE_ID_SPECS,
  ML_ORDER_SPECS,
  NESTED_ORDER_KEYS,
  NUMBER_SPECS,
  ORDER_ID_SPECS,
  PHONE_SPECS,
  PRODUCTS_TOTAL_SPECS,
  PRODUCT_SPECS,
  SELLER_KEYS,
  SHIPMENT_SPECS,
  SOURCE_SPECS,
  STATE_SPECS,
  STATE_WORDS,
  STATUS_SPECS,
  TOTALS_AMOUNT_KEYS,
  TOTALS_FEE_KEYS,
  TOTALS_KEYS,
  TOTALS_PRODUCTS_KEYS,
  ZONE_KEYS,
  ORDER_LIST_KEYS,
} from './orderFields';
import { type OrderItem, toOrderItems } from './orderItems';
import { type OrderSource, normalizeOrderSource } from './orderKeys';
import {
  type FieldSpec,
  type RawRecord,
  hasOwn,
  isNonEmptyRecord,
  isRecord,
  pickDeepArrayValue,
  pickDeepScalar,
  pickDeepValue,
  pickValue,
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

export function randomOrderId(): string {
  let id = '';
  for (let index = 0; index < 8; index++) {
    id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  }
  return id;
}

function textOrUndefined(value: unknown): string | undefined {
  return value === undefined ? undefined : toText(value);
}

function nonEmpty(text: string): string | undefined {
  return text.length > 0 ? text : undefined;
}

function finiteOrUndefined(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

function companion(record: RawRecord, keys: readonly string[]): RawRecord {
  const value = pickValue(record, keys);
  return isRecord(value) ? value : {};
}

function stateWord(value: unknown): string {
  return toText(value)
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[_-]+/g, ' ')
    .replace(/\s+/g, ' ');
}

/** A number from 1 to 5, or the first state whose word the backend's status contains. */
function readDeliveryState(record: RawRecord): DeliveryState {
  const value = pickDeepValue(record, STATE_SPECS);
  const number = toNumber(value);
  // A fraction such as 2.5 names no state; it is read as a word, as any other unknown is.
  if (isDeliveryState(number)) return number;
  const word = stateWord(value);
  if (!word) return 1;
  const row = STATE_WORDS.find(([fragment]) => word.includes(fragment));
  return row ? row[1] : 1;
}

function readSource(record: RawRecord): OrderSource {
  const given = pickDeepValue(record, SOURCE_SPECS);
  const word =
    given !== undefined
      ? toText(given)
      : toBoolean(pickDeepValue(record, MARKETPLACE_ID_SPECS))
        ? 'mercadolibre'
        : 'sales';
  return normalizeOrderSource(word) ?? 'sales';
}

function readCustomerName(record: RawRecord, customer: RawRecord): string {
  const named = pickDeepValue(record, CUSTOMER_NAME_SPECS);
  if (named !== undefined) return toText(named);
  const joined = [
    toText(pickValue(customer, CUSTOMER_FIRST_NAME_KEYS)),
    toText(pickValue(customer, CUSTOMER_LAST_NAME_KEYS)),
  ]
    .filter((part) => part.length > 0)
    .join(' ')
    .trim();
  return joined || 'Pedido';
}

interface Money {
  amount: number;
  shippingFee?: number;
  subtotal?: number;
  commission: number;
}

function readMoney(record: RawRecord, totals: RawRecord): Money {
  const amount = toNumber(
    pickDeepValue(record, AMOUNT_SPECS) ?? pickValue(totals, TOTALS_AMOUNT_KEYS) ?? 0,
  );
  const fee = toNumber(
    pickDeepScalar(record, FEE_SPECS) ?? pickValue(totals, TOTALS_FEE_KEYS) ?? 0,
  );
  const productsTotal =
    pickDeepValue(record, PRODUCTS_TOTAL_SPECS) ?? pickValue(totals, TOTALS_PRODUCTS_KEYS);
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
    commission: finiteOrUndefined(toNumber(pickDeepValue(record, COMMISSION_SPECS))) ?? 0,
  };
}

interface Notes {
  clientNote?: string;
  internalNote?: string;
  comments?: string;
  notes?: OrderNotes;
}

function readNotes(record: RawRecord): Notes {
  const client = toText(pickDeepValue(record, CLIENT_NOTE_SPECS));
  let internal = toText(pickDeepValue(record, INTERNAL_NOTE_SPECS));
  // The backend often copies the customer's note into the internal one; show it once.
  if (internal.trim() && internal.trim() === client.trim()) internal = '';
  const clientNote = nonEmpty(client);
  const internalNote = nonEmpty(internal);
  return {
    clientNote,
    internalNote,
    comments: internalNote,
    notes:
      clientNote || internalNote
        ? dropAbsent({ client: clientNote, internal: internalNote })
        : undefined,
  };
}

function readProducts(record: RawRecord): Pick<Order, 'products' | 'items'> {
  const products = toOrderItems(pickDeepArrayValue(record, PRODUCT_SPECS));
  const listed =
    products.length > 0 ? products : toOrderItems(pickDeepArrayValue(record, ITEM_SPECS));
  const items = listed.map((item) => item.name).filter((name) => name.trim().length > 0);
  return {
    products: products.length > 0 ? products : undefined,
    items: listed.length > 0 ? items : undefined,
  };
}

function readCoordinate(record: RawRecord, specs: readonly FieldSpec[]): number | undefined {
  // The first value found decides: a text that is not a number leaves the order without it.
  return finiteOrUndefined(toNumber(pickDeepValue(record, specs)));
}

/** The record without its undefined fields, so that absent really is absent. */
function dropAbsent<T extends object>(record: T): T {
  const kept: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== undefined) kept[key] = record[key];
  }
  return kept as T;
}

export function normalizeOrder(payload: unknown, options: NormalizeOptions = {}): Order {
  const raw: RawRecord = isRecord(payload) ? payload : {};
  const nested = pickValue(raw, NESTED_ORDER_KEYS);
  const pedido = isNonEmptyRecord(nested) ? nested : undefined;
  const merged: RawRecord = pedido ? { ...raw, ...pedido } : raw;

  const customer = companion(merged, CUSTOMER_KEYS);
  const seller = companion(merged, SELLER_KEYS);
  const courier = companion(merged, COURIER_KEYS);
  const totals = companion(merged, TOTALS_KEYS);

  const orderIdValue = pickDeepValue(merged, ORDER_ID_SPECS);
  const mlOrderIdValue = pickDeepValue(merged, ML_ORDER_SPECS);
  const shipmentIdValue = pickDeepValue(merged, SHIPMENT_SPECS);
  const numberText = toText(pickDeepValue(merged, NUMBER_SPECS));
  const primaryText = toText(orderIdValue ?? mlOrderIdValue ?? shipmentIdValue) || numberText;

  const state = readDeliveryState(merged);
  const meta = getStateMeta(state);

  return dropAbsent<Order>({
    id: primaryText || (options.randomId ?? randomOrderId)(),
    number: numberText || '0',
    source: readSource(merged),
    orderId: nonEmpty(primaryText),
    mlOrderId: textOrUndefined(mlOrderIdValue),
    shipmentId: textOrUndefined(shipmentIdValue),
    status: textOrUndefined(pickDeepValue(merged, STATUS_SPECS)),
    customerName: readCustomerName(merged, customer),
    address: resolveAddressText(merged, customer) || NO_ADDRESS,
    zone: textOrUndefined(pickValue(merged, ZONE_KEYS)),
    state,
    stateLabel: meta.label,
    stateTone: meta.tone,
    ...readMoney(merged, totals),
    phone: textOrUndefined(pickDeepValue(merged, PHONE_SPECS)),
    ...readNotes(merged),
    scheduledAt: toDateString(merged, DATE_SPECS.scheduledAt),
    createdAt: toDateString(merged, DATE_SPECS.createdAt),
    updatedAt: toDateString(merged, DATE_SPECS.updatedAt),
    deliveredAt: toDateString(merged, DATE_SPECS.deliveredAt),
    reprogrammedAt: toDateString(merged, DATE_SPECS.reprogrammedAt),
    lat: readCoordinate(merged, LAT_SPECS),
    lng: readCoordinate(merged, LNG_SPECS),
    pedido,
    cliente: isNonEmptyRecord(customer) ? customer : undefined,
    vendedor: isNonEmptyRecord(seller) ? seller : undefined,
    repartidor: isNonEmptyRecord(courier) ? courier : undefined,
    ...readProducts(merged),
    raw,
  });
}

/** The list itself, or the first wrapper field that holds a list, even an empty one. */
function orderList(payload: unknown): readonly unknown[] {
  if (Array.isArray(payload)) return payload;
  if (!isRecord(payload)) return [];
  for (const key of ORDER_LIST_KEYS) {
    const value = hasOwn(payload, key) ? payload[key] : undefined;
    if (Array.isArray(value)) return value;
  }
  return [];
}

export function normalizeOrders(payload: unknown, options: NormalizeOptions = {}): Order[] {
  return orderList(payload).map((element) => normalizeOrder(element, options));
}
