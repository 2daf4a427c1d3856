import {
  type FieldSpec,
  type RawRecord,
  compileRecordReader,
  isNonEmptyRecord,
  pickValue,
  rawRecord,
  toStringValue,
  toText,
  under,
} from './values';

const trimmedText = (value: unknown): string => toText(value).trim();

/** Both texts with the separator between them, or the one that is not empty. */
function joinPair(first: string, second: string, separator: string): string {
  return first && second ? `${first}${separator}${second}` : first || second;
}

/** " · ": a blank, the middle dot, a blank. */
export const LOCATION_SEPARATOR = ' \u00b7 ';

export function joinNonEmpty(values: readonly unknown[], separator = ', '): string {
  let joined = '';
  for (const value of values) joined = joinPair(joined, trimmedText(value), separator);
  return joined;
}

// Most texts have single blanks only; testing first spares the copy that replace makes.
const UNUSUAL_SPACE = /\s\s|[^\S ]/;

/** Every run of white space as one blank. */
export function collapseSpaces(text: string): string {
  return UNUSUAL_SPACE.test(text) ? text.replace(/\s+/g, ' ') : text;
}

/** Trimmed, with every run of white space as one blank. */
export function compactText(value: unknown): string {
  return collapseSpaces(toText(value).trim());
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;

const ASCII_ONLY = /^[\x00-\x7f]*$/;
const LATIN1_ONLY = /^[\x00-\xff]*$/;

function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '');
}

// Each Latin-1 character on its own decomposes to a base letter and marks only, so a text
// of them loses its accents character by character, with these very results.
const LATIN1_WITHOUT_ACCENTS = Array.from({ length: 0x100 }, (_, code) =>
  withoutAccents(String.fromCharCode(code)),
);

function latin1WithoutAccents(text: string): string {
  // ASCII stays as it is: only the characters past it are looked up.
  let plain = '';
  let copied = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x80) continue;
    plain += text.slice(copied, index) + LATIN1_WITHOUT_ACCENTS[code];
    copied = index + 1;
  }
  return plain + text.slice(copied);
}

/** The comparison form of a text already trimmed, with single blanks. */
function comparableOfCompact(text: string): string {
  const lower = text.toLowerCase();
  // Decomposing is costly, and plain ASCII has no accents to remove nor blanks to join.
  if (ASCII_ONLY.test(lower)) return lower;
  const plain = LATIN1_ONLY.test(lower) ? latin1WithoutAccents(lower) : withoutAccents(lower);
  return collapseSpaces(plain);
}

/** Martínez and MARTINEZ compare equal. */
export function normalizeComparableText(value: unknown): string {
  return comparableOfCompact(compactText(value));
}

const WORD_INITIALS = 'abcdefghijklmnopqrstuvwxyzáéíóúñü';

/** Every initial capitalized: a letter first or after a blank or a hyphen (the text has no other white space). */
function capitalizeWords(lower: string): string {
  let capitalized = '';
  let copied = 0;
  for (let index = 0; index < lower.length; index++) {
    const before = index === 0 ? ' ' : lower[index - 1];
    if ((before === ' ' || before === '-') && WORD_INITIALS.includes(lower[index])) {
      capitalized += lower.slice(copied, index) + lower[index].toUpperCase();
      copied = index + 1;
    }
  }
  return copied === 0 ? lower : capitalized + lower.slice(copied);
}

/**
 * Title-cases a place name written all in one case (VILLA DEL PARQUE, san isidro-boulogne);
 * a name written in mixed case (McAllister, del Viso) is left as it was typed. Spanish has
 * no locale-specific case mappings, so the plain Unicode ones give the es-AR result.
 */
export function formatLocationDisplayPart(value: unknown): string {
  return displayOfCompact(compactText(value));
}

/** The display form of a compact text, itself compact: case changes add no white space. */
function displayOfCompact(text: string): string {
  if (!text) return '';
  const lower = text.toLowerCase();
  if (text !== lower && text !== text.toUpperCase()) return text;
  return capitalizeWords(lower);
}

export function joinDistinctLocationParts(
  values: readonly unknown[],
  separator = LOCATION_SEPARATOR,
): string {
  return joinDistinctCompact(values.map(compactText), separator);
}

/** The same for texts already compact; the result is compact too. */
function joinDistinctCompact(texts: readonly string[], separator = LOCATION_SEPARATOR): string {
  // A handful of parts: a list is searched faster than a set is built.
  const seen: string[] = [];
  let joined = '';
  for (const text of texts) {
    if (!text) continue;
    const form = comparableOfCompact(text);
    if (!form || seen.includes(form)) continue;
    joined = seen.length === 0 ? text : `${joined}${separator}${text}`;
    seen.push(form);
  }
  return joined;
}

// Latin letters, accented ones included: a province is named, never numbered.
const LETTER = /[A-Za-z\u00c0-\u024f]/;

/**
 * The first value under the keys, record by record, whose text has a letter: a number
 * under `state` is the delivery state, not a province. "" when there is none.
 */
export function provinceText(records: readonly unknown[], keys: readonly string[]): string {
  for (const record of records) {
    for (const key of keys) {
      const text = toText(pickValue(record, [key])).trim();
      if (LETTER.test(text)) return text;
    }
  }
  return '';
}

/** Where a record names its locality. */
export const LOCALITY_KEYS = [
  'locality',
  'city',
  'town',
  'municipality',
  'neighborhood',
  'district',
];
const CITY_NAME_KEYS = ['cityName', 'city_name'];
const ZONE_NAME_KEYS = ['zoneName', 'zone_name'];
const ADDRESS_NAME_KEYS = ['address', 'addressLine', 'address_line', 'streetName', 'street_name'];

/** Where a payload writes its address as one text. */
export const ADDRESS_TEXT_KEYS = [
  'address',
  'deliveryAddress',
  'domicilio',
  'street',
  'shippingAddress',
  'shipping_address',
  'direccion',
  'direccionEntrega',
  'fullAddress',
  'formattedAddress',
];
/** The same, inside a nested pedido. */
export const NESTED_ADDRESS_TEXT_KEYS = [
  'address',
  'deliveryAddress',
  'shippingAddress',
  'shipping_address',
  'direccion',
];

const ADDRESS_SPECS: readonly FieldSpec[] = [
  ...ADDRESS_TEXT_KEYS,
  ...under('client', ['address', 'deliveryAddress', 'street', 'shippingAddress']),
  ...under('delivery', ['address', 'deliveryAddress', 'street']),
  ...under('cliente', ['address']),
  ...under('pedido', NESTED_ADDRESS_TEXT_KEYS),
  ...under('shipping', [...ADDRESS_NAME_KEYS, 'receiverAddress', 'receiver_address']),
  ...under('shippingAddress', ADDRESS_NAME_KEYS),
  ...under('shipping_address', ADDRESS_NAME_KEYS),
  ...under('shipment', ['address', 'receiverAddress', 'receiver_address']),
  ...under('delivery', ADDRESS_NAME_KEYS),
  ...under('envio', ['direccion', 'address', 'addressLine', 'address_line']),
  ...under(['envio', 'entrega'], ['direccion', 'address', 'addressLine', 'address_line']),
];

const LOCALITY_SPECS: readonly FieldSpec[] = [
  ...LOCALITY_KEYS,
  ...under('cliente', LOCALITY_KEYS),
  ...under('pedido', LOCALITY_KEYS),
  ...under('delivery', LOCALITY_KEYS),
  ...under('shipping', CITY_NAME_KEYS),
  ...under('shippingAddress', CITY_NAME_KEYS),
  ...under('shipping_address', CITY_NAME_KEYS),
  ...under('shipment', CITY_NAME_KEYS),
  ...under('envio', ['localidad', ...LOCALITY_KEYS]),
  ...under('client', ['location']),
  ...under('delivery', ['location']),
  ...under('pedido', ['location']),
  'location',
];

const ZONE_SPECS: readonly FieldSpec[] = [
  ...ZONE_NAME_KEYS,
  ...under('cliente', ZONE_NAME_KEYS),
  ...under('pedido', ZONE_NAME_KEYS),
  ...under('delivery', ZONE_NAME_KEYS),
  ...under('shipping', ZONE_NAME_KEYS),
];

const PAYLOAD_CONTAINER_KEYS = [
  'shipping',
  'shippingInfo',
  'shipping_data',
  'shippingData',
  'shipment',
  'envio',
  'delivery',
  'deliveryData',
  'delivery_data',
  'shippingAddress',
  'shipping_address',
  'deliveryAddress',
];

// Records and lists are passed over: an address record is composed from its parts below.
// The order's own reader takes these lookups too, so that a payload is walked once.
export const ADDRESS_LOOKUPS = {
  addressText: { specs: ADDRESS_SPECS, kind: 'scalar' },
  addressLocality: { specs: LOCALITY_SPECS, kind: 'scalar' },
  addressZone: { specs: ZONE_SPECS },
  addressContainer: { specs: PAYLOAD_CONTAINER_KEYS },
} as const;
const readAddressFields = compileRecordReader(ADDRESS_LOOKUPS);
export type AddressFields = ReturnType<typeof readAddressFields>;

const CUSTOMER_CONTAINER_KEYS = ['shipping', 'shippingInfo', 'shipment', 'delivery', 'address'];
const INNER_ADDRESS_KEYS = [
  'receiver_address',
  'receiverAddress',
  'shipping_address',
  'shippingAddress',
  'address',
  'direccion',
  'entrega',
];
const CUSTOMER_ADDRESS_KEYS = ['address', 'deliveryAddress', 'street', 'direccion', 'domicilio'];
const CUSTOMER_LINE_KEYS = ['address_line', 'addressLine', 'fullAddress', 'formattedAddress'];
const CONTAINER_LINE_KEYS = [...CUSTOMER_LINE_KEYS, 'line1', 'line'];

const PART_KEYS = {
  street: ['street_name', 'streetName', 'street', 'road', 'avenue'],
  number: ['street_number', 'streetNumber', 'number', 'houseNumber'],
  city: [
    'city_name',
    'cityName',
    'city',
    'locality',
    'town',
    'municipality',
    'neighborhood',
    'district',
  ],
  state: ['state_name', 'stateName', 'state', 'province', 'region'],
  zip: ['zip_code', 'zipCode', 'postal_code', 'postalCode', 'postcode'],
  reference: ['comment', 'reference', 'referenceText', 'note', 'notes', 'instruction'],
} as const;

const { state: STATE_PART_KEYS, ...TEXT_PART_KEYS } = PART_KEYS;
// The state is not the first present value but the first with a letter: see provinceText.
const readAddressParts = compileRecordReader(TEXT_PART_KEYS);

/** Street and number - city, state, CP zip - Ref: reference; "" when the record has none. */
function composeAddressParts(record: RawRecord): string {
  const found = readAddressParts(record);
  const zip = trimmedText(found.zip);
  const reference = trimmedText(found.reference);
  // Joined in pairs rather than through lists: an address record is composed per order.
  const street = joinPair(trimmedText(found.street), trimmedText(found.number), ' ');
  const cityAndState = joinPair(
    trimmedText(found.city),
    provinceText([record], STATE_PART_KEYS),
    ', ',
  );
  const place = joinPair(cityAndState, zip && `CP ${zip}`, ', ');
  return joinPair(joinPair(street, place, ' - '), reference && `Ref: ${reference}`, ' - ');
}

/**
 * joinDistinctLocationParts([text, suffix]) || text for a compact suffix (a join's result),
 * from the text's compact and comparison forms when the caller has them already.
 */
function withSuffix(
  text: string,
  suffix: string,
  compact = compactText(text),
  form?: string,
): string {
  // A compact text that starts with an ASCII character has a comparison form: without a
  // suffix it stands alone, and its form is not needed.
  if (!suffix && compact.charCodeAt(0) < 0x80) return compact;
  const textForm = form ?? comparableOfCompact(compact);
  if (!compact || !textForm) return joinDistinctCompact([suffix]) || text;
  if (!suffix) return compact;
  const suffixForm = comparableOfCompact(suffix);
  return !suffixForm || suffixForm === textForm
    ? compact
    : `${compact}${LOCATION_SEPARATOR}${suffix}`;
}

/** The record's address line, or the line composed from its parts, with the suffix; or "". */
function recordAddress(record: RawRecord, lineKeys: readonly string[], suffix: string): string {
  if (!isNonEmptyRecord(record)) return '';
  const text = toStringValue(record, lineKeys) || composeAddressParts(record);
  return text ? withSuffix(text, suffix) : '';
}

/** The address written inside a shipping-like container, or "" (also for no container). */
function containerAddress(container: unknown, suffix: string): string {
  if (!isNonEmptyRecord(container)) return '';
  const inner = pickValue(container, INNER_ADDRESS_KEYS);
  return recordAddress(isNonEmptyRecord(inner) ? inner : container, CONTAINER_LINE_KEYS, suffix);
}

/**
 * The order's one address line, from a plain text, a locality and zone, or the parts of
 * a shipping record; undefined when the payload has none of them.
 */
export function resolveAddressText(
  payload: RawRecord,
  customer: RawRecord,
  found: AddressFields = readAddressFields(payload),
): string | undefined {
  const addressText = toText(found.addressText).trim();
  const addressCompact = compactText(addressText);
  const addressForm = addressCompact ? comparableOfCompact(addressCompact) : '';
  const locality = compactText(found.addressLocality);
  const localityIsAddress = locality !== '' && comparableOfCompact(locality) === addressForm;
  const suffix = joinDistinctCompact([
    localityIsAddress ? '' : displayOfCompact(locality),
    formatLocationDisplayPart(found.addressZone),
  ]);

  if (addressText) return withSuffix(addressText, suffix, addressCompact, addressForm);

  const shipped =
    containerAddress(found.addressContainer, suffix) ||
    containerAddress(pickValue(customer, CUSTOMER_CONTAINER_KEYS), suffix);
  if (shipped) return shipped;

  const ownAddress = rawRecord(pickValue(customer, CUSTOMER_ADDRESS_KEYS));
  return recordAddress(ownAddress, CUSTOMER_LINE_KEYS, suffix) || suffix || undefined;
}

const PLACEHOLDER_PREFIXES = ['pedido', 'sin direccion', 'pendiente de sincronizar'];

/** The normalizer's default texts and the backend's "pending sync" fillers. */
export function isPlaceholderText(value: string | undefined): boolean {
  const text = normalizeComparableText(value ?? '');
  return text.length === 0 || PLACEHOLDER_PREFIXES.some((prefix) => text.startsWith(prefix));
}
