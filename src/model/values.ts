// Readers for the backend's loosely shaped JSON. Every normalizer reads its fields
// through these, so none of them may throw, whatever the payload holds.

/** A JSON object as received: any member may hold anything. */
export type RawRecord = Record<string, unknown>;

/** A field name, or a list of field names read one inside the other. */
export type FieldSpec = string | readonly string[];

export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// One shared, frozen empty record: most orders lack some of their companion records.
const NO_RECORD: RawRecord = Object.freeze({});

/** The value when it is a record, else an empty record that must only be read. */
export function rawRecord(value: unknown): RawRecord {
  return isRecord(value) ? value : NO_RECORD;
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
export function ownField(container: unknown, name: string): unknown {
  if (typeof container !== 'object' || container === null) return undefined;
  return hasOwn(container, name) ? (container as RawRecord)[name] : undefined;
}

// Where a record that stands for a name (a zone, a province, a product) keeps it.
const RECORD_TEXT_KEYS = ['name', 'nombre', 'label', 'descripcion', 'description', 'value'];

/** A record's first text member among the naming keys; "" when it has none, never JSON. */
function recordText(record: object): string {
  for (const key of RECORD_TEXT_KEYS) {
    const member = ownField(record, key);
    if (typeof member === 'string' && member.trim().length > 0) return member;
  }
  return '';
}

/** Lists nested deeper than this are read as empty, by the text form and the presence check. */
const MAX_LIST_DEPTH = 64;

function listText(list: readonly unknown[], depth: number, seen: Set<unknown>): string {
  if (depth >= MAX_LIST_DEPTH || seen.has(list)) return '';
  seen.add(list);
  const text = list.map((element) => textOf(element, depth + 1, seen)).join(',');
  seen.delete(list);
  return text;
}

// Only a list needs the set of the lists being written (one may hold itself): most values
// are texts and numbers, spared building one. The type is compared, never switched on:
// the engine then tests it inline instead of writing out its name first.
function textOf(value: unknown, depth: number, seen: Set<unknown> | undefined): string {
  if (typeof value === 'string') return value;
  // NaN and the infinities cannot come from JSON; treating them as empty keeps "NaN" off
  // the screens and lets the fallbacks apply.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object' || value === null) return '';
  return Array.isArray(value) ? listText(value, depth, seen ?? new Set()) : recordText(value);
}

/** The text form of any value ("" for absent, null and non-finite numbers). */
export function toText(value: unknown): string {
  return textOf(value, 0, undefined);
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
  for (let depth = 0; Array.isArray(current) && depth < MAX_LIST_DEPTH; depth++) {
    if (current.length !== 1) return current.length > 1;
    current = current[0];
  }
  return !Array.isArray(current) && isPresent(current);
}

/** Present: not absent, not null, and a record or a text form that is more than blanks. */
export function isPresent(value: unknown): boolean {
  // Compared type by type, as in textOf.
  if (typeof value === 'string') return value.trim().length > 0;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return true;
  if (typeof value !== 'object') return false;
  // Decided without building the text form: a record is present even when its text is
  // empty, and a list's text holds a comma as soon as it has two elements.
  return value !== null && (!Array.isArray(value) || isPresentList(value));
}

/**
 * Whether two values built from JSON hold the same: equal scalars, or lists and records
 * with the same members, each holding the same. Conservative: NaN never equals itself.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => sameContent(element, b[index]));
  }
  const names = Object.keys(a);
  if (names.length !== Object.keys(b).length) return false;
  return names.every(
    (name) => hasOwn(b, name) && sameContent((a as RawRecord)[name], (b as RawRecord)[name]),
  );
}

/**
 * `work` done once for each record and kept while the record lives: records are replaced,
 * never changed in place, so what was worked out from one holds. `known` may be given values
 * worked out elsewhere.
 */
export function oncePerRecord<R extends object, V>(
  work: (record: R) => V,
  known = new WeakMap<R, V>(),
): (record: R) => V {
  return (record) => {
    let value = known.get(record);
    if (value === undefined && !known.has(record)) {
      value = work(record);
      known.set(record, value);
    }
    return value as V;
  };
}

/** Whether two lists hold the same items, the very same ones, in the same order. */
export const sameInOrder = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && a.every((item, index) => item === b[index]);

export function readPath(value: unknown, path: readonly string[]): unknown {
  let current = value;
  for (const name of path) {
    current = ownField(current, name);
    if (current === undefined) return undefined;
  }
  return isPresent(current) ? current : undefined;
}

type Accept = (value: unknown) => boolean;

const anyPresent: Accept = () => true;
const notRecordOrList: Accept = (value) => typeof value !== 'object';
const isList: Accept = (value) => Array.isArray(value);

function readSpec(record: unknown, spec: FieldSpec): unknown {
  if (typeof spec !== 'string') return readPath(record, spec);
  const value = ownField(record, spec);
  return isPresent(value) ? value : undefined;
}

function findFirst(record: unknown, specs: readonly FieldSpec[], accept: Accept): unknown {
  for (const spec of specs) {
    const value = readSpec(record, spec);
    if (value !== undefined && accept(value)) return value;
  }
  return undefined;
}

export function pickValue(record: unknown, keys: readonly string[]): unknown {
  // The shared empty record stands in for every missing companion: nothing to look for.
  if (record === NO_RECORD) return undefined;
  return findFirst(record, keys, anyPresent);
}

export function pickDeepValue(record: unknown, specs: readonly FieldSpec[]): unknown {
  return findFirst(record, specs, anyPresent);
}

/** The same walk as pickDeepValue, passing over present records and lists. */
export function pickDeepScalar(record: unknown, specs: readonly FieldSpec[]): unknown {
  return findFirst(record, specs, notRecordOrList);
}

export function pickDeepArrayValue(
  record: unknown,
  specs: readonly FieldSpec[],
): unknown[] | undefined {
  return findFirst(record, specs, isList) as unknown[] | undefined;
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

/** What a lookup accepts: any present value, a value that is no record or list, or a list. */
export type LookupKind = 'value' | 'scalar' | 'list';

export interface Lookup {
  specs: readonly FieldSpec[];
  kind?: LookupKind;
}

// A reader tests its kinds inline: a call through a table of tests costs more than the test.
const SCALAR = 1;
const LIST = 2;
const KIND_CODES: Readonly<Record<LookupKind, number>> = { value: 0, scalar: SCALAR, list: LIST };

/** What a reader finds: a list for a list lookup, any present value otherwise. */
export type RecordFields<Lookups> = {
  [Name in keyof Lookups]?: Lookups[Name] extends { kind: 'list' } ? unknown[] : unknown;
};

function isSpecList(value: readonly FieldSpec[] | Lookup): value is readonly FieldSpec[] {
  return Array.isArray(value);
}

interface ReaderEntry {
  lookup: number;
  position: number;
  rest: readonly string[];
}

/**
 * The specs that start at one field: the field itself, and the paths through it by the
 * name they step to next (their entries hold the rest of the path after that name).
 */
interface FieldEntries {
  direct: ReaderEntry[];
  /** Absent when no spec goes through the field; a record without prototype otherwise. */
  nested?: Record<string, ReaderEntry[] | undefined>;
  /** The names of nested, for a list, whose own fields are not walked. */
  steps: string[];
}

/**
 * Compiles many lookups over one record into a single reader. A payload holds a dozen
 * fields where its lookups name hundreds of keys, so the reader walks the record's own
 * fields, against an index of the lookups by the field each spec starts at, and finds
 * for every lookup the same value that pickDeepValue (or pickDeepScalar, or
 * pickDeepArrayValue) would: the accepted value of the lowest position.
 */
export function compileRecordReader<
  Lookups extends Readonly<Record<string, readonly FieldSpec[] | Lookup>>,
>(lookups: Lookups): (record: unknown, overlay?: RawRecord) => RecordFields<Lookups> {
  type Name = keyof Lookups & string;
  const names = Object.keys(lookups) as Name[];
  const compiled = names.map((name): Lookup => {
    const lookup = lookups[name];
    return isSpecList(lookup) ? { specs: lookup } : lookup;
  });
  const kinds = Uint8Array.from(compiled, ({ kind }) => KIND_CODES[kind ?? 'value']);
  // A record without prototype: a field's entries are found faster than in a Map.
  const index: Record<string, FieldEntries | undefined> = Object.create(null);
  compiled.forEach(({ specs }, lookup) => {
    specs.forEach((spec, position) => {
      const [head, ...rest] = typeof spec === 'string' ? [spec] : spec;
      if (head === undefined) return;
      const entries: FieldEntries = index[head] ?? { direct: [], steps: [] };
      index[head] = entries;
      const [next, ...after] = rest;
      if (next === undefined) {
        entries.direct.push({ lookup, position, rest });
        return;
      }
      const nested: Record<string, ReaderEntry[] | undefined> =
        entries.nested ?? Object.create(null);
      entries.nested = nested;
      const through = nested[next] ?? [];
      if (through.length === 0) entries.steps.push(next);
      through.push({ lookup, position, rest: after });
      nested[next] = through;
    });
  });

  // Every result starts from one template, so all results share one object shape; the
  // best positions live in one buffer, as a read never runs inside another.
  const template = Object.fromEntries(
    names.map((name) => [name, undefined]),
  ) as RecordFields<Lookups>;
  const best = new Float64Array(names.length);
  // The records and lists met on the way, for the paths through them.
  const heads: object[] = [];
  const EMPTY = {};
  const headEntries: FieldEntries[] = [];

  const take = (lookup: number, position: number, value: unknown, found: RecordFields<Lookups>) => {
    if (value === undefined) return;
    const kind = kinds[lookup];
    if (kind === SCALAR ? typeof value === 'object' : kind === LIST && !Array.isArray(value))
      return;
    best[lookup] = position;
    found[names[lookup]] = value as RecordFields<Lookups>[Name];
  };

  /** The paths through the head's field named step, with the rest of each path. */
  const readThrough = (
    head: object,
    step: string,
    through: readonly ReaderEntry[] | undefined,
    found: RecordFields<Lookups>,
  ) => {
    if (through === undefined) return;
    const inner = ownField(head, step);
    for (const { lookup, position, rest } of through) {
      if (position < best[lookup]) take(lookup, position, readPath(inner, rest), found);
    }
  };

  // With an overlay, the record is read as Object.assign({}, record, overlay) would be,
  // without that copy: the overlay's fields stand for the record's of the same name. The
  // result does not depend on the order the fields are met in, only on their positions.
  return (record, overlay) => {
    const found = { ...template };
    if (typeof record !== 'object' || record === null) return found;
    best.fill(Infinity);
    // Own fields only: a record's prototype never answers a lookup. The fields themselves
    // first: spec lists name keys before paths, so most paths are then passed over by
    // their position without being read. for-in rather than Object.keys: the engine then
    // reads each field from the record's layout, and builds no list of names.
    let containers = 0;
    for (let pass = 0; pass < 2; pass++) {
      const source = pass === 0 ? (record as RawRecord) : overlay;
      if (source === undefined) break;
      for (const field in source) {
        if (!hasOwn(source, field)) continue;
        const entries = index[field];
        if (entries === undefined) continue;
        if (pass === 0 && overlay !== undefined && hasOwn(overlay, field)) continue;
        const value = source[field];
        if (entries.nested !== undefined && typeof value === 'object' && value !== null) {
          heads[containers] = value;
          headEntries[containers] = entries;
          containers += 1;
        }
        if (entries.direct.length === 0 || !isPresent(value)) continue;
        for (const { lookup, position } of entries.direct) {
          if (position < best[lookup]) take(lookup, position, value, found);
        }
      }
    }
    for (let container = 0; container < containers; container++) {
      const head = heads[container];
      const entries = headEntries[container];
      // Not kept past this read: the payload is the caller's to let go.
      heads[container] = EMPTY;
      // A nested record is walked by its own fields too; a list by the names asked for.
      const { nested, steps } = entries;
      if (nested === undefined) continue;
      if (Array.isArray(head)) {
        for (const step of steps) readThrough(head, step, nested[step], found);
      } else {
        for (const step in head) {
          if (hasOwn(head, step)) readThrough(head, step, nested[step], found);
        }
      }
    }
    return found;
  };
}
