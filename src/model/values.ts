// Readers for the backend's loosely shaped JSON. Every normalizer reads its fields
// through these, so none of them may throw, whatever the payload holds.

/** A JSON object as received: any member may hold anything. */
export type RawRecord = Record<string, unknown>;

/** A field name, or a list of field names read one inside the other. */
export type FieldSpec = string | readonly string[];

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record with at least one own field. */
export function isNonEmptyRecord(value: unknown): value is RawRecord {
  if (!isRecord(value)) return false;
  for (const key in value) if (hasOwn(value, key)) return true;
  return false;
}

/** Whether the key is the object's own member; Hermes has no Object.hasOwn. */
export function hasOwn(container: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(container, key);
}

/** Own member of an object or list; prototype members (toString, constructor) never count. */
function ownField(container: unknown, name: string): unknown {
  if (typeof container !== 'object' || container === null) return undefined;
  return hasOwn(container, name) ? (container as RawRecord)[name] : undefined;
}

function recordText(value: object): string {
  try {
    // JSON keeps the record readable; a cycle or a BigInt inside makes it throw.
    const json = JSON.stringify(value);
    return json && json.length > 0 ? json : '{}';
  } catch {
    return '{}';
  }
}

function listText(list: readonly unknown[], seen: Set<unknown>): string {
  if (seen.has(list)) return '';
  seen.add(list);
  const text = list.map((element) => textOf(element, seen)).join(',');
  seen.delete(list);
  return text;
}

function textOf(value: unknown, seen: Set<unknown>): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // NaN and the infinities cannot come from JSON; treating them as empty keeps
      // "NaN" off the screens and lets the fallbacks apply.
      return Number.isFinite(value) ? String(value) : '';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      if (value === null) return '';
      return Array.isArray(value) ? listText(value, seen) : recordText(value);
    default:
      return '';
  }
}

/** The text form of any value ("" for absent, null and non-finite numbers). */
export function toText(value: unknown): string {
  return textOf(value, new Set());
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number of a value: NaN for anything that is not a number or a decimal text. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return DECIMAL_NUMBER.test(trimmed) ? Number(trimmed) : NaN;
  }
  return NaN;
}

/** The truth value: false only for false, 0, NaN, the empty text and absent. */
export function toBoolean(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.length > 0;
  return true;
}

// A list of one element is as present as that element; the loop (not recursion) also
// ends on a list that holds itself.
function isPresentList(list: readonly unknown[]): boolean {
  let current: unknown = list;
  for (let depth = 0; Array.isArray(current) && depth < 64; depth++) {
    if (current.length !== 1) return current.length > 1;
    current = current[0];
  }
  return !Array.isArray(current) && isPresent(current);
}

/** Present: not absent, not null, and a text form that is more than blanks. */
export function isPresent(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
      return value.trim().length > 0;
    case 'number':
      return Number.isFinite(value);
    case 'boolean':
    case 'bigint':
      return true;
    case 'object':
      // Decided without building the text form: a record's is never empty, and a list's
      // holds a comma as soon as it has two elements.
      return value !== null && (!Array.isArray(value) || isPresentList(value));
    default:
      return false;
  }
}

export function pickValue(record: unknown, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = ownField(record, key);
    if (isPresent(value)) return value;
  }
  return undefined;
}

export function readPath(value: unknown, path: readonly string[]): unknown {
  let current = value;
  for (const name of path) {
    current = ownField(current, name);
    if (current === undefined) return undefined;
  }
  return isPresent(current) ? current : undefined;
}

function readSpec(record: unknown, spec: FieldSpec): unknown {
  return typeof spec === 'string' ? pickValue(record, [spec]) : readPath(record, spec);
}

export function pickDeepValue(record: unknown, specs: readonly FieldSpec[]): unknown {
  for (const spec of specs) {
    const value = readSpec(record, spec);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The same walk as pickDeepValue, passing over present records and lists. */
export function pickDeepScalar(record: unknown, specs: readonly FieldSpec[]): unknown {
  for (const spec of specs) {
    const value = readSpec(record, spec);
    if (value !== undefined && typeof value !== 'object') return value;
  }
  return undefined;
}

export function pickDeepArrayValue(
  record: unknown,
  specs: readonly FieldSpec[],
): unknown[] | undefined {
  for (const spec of specs) {
    const value = readSpec(record, spec);
    if (Array.isArray(value)) return value;
  }
  return undefined;
}

export function toStringValue(record: unknown, specs: readonly FieldSpec[], fallback = ''): string {
  const value = pickDeepValue(record, specs);
  return value === undefined ? fallback : toText(value);
}

/** Paths that start at one field (or a path of fields): under('pedido', ['id']) is [['pedido', 'id']]. */
export function under(field: FieldSpec, keys: readonly string[]): string[][] {
  const start = typeof field === 'string' ? [field] : [...field];
  return keys.map((key) => [...start, key]);
}
