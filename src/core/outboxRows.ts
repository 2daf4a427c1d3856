// Which outbox rows a new list of unsent changes writes. Rows are read back in key order,
// so each change keeps its row key while the keys stay rising along the list; a change
// that took the place of another of the same order and kind takes over its row.
import type { DeviceRow } from '../platform';
import type { UnsentChange } from './offlineStore';

export interface OutboxRowPlan {
  put: DeviceRow[];
  remove: string[];
  /** The row key of every change of the list, to remember once written. */
  keys: Map<UnsentChange, string>;
}

const KEY_DIGITS = 10;
const rowKey = (sequence: number): string => String(sequence).padStart(KEY_DIGITS, '0');
const slotOf = (change: UnsentChange): string => `${change.kind}\n${change.key}`;

/**
 * @param stored the rows as written, by key: the change (none when unreadable) and its text
 * @param keyOf the row key each change already written has
 * @param textOf the value text of a change
 */
export function planOutboxRows(
  changes: readonly UnsentChange[],
  stored: ReadonlyMap<string, { change?: UnsentChange; text: string }>,
  keyOf: (change: UnsentChange) => string | undefined,
  textOf: (change: UnsentChange) => string,
): OutboxRowPlan {
  const listed = new Set(changes);
  // Rows whose change left the list, by the order and kind they were for.
  const vacated = new Map<string, string[]>();
  for (const [key, { change }] of stored) {
    if (!change || listed.has(change)) continue;
    const slot = slotOf(change);
    vacated.set(slot, [...(vacated.get(slot) ?? []), key]);
  }
  let next = Math.max(0, ...[...stored.keys()].map(Number).filter(Number.isFinite)) + 1;
  const keys = new Map<UnsentChange, string>();
  const put: DeviceRow[] = [];
  let last = '';
  for (const change of changes) {
    let key = keyOf(change);
    if (key === undefined || key <= last || !stored.has(key)) {
      const free = vacated.get(slotOf(change)) ?? [];
      const at = free.findIndex((candidate) => candidate > last);
      key = at >= 0 ? free.splice(at, 1)[0] : rowKey(next++);
    }
    last = key;
    keys.set(change, key);
    const text = textOf(change);
    if (stored.get(key)?.text !== text) put.push({ key, value: text });
  }
  const used = new Set(keys.values());
  const remove = [...stored.keys()].filter((key) => !used.has(key));
  return { put, remove, keys };
}
