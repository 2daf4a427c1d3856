import {
  ADDRESS_TEXT_KEYS,
  LOCALITY_KEYS,
  LOCATION_SEPARATOR,
  NESTED_ADDRESS_TEXT_KEYS,
  compactText,
  formatLocationDisplayPart,
  joinDistinctLocationParts,
  normalizeComparableText,
  provinceText,
} from './address';
import type { Order } from './order';
import { PLACEHOLDERS } from './placeholders';
import { CUSTOMER_KEYS, NESTED_ORDER_KEYS } from './orderFields';
import {
  type FieldSpec,
  type RawRecord,
  pickDeepScalar,
  pickValue,
  rawRecord,
  under,
} from './values';

export interface OrderPlace {
  street: string;
  locality: string;
  zone: string;
  state: string;
  postalCode: string;
}

export type OrderPlaceFields = Pick<Order, 'raw' | 'address' | 'pedido' | 'cliente' | 'zone'>;

const STREET_SPECS: readonly FieldSpec[] = [
  ...ADDRESS_TEXT_KEYS,
  ...under('pedido', NESTED_ADDRESS_TEXT_KEYS),
  ...under('cliente', ['address', 'deliveryAddress']),
  ...under('client', ['address', 'deliveryAddress']),
  ...under('delivery', ['address']),
  ...under('shipping', ['addressLine', 'address_line', 'streetName', 'street_name']),
  ...under('shippingAddress', ['addressLine']),
  ...under('shipping_address', ['addressLine']),
  ...under('shipment', ['address']),
  ...under('envio', ['direccion', 'address']),
];

const RAW_LOCALITY_KEYS = [...LOCALITY_KEYS, 'location'];
const NESTED_LOCALITY_KEYS = [
  ...LOCALITY_KEYS,
  'deliveryCity',
  'delivery_city',
  'shippingCity',
  'shipping_city',
  'location',
];
const ZONE_KEYS = ['zoneName', 'zone_name', 'zone'];
const STATE_KEYS = ['state', 'province', 'region'];
const POSTAL_CODE_KEYS = ['deliveryZip', 'postalCode', 'postcode', 'zipCode'];

/** The first present value of the first record that has one, records searched in order. */
function firstIn(records: readonly RawRecord[], keys: readonly string[]): unknown {
  for (const record of records) {
    const value = pickValue(record, keys);
    if (value !== undefined) return value;
  }
  return undefined;
}

export function extractOrderPlace(order: OrderPlaceFields): OrderPlace {
  const raw = rawRecord(order.raw);
  const nested = rawRecord(order.pedido ?? pickValue(raw, NESTED_ORDER_KEYS));
  const customer = rawRecord(order.cliente ?? pickValue(raw, CUSTOMER_KEYS));

  const rawStreet = pickDeepScalar(raw, STREET_SPECS);
  const street = compactText(rawStreet === undefined ? order.address : rawStreet);
  // Records and lists are passed over: a `location` record holds coordinates, not a place.
  const locality = compactText(
    pickDeepScalar(customer, LOCALITY_KEYS) ??
      pickDeepScalar(raw, RAW_LOCALITY_KEYS) ??
      pickDeepScalar(nested, NESTED_LOCALITY_KEYS),
  );
  const zone = compactText(firstIn([nested, customer], ZONE_KEYS) ?? order.zone);
  const sameAsStreet = normalizeComparableText(locality) === normalizeComparableText(street);

  return {
    street,
    locality: sameAsStreet ? '' : formatLocationDisplayPart(locality),
    zone: formatLocationDisplayPart(zone),
    state: formatLocationDisplayPart(provinceText([nested, customer, raw], STATE_KEYS)),
    postalCode: compactText(firstIn([nested, customer, raw], POSTAL_CODE_KEYS)),
  };
}

/** The one-line place shown on cards and sheets; "Sin dirección" when nothing is known. */
export function formatOrderLocation(order: OrderPlaceFields): string {
  const place = extractOrderPlace(order);
  // An address line may already end in its locality and zone ("Mitre 5 · Haedo"); its
  // parts are compared one by one so that they are not shown twice.
  const streetParts = place.street.split(LOCATION_SEPARATOR);
  return (
    joinDistinctLocationParts([...streetParts, place.locality, place.zone]) || PLACEHOLDERS.address
  );
}

/**
 * The display location in two parts: the street and number, which must show whole, and the
 * locality and zone after them (empty when there are none), which may give way.
 */
export function splitOrderLocation(order: OrderPlaceFields): [street: string, area: string] {
  const [street = '', ...area] = formatOrderLocation(order).split(LOCATION_SEPARATOR);
  return [street, area.join(LOCATION_SEPARATOR)];
}

/** The geocoder query: street, locality, province, CP and "Argentina". */
export function buildOrderLocationQuery(order: OrderPlaceFields): string {
  const place = extractOrderPlace(order);
  return joinDistinctLocationParts(
    [
      place.street,
      place.locality,
      place.state,
      place.postalCode && `CP ${place.postalCode}`,
      'Argentina',
    ],
    ', ',
  );
}

/** The Google Maps search text; it always says Buenos Aires, where the drivers work. */
export function buildGoogleMapsLocationQuery(order: OrderPlaceFields): string | undefined {
  const place = extractOrderPlace(order);
  const street = formatLocationDisplayPart(place.street);
  const area = formatLocationDisplayPart(place.locality) || formatLocationDisplayPart(place.zone);
  if (!street && !area) return undefined;
  return joinDistinctLocationParts([street, area, 'Buenos Aires', 'Argentina'], ', ');
}

/**
 * The order without its nested order and customer records where they are its raw
 * payload's own: the place texts then read them from the payload, so nothing changes.
 */
export function withoutRawPlaceCopies<T extends OrderPlaceFields>(order: T): T {
  const raw = rawRecord(order.raw);
  const pedido = order.pedido === pickValue(raw, NESTED_ORDER_KEYS) ? undefined : order.pedido;
  const cliente = order.cliente === pickValue(raw, CUSTOMER_KEYS) ? undefined : order.cliente;
  return pedido === order.pedido && cliente === order.cliente
    ? order
    : { ...order, pedido, cliente };
}
